/** A drawn component row with one element container per lookup type, and a fresh engine state. */
import { register } from "../../../../src/core/function-table";
import { installLookups } from "../../../../src/widgets/lookups/install";
import { installLookupFill } from "../../../../src/widgets/lookups/install-fill";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { type PageSetup, setProfile } from "../../../../src/core/profile";
import { resetAll } from "../../../../src/core/reset";

/**
 * Id of the drawn component row, also the first half of every lookup name.
 */
export const ROW = "visit_comp_row";

/**
 * Markup per lookup type. EL stands for the element's id and occurs once in each entry, which
 * matters because the replace in drawRow changes only the first match.
 */
const CONTAINERS: Record<string, string> = {
  select: `<select id="EL" name="element" class="dropdown"></select>`,
  dropdown: `<select id="EL" name="element"></select>`,
  radiogroup: `<div id="EL" name="element" class="radiogroup"></div>`,
  checkboxgroup: `<div id="EL" name="element" class="checkboxgroup"></div>`,
  togglebuttongroup: `<div id="EL" name="element" class="togglebuttongroup group"></div>`,
  togglebuttonicongroup: `<div id="EL" name="element" class="togglebuttongroup group"></div>`,
  badgeGroup: `<div id="EL" name="element" class="badgeGroup group linkScroller scroll-x"></div>`,
  autoComplete: `<input id="EL" name="element" class="autocomplete">`,
  text: `<input type="text" id="EL" name="element">`,
};

/** Resets the engine and draws a component row holding an element `elemId` of `type`. */
export function drawRow(type: string, elemId = "pick", variant: Partial<PageSetup> = {}): HTMLElement {
  // The variant is spread last, so a caller can override any of the classic defaults.
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native", ...variant });
  // The reset comes before the state is filled and the lookups are installed, so it can't undo
  // either of them.
  resetAll();
  sessionStorage.clear();
  G.clientProps = {};
  SPA.root.currFeature = "Visit";
  // Without a "data" entry there is no saved form value; tests that need one set it after this
  // call.
  SPA.appcontext.Visit = {};
  // A type with no entry of its own gets the plain text input.
  document.body.innerHTML = `<div id="${ROW}" class="comp_row"><div id="${elemId}_elem_row" class="elem_row">${(
    CONTAINERS[type] ?? CONTAINERS.text
  ).replace("EL", elemId)}</div></div>`;
  installLookups();
  installLookupFill();
  return document.getElementById(elemId) as HTMLElement;
}

/**
 * Joins the row id, without a leading "#", and the element's selector: "visit_comp_row #pick" by
 * default.
 */
export const lookupName = (elemId = "pick") => `${ROW} #${elemId}`;

/**
 * The extra settings come last and may replace the defaults, such as a column list in place of
 * "code".
 */
export function descriptor(type: string, extra: Record<string, unknown> = {}, elemId = "pick") {
  return { id: lookupName(elemId), column: "code", "display-column": "name", label: "Beat", type, ...extra };
}

/** Counts change events and taps that reach the document, per element id. */
export function recordEvents(): { changes: string[]; taps: string[] } {
  // Each call returns its own arrays, so a test can record again from empty lists. Earlier
  // recorders stay attached to the document.
  const seen = { changes: [] as string[], taps: [] as string[] };
  document.addEventListener("change", (e) => seen.changes.push((e.target as Element).id));
  document.addEventListener("click", (e) => seen.taps.push((e.target as Element).id));
  return seen;
}

/**
 * Passed on so that test files can take it from the fixture with the other helpers.
 */
export { register };
