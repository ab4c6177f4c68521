/** Shared state of the feature designer: the edited definition, the active component and element. */
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import type { ComponentModel, ElementModel, FeatureDoc } from "../../core/documents";

/** A record of configuration: key to value. */
export type Fields = Record<string, unknown>;

/** The designer's own members of the root object. */
const root = SPA as { activeComp?: unknown; activeElem?: unknown; newElemObj?: unknown };

export const isRec = (v: unknown): v is Fields => typeof v === "object" && v !== null && !Array.isArray(v);

/** Value of a control by id ("" when absent). */
export function controlValue(id: string, scope: ParentNode = document): string {
  const el = scope.querySelector(`[id="${CSS.escape(id)}"]`) as HTMLInputElement | null;
  return el?.value ?? "";
}

export function setValueOf(id: string, value: string): void {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el) el.value = value;
}

/** Registry key of the edited definition: the value of the control `feature`. */
export const editedName = (): string => controlValue("feature");

export function editedFeature(): FeatureDoc | undefined {
  const def = G.jsonRegistry[editedName()];
  return isRec(def) ? (def as FeatureDoc) : undefined;
}

function getActiveComp(): string {
  return typeof root.activeComp === "string" ? root.activeComp : "";
}

export function setActiveComp(key: string | undefined): void {
  root.activeComp = key;
}

export function getActiveElem(): string {
  return typeof root.activeElem === "string" ? root.activeElem : "";
}

export function setActiveElem(key: string | undefined): void {
  root.activeElem = key;
}

export function pendingElement(): Fields {
  if (!isRec(root.newElemObj)) root.newElemObj = {};
  return root.newElemObj as Fields;
}

export function setPendingElement(value: Fields): void {
  root.newElemObj = value;
}

/** Components list of a registry feature. */
function components(feature: string): ComponentModel[] | undefined {
  const def = G.jsonRegistry[feature];
  return isRec(def) && Array.isArray(def.component) ? def.component : undefined;
}

interface ActiveComp {
  feature: string;
  index: number;
  list: ComponentModel[];
  comp: ComponentModel;
}

export interface ActiveElem extends ActiveComp {
  elemIndex: number;
  elements: ElementModel[];
  elem: ElementModel;
}

/** The active component from `activeComp` ("feature.index"), when it still exists. */
export function activeComponent(): ActiveComp | undefined {
  const parts = getActiveComp().split(".");
  if (parts.length !== 2) return undefined;
  const [feature, at] = parts;
  const index = Number(at);
  const list = components(feature);
  const comp = list?.[index];
  if (!list || !Number.isInteger(index) || !isRec(comp)) return undefined;
  return { feature, index, list, comp };
}

/** The active element from `activeElem` ("feature.compIndex.elemIndex"), when it still exists. */
export function activeElement(): ActiveElem | undefined {
  const parts = getActiveElem().split(".");
  if (parts.length !== 3) return undefined;
  const [feature, at, elemAt] = parts;
  const index = Number(at);
  const elemIndex = Number(elemAt);
  const list = components(feature);
  const comp = list?.[index];
  if (!list || !isRec(comp) || !Array.isArray(comp.elements)) return undefined;
  const elem = comp.elements[elemIndex];
  if (!Number.isInteger(elemIndex) || !isRec(elem)) return undefined;
  return { feature, index, list, comp, elemIndex, elements: comp.elements, elem };
}

export function sessionGet(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Text-valued keys of a record, in key order. */
export function textKeys(rec: Fields): string[] {
  return Object.keys(rec).filter((k) => typeof rec[k] === "string");
}

export const say = (text: string): void => window.alert(text);
