/** A drawn visit form with an inner stock grid, a web-view database and the native stand-in. */
import { readFileSync } from "node:fs";
import { resetAll } from "../../../src/core/reset";
import { join } from "node:path";
import { register } from "../../../src/core/function-table";
import { setStorage, type StorageOps } from "../../../src/data/storage/api";
import type { NativeSim } from "../../../src/platform/index";
import { installReadback } from "../../../src/submit/readback/install";
import { compiledTemplate } from "../../../src/render/template-cache";
import { G } from "../../../src/core/globals";
import { type Rec, SPA } from "../../../src/core/spa";
import { install as installSubmit } from "../../../src/submit/index";
import { call, readyDriver } from "../data/storage/drivers";
import { FEATURE, loadTheme } from "../render/components/fixture";

/**
 * Three levels up from this directory, where `SPA/config` is found.
 */
const root = join(__dirname, "../../../");
const doc = (path: string) => JSON.parse(readFileSync(join(root, path), "utf8"));

export { FEATURE };

/**
 * `FieldNames` and `Parameters` list the same columns and have to be changed together. The
 * reference number is outside the primary key, so a second record for the same outlet, user,
 * feature, date and component meets the first one's key even though its number differs.
 */
export const LOGS_ENTRY = {
  TableName: "Logs",
  Type: "Local",
  FieldNames:
    "userName,outletCode,gpsLatitude,gpsLongitude,time,date,feature,objects,referenceNo,header,image,component",
  Parameters:
    "userName TEXT, outletCode TEXT, gpsLatitude TEXT, gpsLongitude TEXT, time TEXT, date TEXT, feature TEXT, objects TEXT, referenceNo TEXT, header TEXT, image TEXT, component TEXT, PRIMARY KEY(outletCode,userName,feature,date,component)",
};

/**
 * The key allows one row per outlet and date. Tests that expect two rows for one outlet must give
 * them different dates.
 */
export const VISIT_ENTRY = {
  TableName: "OUTLETVISIT",
  Type: "Local",
  FieldNames: "outletCode,date,remark",
  Parameters: "outletCode TEXT, date TEXT, remark TEXT, PRIMARY KEY(outletCode,date)",
};

export const OUTLET = {
  outletCode: "OUT7",
  outletName: "Corner Shop",
  beat: "B1",
  city: "Pune",
  address: "Main Rd",
};

/**
 * Builds a new definition on each call, so a test may change its form without affecting others.
 * `remark` is required, which is why tests type into it before they send or save. The `extra`
 * elements land between `phone` and `stockArea`.
 */
export function visitForm(extra: Rec[] = [], config: Rec = {}): Rec {
  return {
    id: "visitForm",
    type: "form",
    title: "Outlet Visit",
    config,
    elements: [
      { id: "remark", type: "text", title: "Remark", required: "true" },
      { id: "phone", type: "text", title: "Phone", regax: "phonenumber" },
      ...extra,
      { id: "stockArea", type: "span" },
      { id: "submitBtn", type: "submit", title: "Send", action: [{ type: "submitData", param: {} }] },
    ],
  };
}

/**
 * The target is the `stockArea` span of `visitForm`, so the grid only fits a form that has that
 * element. Without a `required` argument the config has no such member at all, rather than one set
 * to undefined.
 */
export function stockGrid(rows: Rec[], required?: string): Rec {
  return {
    id: "stockGrid",
    type: "grid",
    config: { key: "code", target: "stockArea", ...(required ? { required } : {}) },
    elements: [
      { id: "name", type: "span", title: "Item" },
      { id: "qty", type: "text", title: "Qty" },
      { id: "note", type: "text", title: "Note", required: "true" },
    ],
    data: rows,
  };
}

