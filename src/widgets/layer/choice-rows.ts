/**
 * Choice rows and tab bars of the page widget layer: a tap anywhere on a row of a radio
 * group or check-box list picks that row's choice, as a tap on its label does; a tap on
 * a tab of a tab bar marks it as the selected one.
 */
const GROUPS = ".radiogroup, .checkboxes, .radio-group, .checkbox-group";
const CHOICE = "input[type=radio], input[type=checkbox]";
const OWN_TAP = "input, label, a, button, select, textarea";

/** The one choice of the row tapped inside a group; none when the tap is on a control or between rows. */
export function choiceOfRow(target: Element): HTMLInputElement | null {
  const group = target.closest(GROUPS);
  if (!group || target.closest(OWN_TAP)) return null;
  for (let el: Element | null = target; el && el !== group; el = el.parentElement) {
    const found = el.querySelectorAll<HTMLInputElement>(CHOICE);
    if (found.length > 1) return null;
    if (found.length === 1) return found[0]!.disabled ? null : found[0]!;
  }
  return null;
}

function markTab(tab: Element): void {
  for (const other of Array.from(tab.parentElement?.children ?? [])) other.classList.remove("active");
  tab.classList.add("active");
}

export function bindChoiceRows(doc: Document): void {
  doc.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== "function") return;
    const tab = target.closest(".inboxTabs .tabBtn");
    if (tab) markTab(tab);
    choiceOfRow(target)?.click();
  });
}
