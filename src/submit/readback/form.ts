/** Form read-back: checked element values into the header, inner grids, lists and yes/no rows into rows. */
import { resolve } from "../../core/function-table";
import { showMessage } from "../../device/dialogs";
import { G } from "../../core/globals";
import { type Rec, SPA } from "../../core/spa";
import { nonEmpty } from "../context";
import { type CheckResult, validateData } from "../validate";
import { currFeature } from "../../core/meta";
import { readGrid } from "./grid";
import { readList } from "./list";
import {
  addHierarchy,
  childrenMatching,
  closestContainerId,
  FILL_MANDATORY,
  featureOf,
  modelOf,
  type ReadCallback,
  readInto,
  sessionOutlet,
  setIfValue,
} from "./shared";

const NO_OUTLET_FIELDS = new Set(["OutletMapping", "NewOutlet", "ManageOutlet", "ExistingOutlet", "DayEnd"]);

interface Traversal {
  header: Rec;
  rows: Rec[];
  success: boolean;
  alerted: boolean;
  kind: unknown;
}

/** Controls named "element" below the row's direct child divs that are not component containers. */
function controlsOf(row: Element): Element[] {
  const out: Element[] = [];
  for (const div of childrenMatching(row, "div:not(.comp_row)"))
    out.push(...Array.from(div.querySelectorAll('[name="element"]')));
  return out;
}

async function readElement(t: Traversal, control: Element, checked: boolean, kind: unknown): Promise<void> {
  const model = modelOf(closestContainerId(control), control.id);
  if (checked) {
    let result: CheckResult = { flag: true, isAlerted: t.alerted };
    validateData(control, model, closestContainerId(control), (r) => (result = r), t.alerted);
    if (result.flag === false) {
      t.success = false;
      t.alerted = Boolean(result.isAlerted);
      return;
    }
  }
  if (!(await readInto(control, control.id, t.header, model, kind))) {
    t.success = false;
    t.alerted = true;
  }
}

function innerContainers(rows: Element[]): Element[] {
  return rows.flatMap((row) => childrenMatching(row, ".comp_row"));
}

/** Inner grids and lists add their rows: a form with several of them sends the rows of all. */
async function readInner(t: Traversal, inner: Element[]): Promise<void> {
  for (const box of inner) {
    for (const table of childrenMatching(box, "table")) {
      t.header.component = box.id;
      const def = SPA.meta[`${currFeature()}.${box.id}`];
      const grid = await readGrid(table, box.id);
      if (grid.raised) t.alerted = true;
      if (grid.rows.length > 0) t.rows.push(...grid.rows);
      else if (grid.raised || def?.config?.required !== "false") t.success = false;
    }
    for (const list of childrenMatching(box, ".list_comp")) {
      const records = await readList(list);
      if (records.length > 0) t.rows.push(...records);
      else t.success = false;
    }
    for (const row of Array.from(box.querySelectorAll(".ui-collapsible-content tr.yesNoRow"))) {
      const value = row.getAttribute("data-value") ?? "";
      if (value !== "") t.header[row.id] = value;
      else t.success = false;
    }
  }
}

function addOutletFields(header: Rec): void {
  if (NO_OUTLET_FIELDS.has(currFeature())) return;
  const outlet = sessionOutlet();
  if (outlet) {
    setIfValue(header, "outletCode", outlet.outletCode);
    setIfValue(header, "outletName", outlet.outletName);
    setIfValue(header, "beatName", outlet.beatName ?? outlet.beat);
    setIfValue(header, "outletCity", outlet.city);
    setIfValue(header, "cityName", outlet.city);
    setIfValue(header, "outletAddress", outlet.outletLocation ?? outlet.address);
    setIfValue(header, "outletType", outlet.outletType);
  }
  addHierarchy(header, outlet);
}

function checksWanted(entry: Rec | undefined): boolean {
  const param = entry?.param;
  if (!param || typeof param !== "object" || !Object.hasOwn(param, "checkValidation")) return true;
  return param.checkValidation === true || param.checkValidation === "true";
}

/** Walks the drawn form and returns the traversal state. */
async function walkForm(comp: Rec, entry: Rec | undefined, kind: unknown): Promise<Traversal> {
  const t: Traversal = { header: {}, rows: [], success: true, alerted: false, kind };
  const container = document.getElementById(`${comp.id}_comp_row`);
  if (container) {
    const rows = childrenMatching(container, ".elem_row");
    if (rows.length > 0) {
      const checked = checksWanted(entry);
      for (const row of rows) for (const c of controlsOf(row)) await readElement(t, c, checked, kind);
      await readInner(t, innerContainers(rows));
    } else {
      for (const row of Array.from(container.querySelectorAll(".elem_row")))
        for (const c of controlsOf(row)) await readElement(t, c, true, undefined);
    }
  }
  addOutletFields(t.header);
  t.header.feature = featureOf(comp);
  if (!Object.hasOwn(t.header, "userName")) setIfValue(t.header, "userName", G.appContext?.user);
  return t;
}

/** `traverseForm` of `ui`: (rows, header) or (null) after its dialog. */
export function traverseForm(
  comp: Rec,
  callback: ReadCallback,
  element?: Element,
  entry?: Rec,
  kind?: unknown,
): void {
  void walkForm(comp, entry, kind).then((t) => {
    const hook = t.success && nonEmpty(comp.validation) ? resolve(String(comp.validation)) : undefined;
    if (hook) {
      hook(
        { fields: t.header, rows: t.rows },
        comp,
        (ok: unknown) => (ok ? callback(t.rows, t.header) : callback(null)),
        element,
      );
      return;
    }
    if (t.success) {
      callback(t.rows, t.header);
      return;
    }
    if (!t.alerted) showMessage(FILL_MANDATORY);
    callback(null);
  });
}
