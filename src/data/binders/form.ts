/** `populateFormData`: fills a drawn form, and its nested grids, from the row of its last draw. */
import { callNamed } from "../../core/function-table";
import { safeImageUrl } from "../../core/escape";
import { cleanId, compKey, elementKey } from "../../core/meta";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import type { ComponentModel, DataConfig, ElementModel, FeatureDoc, Row } from "../../core/documents";
import { profile } from "../../core/profile";
import { isEmptyValue } from "../query/empty";
import { chooseRecord, fetchData } from "../sources/fetch-data";
import { writeElementValue } from "./element-value";
import { populateGridData } from "./grid";
import { setContextValue } from "./session-value";

/**
 * Fills a drawn form from one record and then hands the record's lines to the grids nested in that
 * form. On web pages the record is fetched and the filling runs in the callback; on other pages it
 * comes from the component data already kept in SPA.meta. Each drawn element goes through
 * fillElement, which chooses by tag and passes elements with a class on to fillClassed. The form
 * must be drawn first, because elements are looked up by id in the document.
 */
const FALLBACK_PICTURE = "SPA/images/cam.png";

/**
 * JSON that parses but is no array gives null too, so '{"a":1}' and broken text are treated alike,
 * while "[]" gives an empty list.
 */
function parseList(text: unknown): Row[] | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The form's record: the first line of the first row's `objects`, else the first row. */
function formRecord(rows: unknown): Row | null {
  // With objects '[{"a":1},{"a":2}]' in the first row the record is {a:1}; with "[]" or unreadable
  // text it is the first row itself.
  const first = Array.isArray(rows) ? rows[0] : null;
  if (!first || typeof first !== "object") return null;
  const lines = parseList(first.objects);
  return lines && lines.length > 0 && lines[0] && typeof lines[0] === "object" ? lines[0] : first;
}

function inside(root: Element, id: string): HTMLElement | null {
  // Ids are compared as plain strings, so characters special in a selector need no escaping. The
  // search inside root comes first; the whole document is the fallback.
  for (const el of Array.from(root.querySelectorAll("[id]"))) if (el.id === id) return el as HTMLElement;
  return document.getElementById(id);
}

function fillPicture(
  img: HTMLImageElement,
  value: string,
  key: string,
  model: ElementModel | undefined,
): void {
  // Outside web pages, a picture marked overwrite "false" keeps the source it was drawn with.
  if (profile().data !== "web" && model?.overwrite === "false") return;
  const src = safeImageUrl(value);
  if (!src) return;
  let fellBack = false;
  img.onerror = () => {
    // Setting the fallback source can itself fail and raise this event again; the flag stops that
    // from repeating endlessly.
    if (fellBack) return;
    fellBack = true;
    img.src = FALLBACK_PICTURE;
  };
  img.src = src;
  if (profile().data === "web") return;
  if (profile().data === "material") G.categoryImgMap[key] = src;
  else img.classList.add("img-rmv");
}

function fillClassed(el: HTMLElement, value: unknown, comp: ComponentModel): void {
  const cls = el.getAttribute("class") ?? "";
  const text = String(value);
  const model: ElementModel | undefined = SPA.meta[elementKey(String(comp.id), el.id)];
  if (cls.includes("radiogroup")) {
    const option = inside(el, cleanId(text)) as HTMLInputElement | null;
    if (!option) return;
    option.checked = true;
    // The click runs the option's own handlers, which setting checked does not; a radio that is
    // already checked stays checked.
    if (profile().data !== "web") option.click();
    callNamed("createTrigger", comp);
    return;
  }
  if (cls.includes("checkboxgroup") || cls.includes("checkboxes")) {
    for (const part of text.split(",")) {
      // For the value "A,B" in a group with id "g", web pages look for the cleaned "A" and "B",
      // other pages for these with "_g" appended. Boxes not listed keep their state.
      const id = profile().data === "web" ? cleanId(part) : cleanId(part) + "_" + el.id;
      const box = inside(el, id) as HTMLInputElement | null;
      if (box) box.checked = true;
    }
    return;
  }
  if (cls.includes("dropdown")) {
    (el as HTMLSelectElement).value = text;
    // Setting a value from script raises no change event, so listeners would miss the new choice
    // without this one.
    el.dispatchEvent(new Event("change", { bubbles: true }));
    return;
  }
  if (model?.overwrite === "false") {
    // With overwrite "false" the row's value is ignored: the model's own value is written, or
    // nothing when that is empty.
    if (!isEmptyValue(model.value)) writeElementValue(el, model.value);
    return;
  }
  writeElementValue(el, value);
}

