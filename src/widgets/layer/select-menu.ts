/**
 * Select menus of the page widget layer: a tap on a single-choice select opens a list of
 * its options over a backdrop in place of the device's picker. The select stays the
 * source of truth: a choice sets its value and raises its input and change events, so
 * whatever reads or listens to the select is unchanged.
 */
const BACKDROP_ID = "ui-select-backdrop";
const OPEN_KEYS = new Set(["Enter", " ", "F4"]);

/** Single-choice selects of the default look; the material kit and the date picker keep their own. */
function menuSelect(target: EventTarget | null): HTMLSelectElement | null {
  if (!(target instanceof Element)) return null;
  const select = target.closest("select");
  if (!select || select.multiple || select.disabled || select.size > 1) return null;
  if (select.classList.contains("material-select") || select.closest(".ui-datepicker, .ui-datepicker-inline"))
    return null;
  return select;
}

/** The select's label, else the text of its empty prompt option. */
function titleOf(select: HTMLSelectElement): string {
  const label = select.id
    ? select.ownerDocument.querySelector(`label[for="${CSS.escape(select.id)}"]`)
    : null;
  const prompt = Array.from(select.options).find((o) => o.value === "" && o.disabled);
  return (label?.textContent ?? prompt?.text ?? "").trim();
}

/** The empty prompt option and hidden options are not choices. */
const isChoice = (o: HTMLOptionElement): boolean => !o.hidden && !(o.value === "" && o.disabled);

const rowsOf = (menu: Element): HTMLElement[] =>
  Array.from(menu.querySelectorAll<HTMLElement>(".ui-select-option:not([aria-disabled=true])"));

function close(doc: Document, refocus?: HTMLSelectElement): void {
  doc.getElementById(BACKDROP_ID)?.remove();
  refocus?.focus();
}

function choose(select: HTMLSelectElement, index: number): void {
  close(select.ownerDocument, select);
  const option = select.options[index];
  if (!option || option.disabled || select.selectedIndex === index) return;
  select.selectedIndex = index;
  select.dispatchEvent(new Event("input", { bubbles: true }));
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

function optionRow(doc: Document, option: HTMLOptionElement, selected: boolean): HTMLElement {
  const row = doc.createElement("div");
  row.className = "ui-select-option";
  row.setAttribute("role", "option");
  row.tabIndex = -1;
  row.dataset.index = String(option.index);
  row.setAttribute("aria-selected", String(selected));
  if (option.disabled) row.setAttribute("aria-disabled", "true");
  row.textContent = option.text;
  return row;
}

function onMenuKey(select: HTMLSelectElement, menu: HTMLElement, event: KeyboardEvent): void {
  const rows = rowsOf(menu);
  const at = rows.indexOf(event.target as HTMLElement);
  const move = (to: number) => rows[Math.max(0, Math.min(rows.length - 1, to))]?.focus();
  if (event.key === "ArrowDown") move(at + 1);
  else if (event.key === "ArrowUp") move(at - 1);
  else if (event.key === "Home") move(0);
  else if (event.key === "End") move(rows.length - 1);
  else if (event.key === "Enter" || event.key === " ") {
    if (at >= 0) choose(select, Number(rows[at]?.dataset.index));
  } else if (event.key === "Escape" || event.key === "Tab") close(select.ownerDocument, select);
  else return;
  event.preventDefault();
}

/** The list: the title, a row per choice, or the empty state. */
function menuFor(select: HTMLSelectElement): HTMLElement {
  const doc = select.ownerDocument;
  const menu = doc.createElement("div");
  menu.className = "ui-select-menu";
  menu.setAttribute("role", "listbox");
  menu.tabIndex = -1;
  const title = titleOf(select);
  if (title) {
    menu.setAttribute("aria-label", title);
    const head = doc.createElement("div");
    head.className = "ui-select-title";
    head.textContent = title;
    menu.appendChild(head);
  }
  const choices = Array.from(select.options).filter(isChoice);
  for (const option of choices)
    menu.appendChild(optionRow(doc, option, option.index === select.selectedIndex));
  if (choices.length === 0) {
    const empty = doc.createElement("div");
    empty.className = "ui-select-empty noData";
    empty.textContent = "No Data Available.";
    menu.appendChild(empty);
  }
  return menu;
}

function openSelectMenu(select: HTMLSelectElement): void {
  const doc = select.ownerDocument;
  close(doc);
  const backdrop = doc.createElement("div");
  backdrop.id = BACKDROP_ID;
  backdrop.className = "ui-select-backdrop";
  const menu = menuFor(select);
  backdrop.appendChild(menu);
  backdrop.addEventListener("click", (event) => {
    if (event.target === backdrop) close(doc, select);
    const row = (event.target as Element).closest?.(".ui-select-option:not([aria-disabled=true])");
    if (row instanceof HTMLElement) choose(select, Number(row.dataset.index));
  });
  menu.addEventListener("keydown", (event) => onMenuKey(select, menu, event));
  doc.body.appendChild(backdrop);
  const rows = rowsOf(menu);
  (rows.find((r) => r.getAttribute("aria-selected") === "true") ?? rows[0] ?? menu).focus();
}

/** Taps and the opening keys on a select open the menu; the device's picker stays shut. */
export function bindSelectMenus(doc: Document): void {
  doc.addEventListener(
    "mousedown",
    (event) => {
      if (menuSelect(event.target)) event.preventDefault();
    },
    true,
  );
  doc.addEventListener("click", (event) => {
    const select = menuSelect(event.target);
    if (!select) return;
    event.preventDefault();
    openSelectMenu(select);
  });
  doc.addEventListener("keydown", (event) => {
    const select = menuSelect(event.target);
    if (!select || !(OPEN_KEYS.has(event.key) || (event.altKey && event.key === "ArrowDown"))) return;
    event.preventDefault();
    openSelectMenu(select);
  });
}
