/** The value list drawn through the real drawing, data-source and lookup code. */
import { beforeEach, expect, it } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { installSources } from "../../../../src/data/sources/install";
import { install as installRender } from "../../../../src/render/index";
import { installLater as installRenderLater } from "../../../../src/render/later";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { installFilter } from "../../../../src/widgets/filter/install";
import { installLookups } from "../../../../src/widgets/lookups/install";
import { installLookupFill } from "../../../../src/widgets/lookups/install-fill";

/**
 * The element id col is a placeholder: the rows below have no such column, and a tap draws the
 * list with the tapped column's name in its place. The afterDraw entry is what puts stored choices
 * back on freshly drawn boxes.
 */
const valueList = {
  id: "FilterValues",
  template: "valueList",
  config: { target: "rightWidth" },
  elements: [
    {
      id: "col",
      type: "checkboxgroup",
      dataConfig: { type: "query", param: { name: "FilterVals", composite: "true" } },
    },
  ],
  action: [{ type: "method", param: { id: "check_clicked" } }],
  afterDraw: ["retainCheckBox"],
};

beforeEach(() => {
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  resetAll();
  // Session storage outlives a single test, and a category tap writes its column there, so it has
  // to be emptied here.
  sessionStorage.clear();
  installRender();
  installRenderLater();
  installSources();
  installLookups();
  installLookupFill();
  installFilter();
  G.jsonRegistry = { action: {} };
  SPA.root.currFeature = "Order";
  SPA.root.filterStr = {};
  SPA.meta.Order = { id: "Order", component: [valueList] };
  SPA.meta["Order.FilterValues_comp_row"] = valueList;
  // The template gives an empty group, so any box found later was added by the drawing and lookup
  // code.
  SPA.template.valueList = (ctx: any) =>
    `<div id="${ctx.elements[0].id}" name="element" class="checkboxgroup"></div>`;
  document.body.innerHTML = `<div id="container"></div><div id="filterPopup_elem_row"><div id="leftWidth">
    <div id="brand" class="filter"><span id="fontColorChange_brand"></span></div></div>
    <div id="rightWidth_elem_row"></div></div>`;
  // Calls back before it returns, which lets the test read the boxes right after the click. The
  // extra filt column must not show up among the box values.
  register("queryData", (...args: any[]) =>
    args[3]([
      { brand: "Acme", filt: "x" },
      { brand: "Zed", filt: "y" },
    ]),
  );
});

it("a category tap draws one box per value of that column and keeps earlier ticks", () => {
  // Zed is chosen before the list exists, so its tick can come only from the stored filter: Acme
  // is drawn unticked and Zed ticked.
  SPA.order.filter = { brand: ["Zed"] };
  (document.getElementById("brand") as HTMLElement).click();
  const boxes = Array.from(document.querySelectorAll<HTMLInputElement>("#rightWidth_elem_row input"));
  expect(boxes.map((b) => [b.value, b.checked])).toEqual([
    ["Acme", false],
    ["Zed", true],
  ]);
});
