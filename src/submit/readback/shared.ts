/** Rules shared by the read-backs: models, feature and outlet header fields, the read of one control. */
import type { ComponentModel, ElementModel, Row } from "../../core/documents";
import { showMessage } from "../../device/dialogs";
import { SPA } from "../../core/spa";
import { hierarchyValue, nonEmpty, sessionOutlet } from "../context";
import { readControl } from "../serialize-object";
import { currFeature } from "../../core/meta";

export const FILL_MANDATORY = "*Please fill mandatory fields.";
export const FILL_ALL = "Please fill all values";
const UPLOAD_FAILED = "The file could not be uploaded. Please try again.";

type Rows = Row[] | null;
export type ReadCallback = (rows: Rows, header?: Row) => void;

/** The element model registered under feature, container id and element id. */
export function modelOf(containerId: string, elementId: string): Row | undefined {
  const entry = SPA.meta[`${currFeature()}.${containerId}.${elementId}`];
  return entry && typeof entry === "object" ? entry : undefined;
}

export function closestContainerId(el: Element): string {
  return el.closest(".comp_row")?.id ?? "";
}

/** The feature rule: config `feature`, else `compName`, else the current feature. */
export function featureOf(comp: Partial<ComponentModel> | undefined): string {
  if (nonEmpty(comp?.config?.feature)) return String(comp?.config?.feature);
  if (nonEmpty(comp?.compName)) return String(comp?.compName);
  return currFeature();
}

export function setIfValue(record: Row, key: string, value: unknown): void {
  if (value !== undefined && value !== null) record[key] = value;
}

export function addHierarchy(header: Row, outlet: Row | undefined): void {
  setIfValue(header, "hierarchy", hierarchyValue(outlet));
}

export { sessionOutlet };

/** Reads one control; a failed file upload shows its dialog once and gives false. */
export async function readInto(
  control: Element,
  key: string,
  record: Row,
  model: Partial<ElementModel> | undefined,
  kind: unknown,
): Promise<boolean> {
  const ok = await readControl(control, key, record, model, kind);
  if (!ok) showMessage(UPLOAD_FAILED);
  return ok;
}

/** Direct children of an element that match a selector. */
export function childrenMatching(el: Element, selector: string): Element[] {
  return Array.from(el.children).filter((c) => c.matches(selector));
}
