/**
 * The sub-feature overlay: `openSubFeature` of `action` draws a component over the
 * hidden page, or opens a feature with one more component; `closeSubFeature` ends the overlay.
 */
import type { ActionEntry, ComponentModel, Row } from "../../core/documents";
import { callNamed } from "../../core/function-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { writeTitle } from "../../render/feature-frame";

type Entry = ActionEntry | undefined;

const byId = (id: string) => document.getElementById(id);
const isRecord = (v: unknown): v is Row => typeof v === "object" && v !== null && !Array.isArray(v);

function openOverlay(element: unknown, entry: Entry): void {
  byId("container")?.classList.add("hide");
  const overlay = byId("subFeaturePopup");
  overlay?.classList.remove("hide");
  if (overlay) overlay.style.display = "";
  const row = byId("subFeaturePopup_elem_row");
  if (row) row.textContent = "";
  SPA.root.openSubFeature = true;
  callNamed("SPA.ui.drawComp", element, entry);
}

/** The component to append: the registry entry of its `refId` in the document named by its `type`, when there is one. */
function referencedComponent(component: Partial<ComponentModel>): Row {
  const refId = component.refId;
  const doc = typeof component.type === "string" ? G.jsonRegistry?.[component.type] : undefined;
  if (refId === undefined || !isRecord(doc) || !Object.hasOwn(doc, String(refId))) return component;
  const found = doc[String(refId)];
  return isRecord(found) ? structuredClone(found) : component;
}

/** Opens feature `feature` drawn from a deep copy of its document with `component` appended. */
function openFeatureWithComponent(featureId: string, component: unknown): void {
  const stored = G.jsonRegistry?.[featureId];
  if (!isRecord(stored)) {
    console.warn(`openSubFeature: no feature ${featureId}`);
    return;
  }
  const copy = structuredClone(stored);
  const given = isRecord(component) ? component : {};
  const added = referencedComponent(given);
  copy.title = given.title;
  copy.component = [...(Array.isArray(copy.component) ? copy.component : []), added];
  callNamed("openFeature", featureId, undefined, false, copy);
}

export function openSubFeature(element?: unknown, entry?: Entry): void {
  const param = entry?.param ?? {};
  if (param.feature !== undefined && param.feature !== null && param.feature !== "") {
    openFeatureWithComponent(String(param.feature), param.component);
    return;
  }
  openOverlay(element, entry);
}

export function closeSubFeature(): void {
  SPA.root.openSubFeature = false;
  byId("container")?.classList.remove("hide");
  const overlay = byId("subFeaturePopup");
  overlay?.classList.add("hide");
  // the embedded feature wrote its own title: the screen's comes back
  const id = String(SPA.root.currFeature ?? "");
  const screen = SPA.meta[id];
  if (isRecord(screen) && Object.hasOwn(screen, "title")) writeTitle({ id, title: screen.title }, false);
}
