/** Moves a toggled sub-feature row within its group and keeps the feature switch in step. */
import { SWITCH_CLASS } from "./grouping";

const HEADER_CLASS = "tableGroupHeader";

function switchOf(row: Element): HTMLInputElement | null {
  return row.querySelector<HTMLInputElement>(`input.${SWITCH_CLASS}`);
}

const isHeader = (row: Element) => row.classList.contains(HEADER_CLASS);

/** On: up to the nearest header or switched-on row, then below it. Off: down to the nearest header or switched-off row, then above it. */
export function moveRow(toggle: HTMLInputElement): void {
  const row = toggle.closest("tr");
  if (!row) return;
  if (toggle.checked) {
    let above = row.previousElementSibling;
    while (above && !isHeader(above) && !switchOf(above)?.checked) above = above.previousElementSibling;
    if (above) above.after(row);
    return;
  }
  let below = row.nextElementSibling;
  while (below && !isHeader(below) && switchOf(below)?.checked !== false) below = below.nextElementSibling;
  if (below) below.before(row);
  // no stop found: the row keeps its place
}

export function syncFeatureSwitch(root: Document = document): void {
  const feature = root.getElementById("isEnabled") as HTMLInputElement | null;
  if (!feature) return;
  feature.checked = Array.from(root.querySelectorAll<HTMLInputElement>(`input.${SWITCH_CLASS}`)).some(
    (s) => s.checked,
  );
}

export function switchAllOff(root: Document = document): void {
  for (const s of Array.from(root.querySelectorAll<HTMLInputElement>(`input.${SWITCH_CLASS}`)))
    s.checked = false;
}
