/** The metadata registry (`meta` of SPA): key scheme and small accessors. */
import type { ComponentModel, MetaEntry } from "./documents";
import { SPA } from "./spa";

/** Characters dropped from ids that are made from data values. */
const ID_CHARS = /[&/\\#,+()$~%.:*?<>{}'" ]/g;

/** Removes the id characters (& / \ # , + ( ) $ ~ % . : * ? < > { } ' " and blanks). */
export function cleanId(text: unknown): string {
  if (text === null || text === undefined) return "";
  return String(text).replace(ID_CHARS, "");
}

/** The cursor's current feature id ("" before the first draw). */
export function currFeature(): string {
  const f = SPA.root.currFeature;
  return f === undefined || f === null ? "" : String(f);
}

/** `<component id>_comp_row`: the id of a component's container. */
export function compRowId(compId: string): string {
  return `${compId}_comp_row`;
}

/** `<currFeature>.<component id>_comp_row` */
export function compKey(compId: string, feature: string = currFeature()): string {
  return `${feature}.${compRowId(compId)}`;
}

/** `<currFeature>.<component id>_comp_row.<element id>` */
export function elementKey(compId: string, elemId: string, feature: string = currFeature()): string {
  return `${compKey(compId, feature)}.${elemId}`;
}

/** Stores an entry, replacing what was there. */
export function registerMeta(key: string, value: unknown): void {
  SPA.meta[key] = value;
}

export function getMeta(key: string): MetaEntry | undefined {
  return SPA.meta[key];
}

/** The registry entry of a component under the current feature. */
export function compEntry(compId: string): ComponentModel | undefined {
  return SPA.meta[compKey(compId)];
}