/** Draws the form, and the grids into the form's `stockArea` row; registers the definitions. */
export function drawVisit(form: Rec, ...grids: Rec[]): HTMLElement {
  const container = document.createElement("div");
  container.id = `${form.id}_comp_row`;
  container.className = "comp_row";
  document.body.append(container);
  container.innerHTML = compiledTemplate(form.template ?? "form")!(form);
  // The key joins the feature and the row's element id, so the form "visitForm" is stored under
  // the feature name followed by ".visitForm_comp_row". Elements inside the form get no entry of
  // their own here.
  SPA.meta[`${FEATURE}.${form.id}_comp_row`] = form;
  // The grids come after the form because the `stockArea_elem_row` they are appended to exists
  // only once the form's markup is in the document.
  for (const grid of grids) {
    const inner = document.createElement("div");
    inner.id = `${grid.id}_comp_row`;
    inner.className = "comp_row";
    document.getElementById("stockArea_elem_row")!.append(inner);
    inner.innerHTML = compiledTemplate("grid")!(grid);
    SPA.meta[`${FEATURE}.${grid.id}_comp_row`] = grid;
  }
  return container;
}

/**
 * Sets the value without firing input or change events, so listeners for those do not run.
 */
export function type(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

export interface World {
  d: StorageOps;
  sim: NativeSim;
}

export type Dialogs = { dialogs: Array<{ message: string }>; queueDialogAnswer(...n: number[]): void };

/** The messages of the dialogs the stand-in has shown, oldest first. */
export const dialogsOf = (w: World): string[] => (w.sim as unknown as Dialogs).dialogs.map((d) => d.message);

/** Fresh page, registry, driver and stand-in, with the submission and read-back installed. */
export async function setUp(theme: "default" | "cards" | "material" | "console" = "default"): Promise<World> {
  const { d, sim } = await readyDriver("native");
  setStorage(d);
  resetAll();
  loadTheme(theme, ["element", "form", "list", "grid"]);
  installSubmit();
  installReadback();
  register("toast", (text: string) => toasts.push(text));
  register("onBackKeyDown", () => backs.push(1));
  // Emptied in place rather than replaced, because the test files import these same arrays and
  // would go on reading the old ones.
  toasts.length = 0;
  backs.length = 0;
  G.jsonRegistry = {
    action: doc("SPA/config/action.json"),
    message: doc("SPA/config/message.json"),
    config: { DataSentNotification: "false" },
  };
  G.schemaObject = { Logs: LOGS_ENTRY, OUTLETVISIT: VISIT_ENTRY };
  G.clientProps = { CLIENT_NAME: "Corvenio", SERVER_URL: "http://srv", OS: "Android" };
  G.appContext = { user: "rep1" };
  G.user = "rep1";
  G.lob = "FMCG";
  G.organization = "org1";
  G.categoryImgMap = {};
  G.isGallery = false;
  SPA.meta[FEATURE] = { id: FEATURE, title: "Visit" };
  sessionStorage.clear();
  sessionStorage.setItem("outletDetails", JSON.stringify(OUTLET));
  // The tables are created from the same entries that `G.schemaObject` holds, so the schema
  // document and the database agree on the columns. Each statement is awaited before the next one
  // starts.
  for (const entry of [LOGS_ENTRY, VISIT_ENTRY])
    await call(
      d,
      "executeQuery",
      `CREATE TABLE IF NOT EXISTS ${entry.TableName}(${entry.Parameters})`,
      "",
      [],
    );
  return { d, sim };
}

/**
 * Declared after `setUp`, which uses them; this works because `setUp` runs only after the module
 * has been evaluated.
 */
export const toasts: string[] = [];
export const backs: number[] = [];

export function rowsOf(d: StorageOps, table: string): Promise<Rec[]> {
  // A null answer becomes an empty list, so callers can index or count without a check.
  return call<Rec[] | null>(d, "readRecords", table, "").then((r) => r ?? []);
}

/** Lets promise chains, zero timers and the stand-in's answers run. */
export async function settle(rounds = 30): Promise<void> {
  // Each round waits for one zero timer, and the promise callbacks queued by then run in between.
  // This counts turns of the event loop, not time, so work behind a longer delay may still be
  // pending afterwards.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
