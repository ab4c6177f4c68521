/**
 * Event keys: the current feature (F), the component row around the element (R),
 * the row's name (N), the element id (E) and the group around it (G), joined by ".".
 * A missing part gives a null key, which no entry carries.
 */
import { SPA } from "../core/spa";
import { closestOf } from "./dom";
import { hasList, metaEntry } from "./runner";

interface KeyParts {
  F: string;
  row: Element | null;
  R: string;
  N: string;
  G: string;
}

export function keyParts(el: Element): KeyParts {
  const row = closestOf(el, ".comp_row");
  const group = closestOf(el, ".group");
  const f = SPA.root.currFeature;
  return {
    F: f === undefined || f === null ? "" : String(f),
    row,
    R: row?.id ?? "",
    N: row?.getAttribute("name") ?? "",
    G: group?.id ?? "",
  };
}

export function joinKey(...parts: Array<string | null | undefined>): string | null {
  return parts.every((p) => typeof p === "string" && p !== "") ? parts.join(".") : null;
}

/** F.R.E for the element, with E its id unless given. */
export function elementKeyOf(el: Element, elemId: string = el.id): string | null {
  const p = keyParts(el);
  return joinKey(p.F, p.R, elemId);
}

/** F.R for the element. */
export function componentKeyOf(el: Element): string | null {
  const p = keyParts(el);
  return joinKey(p.F, p.R);
}

/** Writes the element's position among its row's children into the row's screen context. */
function markActiveIndex(el: Element, parts: KeyParts = keyParts(el)): void {
  if (!parts.row || !parts.R || !Object.hasOwn(SPA.appcontext, parts.R)) return;
  const record = SPA.appcontext[parts.R];
  if (!record || typeof record !== "object") return;
  record.activeIndex = Array.prototype.indexOf.call(parts.row.children, el);
}

/**
 * The fallback chain: element key, group key, global key, component key,
 * component-name key. `listName` is "action" for taps and key releases,
 * "onfocus" for focus loss. Sets the row's activeIndex.
 */
export function fallbackKey(el: Element, listName = "action"): string | null {
  const p = keyParts(el);
  let key = joinKey(p.F, p.R, el.id);
  const groupKey = joinKey(p.F, p.R, p.G);
  if (hasList(groupKey, listName)) key = groupKey;
  if (!metaEntry(key)) key = joinKey("global", p.R, el.id);
  if (!hasList(key, listName)) key = joinKey(p.F, p.R);
  if (!hasList(key, listName)) key = joinKey(p.F, p.N);
  markActiveIndex(el, p);
  return key;
}
