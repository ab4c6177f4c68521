/** The component actions of ui: drawComp, hideComp, showComp, removeComp, showElem, hideElem, drawFeature. */
import { callNamed, resolve } from "../core/function-table";
import { sqlText } from "../core/sql-text";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { drawUi } from "./draw-ui";
import { compEntry, compKey, compRowId, currFeature, registerMeta } from "../core/meta";
import { byId, childById, setShown } from "./page-elements";
import { rememberShown } from "./early-visibility";
import type { ActionEntry, ComponentModel } from "../core/documents";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A definition given whole: drawn under its own id. */
const isComponent = (v: unknown): v is ComponentModel => isRecord(v) && v.id !== undefined;

function ids(entry: ActionEntry | undefined): string[] {
  // Splits a comma-separated list: " a, ,b" gives "a" and "b". A missing entry, param or id gives
  // an empty list, so the callers do nothing.
  return String(entry?.param?.id ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

function elementValue(element: unknown): string {
  const v = (element as { value?: unknown } | null)?.value;
  return v === undefined || v === null ? "" : String(v).trim();
}

/** The smart-buy condition: rows whose `sby` is one of the ticked values (quoted literals). */
function smartBuyCondition(selection: unknown): string | undefined {
  // With nothing ticked there is no condition at all, so the component is drawn unrestricted
  // rather than with an empty `in ()`, which would match no row.
  if (!Array.isArray(selection) || selection.length === 0) return undefined;
  return `sby in (${selection.map((v) => sqlText(v)).join(",")})`;
}

/**
 * Draws either a definition given whole or a registered component named by the entry. For the
 * latter the first matching rule decides the condition: an asked-for filter, a default filter, the
 * smart-buy values, the applied filter, else none.
 */
export function drawComp(
  element: unknown,
  entry: ActionEntry | undefined,
  definition?: unknown,
  filterCondition?: unknown,
): void {
  const web = profile().render === "web";
  if (isComponent(definition)) {
    // Registered before drawing, since the after-draw step reads component entries from SPA.meta
    // under this key.
    registerMeta(compKey(definition.id), definition);
    drawUi(
      definition.id,
      definition.type,
      compRowId(definition.id),
      definition,
      web ? undefined : filterCondition,
    );
    return;
  }
  const param: Record<string, unknown> = entry?.param ?? {};
  // `param.key` names a slot in the current feature's context that holds the id, so the target can
  // change at run time; without a key, `param.id` is the id itself.
  const id = param.key ? SPA.appcontext[currFeature()]?.[String(param.key)] : param.id;
  const comp = id === undefined || id === null ? undefined : compEntry(String(id));
  if (!comp) {
    console.warn(`drawComp: no component ${id} under ${currFeature()}`);
    return;
  }
  const rowId = compRowId(String(id));
  const draw = (condition?: unknown, defaults?: unknown) =>
    drawUi(String(id), comp.type, rowId, comp, condition, defaults);
  if (param.filter === "true") {
    // The condition arrives through a callback, so the draw happens whenever getFilterStr calls
    // it. Without that function the component is drawn unfiltered, and the rules below are not
    // tried in either case.
    const getFilterStr = resolve("SPA.action.getFilterStr");
    if (getFilterStr) getFilterStr(element, entry, (condition: unknown) => draw(condition));
    else draw();
    return;
  }
  const applied = SPA.root.filterStr?.str;
  // The default filter counts only when the triggering element has a non-blank value; a value of
  // spaces is trimmed to "" and falls through to the next rule.
  if (param.defFilter && elementValue(element) !== "") draw(undefined, param.defFilter);
  else if (comp.smartbuy !== undefined) draw(smartBuyCondition(G.smartCheckCatArray));
  else if (!web && profile().render !== "material" && comp.applyFilters === "yes" && applied) {
    // Removes the rows from the very object handed to drawUi, so the filtered draw does not start
    // with rows loaded under another condition.
    delete comp.data;
    draw(applied);
  } else draw();
}

/**
 * Runs `fn` on the container of each listed component that is on the page. Ids without a
 * registered component are skipped silently; a registered one without a container goes to
 * `notDrawn` when the caller gives it.
 */
function eachContainer(
  entry: ActionEntry | undefined,
  fn: (el: HTMLElement) => void,
  notDrawn?: (rowId: string) => void,
): void {
  for (const id of ids(entry)) {
    const comp = compEntry(id);
    if (!comp) continue;
    const rowId = compRowId(comp.id);
    const el = byId(rowId);
    if (el) fn(el);
    else notDrawn?.(rowId);
  }
}

/**
 * For a component not yet on the page the wish is remembered under its row id instead of being
 * lost.
 */
function setCompShown(entry: ActionEntry | undefined, shown: boolean): void {
  eachContainer(
    entry,
    (el) => setShown(el, shown),
    (rowId) => rememberShown(rowId, shown),
  );
}

export function hideComp(_element: unknown, entry?: ActionEntry): void {
  setCompShown(entry, false);
}

export function showComp(_element: unknown, entry?: ActionEntry): void {
  setCompShown(entry, true);
}

export function removeComp(_element: unknown, entry?: ActionEntry): void {
  // No `notDrawn` is passed, so removing a component that is not on the page does nothing and
  // leaves no record.
  eachContainer(entry, (el) => el.remove());
}

function eachElementRow(element: unknown, entry: ActionEntry | undefined, shown: boolean): void {
  // The search stays inside the component row around the triggering element, so the same element
  // id in another row is untouched. An element outside such a row changes nothing.
  const row = (element as Element | null)?.closest?.(".comp_row");
  if (!row) return;
  for (const id of ids(entry)) setShown(childById(row, `${id}_elem_row`), shown);
}

export function showElem(element: unknown, entry?: ActionEntry): void {
  eachElementRow(element, entry, true);
}

export function hideElem(element: unknown, entry?: ActionEntry): void {
  eachElementRow(element, entry, false);
}

/** The "openFeature" action: opens `param.id` as a forward move. */
export function drawFeatureAction(_element: unknown, entry?: ActionEntry): void {
  const id = entry?.param?.id;
  if (!id) return;
  callNamed("openFeature", String(id));
}
