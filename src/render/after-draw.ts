/**
 * The after-draw step of one drawn component: loader, lookups (with their
 * issued/answered counters), pickers, header and footer element registration,
 * nested components, component hooks, paging descriptor and location text.
 */
import { callNamed, resolve } from "../core/function-table";
import { once, withTimeout } from "../core/once";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { clientProp, resolveRef } from "./config-docs";
import { type DrawTicket, isCurrent } from "./generation";
import { compKey, compRowId, registerMeta } from "../core/meta";
import { byId, showLoader } from "./page-elements";
import type { ActionEntry, ComponentModel, DataConfig, ElementModel } from "../core/documents";

/**
 * How long one lookup may stay unanswered before it is counted as answered without rows, so a
 * silent source cannot hold the component hooks back for good.
 */
const LOOKUP_TIMEOUT_MS = 30_000;

/** What the lookups of a drawn element are told: its data source, column and selector. */
interface LookupDescriptor {
  dataConfig: DataConfig | undefined;
  column: unknown;
  id: string;
  [key: string]: unknown;
}

/** The lookup descriptor of an element with a data source. */
function lookupDescriptor(comp: ComponentModel, el: ElementModel): LookupDescriptor {
  const d: LookupDescriptor = {
    dataConfig: el.dataConfig,
    column: profile().render === "web" ? el.id : (el.column ?? el.id),
    id: `${compRowId(comp.id)} #${el.id}`,
    label: el.title,
    type: el.type,
    template: el.template,
    selected: el.selected,
    afterDraw: el.afterDraw,
    changeFunc: el.changeFunc,
    "display-column": el["display-column"],
  };
  if (el.class) d.class = el.class;
  if (el.idKey && profile().render !== "web") d.idKey = el.idKey;
  return d;
}

/** Calls each hook name of the working copy's `afterDraw` with the working copy. */
export function runComponentHooks(work: ComponentModel): void {
  const names: unknown[] = Array.isArray(work.afterDraw) ? work.afterDraw : [];
  for (const name of names) {
    // Hooks run in list order. A name that resolves to nothing, or a hook that throws, is logged
    // and the next one still runs.
    const fn = resolve(String(name));
    if (!fn) {
      console.warn(`afterDraw: no function named ${name}`);
      continue;
    }
    try {
      fn(work);
    } catch (err) {
      console.error(`afterDraw ${name} failed: ${(err as Error)?.message ?? err}`);
    }
  }
}

function startPicker(el: ElementModel): void {
  const type = el.type;
  if (type === "yearMonth") callNamed("initializeYearMonthPicker", el);
  else if (type === "dateRange") callNamed("initializeDateRangePicker", el);
  else if (type === "datePicker" || (type === "date-filter" && profile().render === "material")) {
    // the material kit's picker on the page's date fields; only outside the material pages
    // does its field show the calendar's date each time it draws
    if (clientProp("Theme") === "material")
      callNamed("initializeMaterialDatePicker", profile().render !== "material");
    else callNamed("initializeDatePicker", el);
  }
}

/**
 * Walks the registered elements once, starting lookups and pickers, then draws nested components,
 * runs the hooks and writes paging and location. Outside the web the hooks wait until every issued
 * lookup is answered or timed out, so they may run long after this function has returned.
 */
export function runAfterDraw(ticket: DrawTicket, comp: ComponentModel, work: ComponentModel): void {
  if (comp.config?.loading === "true") showLoader(false);
  const web = profile().render === "web";
  const entryKey = compKey(comp.name || comp.id);
  const entry: ComponentModel | undefined = SPA.meta[entryKey];
  // These rows come from the entry under the component's id, while `entry` is found by name first;
  // the two can be different entries.
  const compRows = SPA.meta[compKey(comp.id)]?.compData;
  const hasHooks = Array.isArray(work.afterDraw) && work.afterDraw.length > 0;
  const hooks = once(() => runComponentHooks(work));
  let issued = 0;
  let answered = 0;
  // Holds the hooks back while lookups are still being issued. If the first of two lookups answers
  // synchronously, issued and answered are both 1, and without this flag the hooks would run
  // before the second was even requested.
  let walking = true;
  const settle = () => {
    if (!walking && answered === issued && hasHooks) hooks();
  };
  const fetchData = resolve("SPA.data.fetchData");
  const elements: ElementModel[] = Array.isArray(entry?.elements) ? entry.elements : [];
  for (const raw of elements) {
    if (!raw || typeof raw !== "object") continue;
    const el = web ? raw : resolveRef(raw);
    if (el.dataConfig) {
      const descriptor = lookupDescriptor(comp, el);
      // Set even when `draw` is "false": such an element keeps its descriptor but nothing is
      // fetched or filled for it here.
      el.lookup = descriptor;
      if (el.draw !== "false") {
        if (el.dataConfig.param?.composite === "true") {
          // the component's own rows: fetched, or the rows the definition carries
          callNamed("populateLookupData", descriptor.id, descriptor, work.data, compRows);
        } else if (fetchData) {
          issued++;
          const answer = withTimeout<unknown>(
            LOOKUP_TIMEOUT_MS,
            () => undefined,
            (rows) => {
              // An answer for an outdated draw is dropped before it is counted, so it neither
              // fills the lookup nor brings the hooks of that draw closer.
              if (!isCurrent(ticket)) return;
              // Counted before the rows are looked at, so a timeout moves the hooks forward just
              // as a real answer does.
              answered++;
              if (rows !== undefined)
                callNamed("populateLookupData", descriptor.id, descriptor, rows, compRows);
              else console.warn(`lookup ${descriptor.id}: no answer`);
              settle();
            },
          );
          // A source that answers undefined is passed on as null, which leaves undefined to mean a
          // timeout alone; null still reaches populateLookupData.
          fetchData(el.dataConfig, (rows: unknown) => answer(rows ?? null), el);
        }
      }
    }
    if (!web) startPicker(el);
    if ((comp.type === "header" || comp.type === "footer") && !raw.name)
      registerMeta(`${entryKey}.${raw.id}`, raw);
  }
  // From here on the last answer may run the hooks. If no lookup was issued, or all have answered
  // already, the settle call below runs them at once.
  walking = false;
  if (!web && Array.isArray(entry?.components)) callNamed("drawComponents", entry.components);
  if (web) {
    // The web does not wait for its lookups: the hooks run now, and later answers find `walking`
    // false but the hooks already used up by `once`.
    if (hasHooks) hooks();
  } else settle();
  setPaging(comp);
  writeLocation();
  if (comp.type === "carousel" && profile().render === "material") callNamed("startCarousels");
}

function setPaging(comp: ComponentModel): void {
  const rowId = compRowId(comp.id);
  const context: { swipe?: { key: unknown; action: unknown } } = {};
  // A fresh context replaces the earlier one, so a swipe from a previous draw does not survive
  // when the pagination action is gone. With several pagination actions the last one stands.
  SPA.appcontext[rowId] = context;
  const actions: ActionEntry[] = Array.isArray(comp.action) ? comp.action : [];
  for (const a of actions) {
    if (a && a.type === "pagination") context.swipe = { key: a.id, action: a.action };
  }
}

function writeLocation(): void {
  const ctx: { latitude?: unknown; longitude?: unknown } = G.appContext;
  // Only a missing or empty latitude stops the text; 0 is a valid latitude and is written.
  if (ctx?.latitude === undefined || ctx.latitude === null || ctx.latitude === "") return;
  const p = byId("location")?.querySelector("p");
  if (p) p.textContent = `Lat: ${ctx.latitude} Lng: ${ctx.longitude}`;
}
