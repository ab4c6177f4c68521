/*
 * Drives the filter panel through its DOM, with drawing and querying replaced by recorders. A
 * category tap queries the value list and draws it under that column, ticks are collected into
 * SPA.order.filter, and apply turns that filter into a condition for the components named in
 * data-comprowid. The session key filterKey holds the open category, which ties ticks and redraws
 * to the right column. Since the state lives in globals, session storage and the document, the
 * setup rebuilds all three before a test runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { installFilter } from "../../../../src/widgets/filter/install";
import { VALUE_ROWS_PROVIDER } from "../../../../src/widgets/filter/panel";

type Rec = Record<string, any>;
const F = "Order";

const valueList = {
  id: "FilterValues",
  config: { target: "rightWidth" },
  elements: [
    {
      id: "col",
      type: "checkboxgroup",
      dataConfig: { type: "query", param: { name: "FilterVals", composite: "true" } },
    },
  ],
  afterDraw: ["retainCheckBox"],
};
/**
 * The old row lets the apply test prove that stored rows are taken off the copy, so that the new
 * condition decides what is shown.
 */
const catalogue = {
  id: "Catalogue",
  dataConfig: { type: "query", param: { name: "Items" } },
  data: [{ old: 1 }],
};
/**
 * A url source gets the URL form of the filter, where the query source of the catalogue gets the
 * SQL form.
 */
const remote = { id: "Remote", dataConfig: { type: "url", param: { name: "items", id: "items" } } };

let draws: Array<{ copy: Rec; condition: unknown }>;
let queries: unknown[][];

/**
 * The span ids end in the column name, which is how the marks of one category are found. The tick
 * starts hidden and the arrow visible.
 */
function category(col: string): string {
  return `<div id="${col}" class="filter"><span id="fontColorChange_${col}"></span><span id="icon_tick_${col}" style="display:none"></span><span id="icon_right_${col}"></span></div>`;
}

function boxes(values: string[]): string {
  return values.map((v) => `<input type="checkbox" value="${v}">`).join("");
}

beforeEach(() => {
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  resetAll();
  sessionStorage.clear();
  SPA.root.currFeature = F;
  SPA.root.filterStr = {};
  SPA.meta[F] = {
    id: F,
    component: [{ id: "Cats", config: { target: "filterPopup" } }, valueList, catalogue],
  };
  // The entries are cloned so that a change made to one during a test cannot reach the shared
  // constants and leak into the next test.
  for (const c of [valueList, catalogue, remote]) SPA.meta[`${F}.${c.id}_comp_row`] = structuredClone(c);
  // Missing has no entry in SPA.meta. It is listed to show that an unknown id is skipped while the
  // targets after it are still redrawn.
  document.body.innerHTML = `<div id="content"></div><div class="footer" style="display:none"><div id="FilterFooter" style="display:none"><span class="clearAll">Clear All</span><span class="applyFilter">Apply</span></div></div>
    <div id="filterPopup_elem_row" style="display:none"><a id="closefilterLink">Order</a>
    <div id="filter-div" data-comprowid="Catalogue,Missing,Remote"><div id="leftWidth">${category("brand")}${category("size")}</div>
    <div id="rightWidth_elem_row"></div></div></div><span class="Filter"></span>`;
  draws = [];
  queries = [];
  // Records the draws, and for the value list also builds boxes from the column that the copy's
  // first element names. Without those boxes the tick helper would have nothing to set.
  register("SPA.ui.drawComp", (_e: unknown, _a: unknown, copy: Rec, condition: unknown) => {
    draws.push({ copy, condition });
    if (copy.id === "FilterValues") {
      const rows = copy.data as Rec[];
      const column = copy.elements[0].id;
      document.getElementById("rightWidth_elem_row")!.innerHTML =
        `<div class="checkboxgroup">${boxes(rows.map((r) => r[column]))}</div>`;
    }
  });
  // Replies synchronously and with the same rows whatever the condition is, so narrowing is
  // checked on the condition text and not on the boxes that appear.
  register("queryData", (...args: any[]) => {
    queries.push(args);
    args[3](
      args[0] === "FilterVals"
        ? [
            { brand: "Acme", size: "L" },
            { brand: "Zed", size: "M" },
          ]
        : [{ code: 1 }],
    );
  });
  register("closeRightSide", vi.fn());
  installFilter();
});

const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * Reads the element's own inline style, so a hidden ancestor or a style sheet does not count.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== "none";

/**
 * Sets the whole list, so boxes not named are unticked. Assigning checked fires no event, which is
 * why the tests call check_clicked afterwards.
 */
function tick(values: string[]): void {
  for (const box of Array.from(document.querySelectorAll<HTMLInputElement>("#rightWidth_elem_row input"))) {
    box.checked = values.includes(box.value);
  }
}

