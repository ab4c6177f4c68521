/**
 * The material kit's autocomplete list: while the user types into a field of
 * class `material-autocomplete`, the suggestions holding the typed text are
 * listed under it; a tapped suggestion becomes the field's value and raises
 * its change event (which runs the element's actions). The clear button
 * beside the field empties it.
 */
const LIST_CLASS = "autocomplete-content";
const MAX_SHOWN = 20;
const suggestions = new WeakMap<HTMLInputElement, string[]>();

function listOf(field: HTMLInputElement): HTMLUListElement {
  const next = field.nextElementSibling;
  if (next instanceof HTMLUListElement && next.classList.contains(LIST_CLASS)) return next;
  const list = field.ownerDocument.createElement("ul");
  list.className = LIST_CLASS;
  list.setAttribute("role", "listbox");
  field.after(list);
  return list;
}

function hideList(field: HTMLInputElement): void {
  const list = field.nextElementSibling;
  if (list instanceof HTMLUListElement && list.classList.contains(LIST_CLASS)) list.replaceChildren();
}

function showMatches(field: HTMLInputElement): void {
  const typed = field.value.trim().toLowerCase();
  const list = listOf(field);
  if (typed === "") {
    list.replaceChildren();
    return;
  }
  const matches = (suggestions.get(field) ?? [])
    .filter((s) => s !== "" && s.toLowerCase().includes(typed))
    .slice(0, MAX_SHOWN);
  list.replaceChildren(
    ...matches.map((s) => {
      const item = field.ownerDocument.createElement("li");
      item.setAttribute("role", "option");
      item.textContent = s;
      return item;
    }),
  );
}

function choose(field: HTMLInputElement, value: string): void {
  field.value = value;
  hideList(field);
  field.dispatchEvent(new Event("change", { bubbles: true }));
}

/** The field's suggestions, replaced at each fill of its lookup. */
export function setAutocompleteSuggestions(field: HTMLInputElement, list: string[]): void {
  suggestions.set(field, list);
  if (field.ownerDocument.activeElement === field) showMatches(field);
}

const fieldOf = (el: Element | null): HTMLInputElement | null =>
  el instanceof HTMLInputElement && el.classList.contains("material-autocomplete") ? el : null;

export function bindMaterialAutocomplete(doc: Document): void {
  doc.addEventListener("input", (event) => {
    const field = fieldOf(event.target as Element | null);
    if (field) showMatches(field);
  });
  doc.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const item = target?.closest?.(`.${LIST_CLASS} > li`);
    const owner = item?.parentElement?.previousElementSibling ?? null;
    const field = fieldOf(owner);
    if (item && field) {
      choose(field, item.textContent ?? "");
      return;
    }
    const clear = target?.closest?.(".autocomplete-clear");
    const cleared = clear?.parentElement?.querySelector<HTMLInputElement>("input.material-autocomplete");
    if (cleared) {
      cleared.value = "";
      hideList(cleared);
      cleared.focus();
      return;
    }
    // a tap elsewhere closes every open list
    for (const list of Array.from(doc.querySelectorAll(`.${LIST_CLASS}`))) list.replaceChildren();
  });
}
