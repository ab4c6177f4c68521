/** `resetElementValue` of `action`: puts one input back to its starting value. */
import type { Row } from "../../core/documents";
import { SPA } from "../../core/spa";
import { refreshSelect } from "../lookups/widget-layer";

type Entry = { param?: Row } | undefined;

const asElement = (v: unknown): Element | null => (v instanceof Element ? v : null);

function compRow(element: unknown): Element | null {
  return asElement(element)?.closest(".comp_row") ?? null;
}

/** Options that are not disabled are deselected, the disabled placeholder chosen; the widget is refreshed. */
function resetSelect(select: HTMLSelectElement): void {
  // For a single-choice list, choosing the disabled option replaces whatever the loop had left
  // selected; if several are disabled, the last one wins. A drop-down without a disabled option
  // falls back to its first option.
  for (const option of Array.from(select.options)) option.selected = option.disabled;
  refreshSelect(select);
}

/**
 * A real click runs the widget's own handlers, so its state changes as it would under the user's
 * finger.
 */
function tap(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.click();
}

function resetToggle(div: Element, id: string, element: unknown): boolean {
  const row = div.closest(".comp_row");
  const model = row ? SPA.meta[`${String(SPA.root.currFeature ?? "")}.${row.id}.${id}`] : undefined;
  if (model?.type === "yesNoToggle") {
    // Only a default of "N" taps the false side; a missing default counts as true. For id `news`
    // that means `news_false` or `news_true`.
    tap(document.getElementById(`${id}${model.default === "N" ? "_false" : "_true"}`));
    return true;
  }
  if (model?.type === "togglebuttongroup") {
    // The group is sought in the row of the element that started the action, and the first child
    // of its first cell is tapped.
    const scope = compRow(element);
    const group = scope?.querySelector(`#${CSS.escape(id)}`);
    tap(group?.querySelector("td")?.firstElementChild);
    return true;
  }
  return false;
}

export function resetElementValue(element?: unknown, entry?: Entry): void {
  const id = String(entry?.param?.id ?? "");
  if (id === "") return;
  // A select is looked for only inside the starting element's row, while inputs and toggles are
  // found by id in the whole document. The escape keeps ids valid in a selector, for instance
  // those beginning with a digit.
  const scoped = compRow(element)?.querySelector(`select#${CSS.escape(id)}`);
  if (scoped instanceof HTMLSelectElement) {
    resetSelect(scoped);
    return;
  }
  const target = document.getElementById(id);
  if (target instanceof HTMLInputElement) {
    target.value = "";
    return;
  }
  if (target instanceof HTMLDivElement) resetToggle(target, id, element);
}
