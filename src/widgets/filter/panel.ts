/**
 * The attribute filter panel: a category list (`filter_popup`), a value list drawn
 * into `rightWidth_elem_row` for the open category, and Apply / Clear All, which
 * hand the chosen values as one filter string to each target list.
 */
import type { ComponentModel, DataConfig, Row } from "../../core/documents";
import { register, resolve } from "../../core/function-table";
import { configDoc } from "../../render/config-docs";
import { currFeature } from "../../core/meta";
import { urlEntry, withUrlTable } from "../../data/sources/url-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { narrowingCondition, sqlForm, urlForm } from "./filter-strings";
import {
  byId,
  closeRightPanel,
  deepCopy,
  eachTarget,
  filterMap,
  filterValues,
  getFilterKey,
  redraw,
  redrawFromQuery,
  setFilterKey,
  setShown,
  sourceOf,
  targetIds,
} from "./state";

/**
 * Runs the filter panel around two pieces of shared state: the map of chosen values by column, and
 * the key of the open category. chooseCategory sets the key and draws that category's values,
 * check_clicked rewrites its list from the ticked boxes, and applyFilter and clearAll redraw the
 * targets and close the panel. Fetched value rows are parked in valueRows, and the drawn copy
 * names the registered provider as its data source, so registerValueRowsProvider has to run before
 * a category is opened.
 */
export const VALUE_ROWS_PROVIDER = "filterPanelValueRows";
const LABEL_OPEN = "darkorange";
const LABEL_CLOSED = "black";
let valueRows: unknown[] = [];
/**
 * Number of the latest value list draw; rows arriving for an earlier number are dropped.
 */
let request = 0;

/**
 * Shows one of the category's two icons and hides the other.
 */
function setMark(column: string, ticked: boolean): void {
  setShown(byId(`icon_tick_${column}`), ticked);
  setShown(byId(`icon_right_${column}`), !ticked);
}

const hasChoices = (column: string) => (filterMap()[column]?.length ?? 0) > 0;

/** `initializeFilter`: the category list's after-draw hook, which opens the panel. */
export function initializeFilter(): void {
  // A document height of 1000 gives 905px; one below 95 gives 0px instead of a negative height.
  const height = `${Math.max(0, document.documentElement.scrollHeight - 95)}px`;
  for (const id of ["leftWidth", "rightWidth_elem_row"]) {
    const el = byId(id);
    if (el) el.style.height = height;
  }
  byId("rightWidth_elem_row")?.replaceChildren();
  setShown(byId("filterPopup_elem_row"), true);
  G.filterPopup = true;
  setShown(byId("content"), false);
  const footer = byId("FilterFooter");
  setShown(footer?.closest(".footer"), true);
  setShown(footer, true);
  const open = getFilterKey();
  // The open category may have lost its last choice, so its mark is set either way; the loop below
  // only adds ticks.
  if (open && Object.hasOwn(filterMap(), open)) setMark(open, hasChoices(open));
  for (const column of Object.keys(filterMap())) if (hasChoices(column)) setMark(column, true);
}

/** Closes the panel; the choices stay. */
export function closeFilter(): void {
  setShown(byId("filterPopup_elem_row"), false);
  setShown(byId("content"), true);
  setShown(byId("FilterFooter"), false);
  G.filterPopup = false;
}

function setLabelColour(column: string, colour: string): void {
  const label = byId(`fontColorChange_${column}`);
  if (label) label.style.color = colour;
}

/** The feature's value list: its first component whose config target is "rightWidth". */
function valueListDefinition(): ComponentModel | undefined {
  const list = SPA.meta[currFeature()]?.component;
  if (!Array.isArray(list)) return undefined;
  return list.find((c: ComponentModel) => c?.config?.target === "rightWidth");
}

/** Rows of a URL reply: items carrying the column as they are, bare values as {column: value}. */
function urlRows(reply: unknown, column: string): Row[] {
  if (!Array.isArray(reply)) return [];
  // For column COLOR, the items "Red" and { COLOR: "Blue", id: 2 } become { COLOR: "Red" } and the
  // second object unchanged.
  return reply.map((item) =>
    item && typeof item === "object" && Object.hasOwn(item, column) ? item : { [column]: item },
  );
}

function fetchUrlRows(source: DataConfig, column: string, done: (rows: unknown[]) => void): void {
  const refresh = resolve("SPA.data.refreshData");
  withUrlTable((table) => {
    const address = urlEntry(table, source.param?.name);
    if (!address || !refresh) return;
    refresh(
      "null",
      source.param?.id,
      !G.isOnline,
      (stored: unknown) => {
        const row = Array.isArray(stored) ? stored[0] : undefined;
        try {
          // The stored data is JSON text held inside a JSON string, hence the two parses. A
          // missing row or unreadable text throws, and the list is drawn empty.
          done(urlRows(JSON.parse(JSON.parse(row?.data)), column));
        } catch {
          done([]);
        }
      },
      address,
    );
  });
}

