/** Registry keys of camera elements. */
import { SPA } from "../../core/spa";

function feature(): string {
  const f = SPA.root.currFeature;
  return f === undefined || f === null ? "" : String(f);
}

/** The nearest enclosing component row container's id ("" when there is none). */
function componentRowId(el: Element): string {
  return el.closest(".comp_row")?.id ?? "";
}

/** `categoryImgMap` key: feature, component row id and the element id as drawn, joined by ".". */
export function cameraKey(el: Element): string {
  return `${feature()}.${componentRowId(el)}.${el.id}`;
}

/** The element's action entry key (the element id up to its first "--"), else its component's. */
export function actionKeys(el: Element): [string, string] {
  const row = componentRowId(el);
  return [`${feature()}.${row}.${el.id.split("--")[0]}`, `${feature()}.${row}`];
}