describe("filter panel", () => {
  it("opens, shows a category's values, keeps ticks across a narrowed redraw and applies both categories", async () => {
    const { initializeFilter, check_clicked } = await import("../../../../src/widgets/filter/panel");
    initializeFilter();
    expect(G.filterPopup).toBe(true);
    expect(shown("filterPopup_elem_row")).toBe(true);
    expect(shown("content")).toBe(false);
    expect(shown("FilterFooter")).toBe(true);

    tap("#brand");
    expect(sessionStorage.getItem("filterKey")).toBe("brand");
    expect(document.getElementById("fontColorChange_brand")!.style.color).toBe("darkorange");
    const drawn = draws.at(-1)!.copy;
    expect(drawn.elements[0].id).toBe("brand");
    // The copy no longer queries: its data source is swapped for a provider method, as the rows
    // were fetched before the draw.
    expect(drawn.dataConfig).toEqual({ type: "method", param: { name: VALUE_ROWS_PROVIDER } });
    expect(queries[0].slice(0, 2)).toEqual(["FilterVals", ""]);

    tick(["Acme"]);
    check_clicked(document.querySelector("#rightWidth_elem_row input"));
    expect(SPA.order.filter).toEqual({ brand: ["Acme"] });

    tap("#size");
    expect(document.getElementById("icon_tick_brand")!.style.display).toBe("");
    expect(document.getElementById("icon_right_brand")!.style.display).toBe("none");
    // The open category, size, is left out of its own condition, so its list is narrowed by brand
    // alone.
    expect(queries[1][1]).toBe("ITEMDETAILS.brand IN ('Acme')");
    tick(["M"]);
    check_clicked(document.querySelector("#rightWidth_elem_row input"));

    tap(".applyFilter");
    // The value list was drawn twice before, for brand and for size, so the targets are the last
    // two draws.
    const targets = draws.slice(-2);
    expect(targets.map((d) => d.copy.id)).toEqual(["Catalogue", "Remote"]);
    expect(targets[0].condition).toBe(
      "ITEMDETAILS.brand COLLATE NOCASE IN ('Acme') AND ITEMDETAILS.size IN ('M')",
    );
    expect(targets[0].copy.data).toBeUndefined();
    expect(targets[1].condition).toBe('brand=["Acme"]&size=["M"]');
    expect(SPA.root.filterStr.str).toBe('brand=["Acme"]&size=["M"]');
    expect(G.filterPopup).toBe(false);
    expect(shown("content")).toBe(true);
  });

  it("retainCheckBox ticks the chosen values that the list still shows and drops the others", async () => {
    const { retainCheckBox } = await import("../../../../src/widgets/filter/panel");
    sessionStorage.setItem("filterKey", "brand");
    // Gone is chosen but the list no longer offers it. It must leave the stored filter too, or
    // apply would still filter by a value the user cannot see or untick.
    SPA.order.filter = { brand: ["Acme", "Gone"] };
    document.getElementById("rightWidth_elem_row")!.innerHTML = boxes(["Acme", "Zed"]);
    retainCheckBox();
    const ticked = Array.from(document.querySelectorAll<HTMLInputElement>("#rightWidth_elem_row input")).map(
      (b) => b.checked,
    );
    expect(ticked).toEqual([true, false]);
    expect(SPA.order.filter.brand).toEqual(["Acme"]);
  });

  it("filterJoin, with any value, leaves the value lists unnarrowed", () => {
    // The text "false" still switches narrowing off, because the presence of the setting counts
    // and not its value. Without it the query would carry ITEMDETAILS.size IN ('L').
    G.jsonRegistry = { config: { filterJoin: "false" } };
    SPA.order.filter = { size: ["L"] };
    tap("#brand");
    expect(queries[0][1]).toBe("");
  });

  it("apply with nothing ticked redraws every target unfiltered and sets str to ''", () => {
    // A category with an empty list counts as no filter. The targets then get undefined as their
    // condition, while the stored str becomes an empty string.
    SPA.order.filter = { brand: [] };
    tap(".applyFilter");
    expect(draws.map((d) => [d.copy.id, d.condition])).toEqual([
      ["Catalogue", undefined],
      ["Remote", undefined],
    ]);
    expect(SPA.root.filterStr.str).toBe("");
    expect(G.scrollEndReached).toBe(false);
  });

  it("Clear All empties the choices, resets marks and boxes, and redraws the targets unfiltered", () => {
    SPA.order.filter = { brand: ["Acme"] };
    SPA.root.filterStr.str = "x";
    document.getElementById("rightWidth_elem_row")!.innerHTML =
      `<input type="checkbox" value="Acme" checked>`;
    tap(".clearAll");
    expect((document.querySelector("#rightWidth_elem_row input") as HTMLInputElement).checked).toBe(false);
    expect(SPA.root.filterStr.str).toBe("");
    // The query target is fetched again with an empty condition before it is drawn. The url target
    // is drawn without a call to queryData, and the value list is not fetched.
    expect(queries.map((q) => [q[0], q[1]])).toEqual([["Items", ""]]);
    expect(draws.map((d) => [d.copy.id, d.condition])).toEqual([
      ["Catalogue", undefined],
      ["Remote", undefined],
    ]);
    expect(SPA.order.filter).toEqual({});
    expect(shown("icon_right_brand")).toBe(true);
    expect((document.querySelector(".Filter") as HTMLElement).style.display).toBe("none");
  });

  it("the back link closes the panel and keeps the choices", () => {
    SPA.order.filter = { brand: ["Acme"] };
    G.filterPopup = true;
    tap("#closefilterLink");
    expect(G.filterPopup).toBe(false);
    expect(SPA.order.filter).toEqual({ brand: ["Acme"] });
  });

  it("a late value-list reply for an earlier category is dropped", () => {
    const pending: Array<(rows: unknown) => void> = [];
    // Holds the replies back so that the test can choose their order. Size answers first and is
    // drawn; brand answers second, when it is no longer the open category, and drawing it would
    // put the wrong values on screen.
    register("queryData", (...args: any[]) => pending.push(args[3]));
    tap("#brand");
    tap("#size");
    pending[1]([{ size: "L" }]);
    pending[0]([{ brand: "Acme" }]);
    expect(draws.map((d) => d.copy.elements[0].id)).toEqual(["size"]);
  });
});