function drawValueList(definition: ComponentModel, column: string): void {
  const entry = SPA.meta[`${currFeature()}.${definition.id}_comp_row`] ?? definition;
  // The id, rows and data source set below belong to this draw alone, so they go into a copy and
  // the definition can serve the next category.
  const copy = deepCopy(entry);
  if (!Array.isArray(copy.elements) || !copy.elements[0]) return;
  copy.elements[0].id = column;
  const source = sourceOf(definition.elements?.[0]?.dataConfig) ?? sourceOf(definition.dataConfig);
  // Replies can arrive out of order. If category A takes number 1 and B then takes 2, A's late
  // rows fail the test in draw and B's list stays.
  const mine = ++request;
  const draw = (rows: unknown[]) => {
    if (mine !== request) return;
    valueRows = rows;
    copy.data = rows;
    // Points the copy at the rows just stored, in place of its original source.
    copy.dataConfig = { type: "method", param: { name: VALUE_ROWS_PROVIDER } };
    redraw(copy);
  };
  if (source?.type === "url") {
    fetchUrlRows(source, column, draw);
    return;
  }
  const queryData = resolve("queryData");
  // A filterJoin key in the config document, whatever its value, turns narrowing off. Otherwise
  // the open column is left out of the condition, so its unticked values stay on offer: with COLOR
  // and SIZE chosen, opening SIZE narrows by COLOR only.
  const narrowing =
    configDoc("config") && Object.hasOwn(configDoc("config") as Row, "filterJoin")
      ? ""
      : narrowingCondition(filterMap(), column);
  if (!queryData || !source?.param?.name) draw([]);
  else queryData(source.param.name, narrowing, [], (rows: unknown) => draw(Array.isArray(rows) ? rows : []));
}

/** A tap on a category block (class `filter`; its id is the column). */
export function chooseCategory(block: Element): void {
  const column = block.id;
  if (!column) return;
  // Read before setFilterKey overwrites it. The old label is reset before the new one is coloured,
  // so tapping the open category again leaves it highlighted.
  const previous = getFilterKey();
  if (previous) {
    if (Object.hasOwn(filterMap(), previous)) setMark(previous, hasChoices(previous));
    setLabelColour(previous, LABEL_CLOSED);
  }
  setFilterKey(column);
  setLabelColour(column, LABEL_OPEN);
  const definition = valueListDefinition();
  if (definition) drawValueList(definition, column);
}

function boxesOf(scope: Element | null): HTMLInputElement[] {
  return scope ? Array.from(scope.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) : [];
}

/** `check_clicked`: the open category's list becomes the ticked values of the tapped box's group. */
export function check_clicked(box: unknown): void {
  // Outside a checkbox group, the boxes of the whole right side count.
  const group = (box as Element | null)?.closest?.(".checkboxgroup") ?? byId("rightWidth_elem_row");
  const column = getFilterKey();
  if (!column) return;
  // The list is rebuilt, not amended, so unticking the last box leaves an empty list under the
  // column.
  filterMap()[column] = boxesOf(group)
    .filter((b) => b.checked)
    .map((b) => b.value);
}

/** `retainCheckBox`: ticks the open category's chosen values and drops those the list no longer shows. */
export function retainCheckBox(): void {
  // Has to run after the value rows are drawn: with no boxes on the right side, the open
  // category's list would end up empty.
  const column = getFilterKey();
  const chosen = filterMap()[column];
  if (!column || !Array.isArray(chosen)) return;
  const kept: string[] = [];
  for (const box of boxesOf(byId("rightWidth_elem_row"))) {
    if (!chosen.includes(box.value)) continue;
    box.checked = true;
    box.setAttribute("data-value", "Y");
    kept.push(box.value);
  }
  // Kept values take the order of the boxes: M, S, XL chosen against boxes S, M, L leaves S, M.
  filterMap()[column] = kept;
}

function panelTargets(): string[] {
  return targetIds(byId("filter-div"));
}

/** Apply: both forms over the chosen categories; each target redrawn with its form. */
export function applyFilter(): void {
  G.scrollEndReached = false;
  closeRightPanel();
  const sql = sqlForm(filterMap());
  const url = urlForm(filterMap());
  eachTarget(
    panelTargets(),
    (copy, source) => {
      const form = source?.type === "url" ? url : sql;
      // One slot serves all targets, so after the loop it holds the form of the last one.
      filterValues().str = form;
      redraw(copy, form);
    },
    true,
  );
  closeFilter();
}

/** Clear All: every list emptied, ticks reset, targets redrawn unfiltered. */
export function clearAll(): void {
  G.scrollEndReached = false;
  closeRightPanel();
  const map = filterMap();
  // The keys stay with empty lists, which sqlForm and urlForm skip.
  for (const column of Object.keys(map)) {
    map[column] = [];
    setMark(column, false);
  }
  for (const box of boxesOf(byId("filterPopup_elem_row"))) {
    box.checked = false;
    box.setAttribute("data-value", "N");
  }
  filterValues().str = "";
  const emptyMap = () => {
    SPA.order.filter = {};
  };
  eachTarget(panelTargets(), (copy, source) => {
    // A query target passes emptyMap along to its redraw, a URL target runs it right after, and
    // other types leave the emptied lists in place.
    if (source?.type === "query") redrawFromQuery(copy, source, false, emptyMap);
    else {
      redraw(copy);
      if (source?.type === "url") emptyMap();
    }
  });
  for (const el of Array.from(document.getElementsByClassName("Filter"))) setShown(el, false);
  closeFilter();
}

export function registerValueRowsProvider(): void {
  // valueRows is read when the provider is called, not when it is registered, so the latest rows
  // are handed over.
  register(VALUE_ROWS_PROVIDER, (done: (rows: unknown) => void) => done(valueRows));
}