function fillElement(el: HTMLElement, value: unknown, comp: ComponentModel): void {
  const tag = el.tagName.toLowerCase();
  if (tag === "p") {
    el.textContent = String(value);
    return;
  }
  if (tag === "img") {
    const key = elementKey(String(comp.id), el.id);
    fillPicture(el as HTMLImageElement, String(value), key, SPA.meta[key]);
    return;
  }
  if ((el.getAttribute("class") ?? "") !== "") {
    fillClassed(el, value, comp);
    return;
  }
  const input = el as HTMLInputElement;
  if (tag === "input" && input.type === "checkbox") {
    if (value === "Y") input.checked = true;
    return;
  }
  // A field that already holds text keeps it; elements without a value property are always
  // written.
  if (!("value" in el) || input.value === "") writeElementValue(el, value);
}

/** The nested grids of a form: feature components of type "grid" whose `title` names a "component" element. */
function nestedGrids(comp: ComponentModel): ComponentModel[] {
  const feature: FeatureDoc | undefined = SPA.meta[String(SPA.root.currFeature ?? "")];
  const all: ComponentModel[] = Array.isArray(feature?.component) ? feature.component : [];
  const names: unknown[] = (Array.isArray(comp.elements) ? comp.elements : [])
    .filter((e) => e?.type === "component")
    .map((e) => e.id);
  // The link is by name: the grid's title must equal the id of one of the form's "component"
  // elements.
  return all.filter((c) => c?.type === "grid" && names.includes(c.title));
}

function fillNestedGrids(comp: ComponentModel, record: Row): void {
  // A record without an objects field leaves the grids alone; one whose field is empty or
  // unreadable makes each grid fetch its own rows below.
  if (!Object.hasOwn(record, "objects")) return;
  const lines = parseList(record.objects);
  for (const grid of nestedGrids(comp)) {
    if (lines && lines.length > 0) {
      populateGridData(grid, lines);
      continue;
    }
    const source = Array.isArray(grid.dataConfig)
      ? (grid.dataConfig.find((r: DataConfig) => r?.level === "update") ?? grid.dataConfig)
      : grid.dataConfig;
    fetchData(source, (rows) => {
      if (rows !== null && rows !== undefined) populateGridData(grid, rows);
    });
  }
}

function fillForm(comp: ComponentModel, rows: unknown): void {
  const record = formRecord(rows);
  if (!record) return;
  setContextValue(String(SPA.root.currFeature ?? ""), "data", record);
  const row = document.getElementById(String(comp.id) + "_comp_row");
  if (row) {
    for (const el of Array.from(row.querySelectorAll<HTMLElement>("[name='element']"))) {
      const value = record[el.id];
      // Empty values are skipped, so the element keeps what it was drawn with.
      if (isEmptyValue(value)) continue;
      fillElement(el, value, comp);
    }
  }
  fillNestedGrids(comp, record);
}

export function populateFormData(comp: ComponentModel): void {
  if (!comp || typeof document === "undefined") return;
  if (profile().data === "web") {
    fetchData(chooseRecord(comp.dataConfig), (rows) => fillForm(comp, rows));
    return;
  }
  fillForm(comp, SPA.meta[compKey(String(comp.id))]?.compData);
}
