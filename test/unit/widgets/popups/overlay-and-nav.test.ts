/*
 * Checks the popup that lays a feature over the current page, and the two ticks of the side
 * navigation, by calling the actions by name. State passes through the shared G and SPA objects,
 * so a test fills G.jsonRegistry, SPA.root or SPA.order before it calls the action. openSubFeature
 * takes two forms: a param with an id draws into the popup, while a param with a feature and a
 * component hands a changed copy to openFeature.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { writeTitle } from "../../../../src/render/feature-frame";
import { byId, freshPage, hidden } from "./fixture";
import { callByName } from "../../call-by-name";

describe("sub-feature overlay", () => {
  let page: ReturnType<typeof freshPage>;
  beforeEach(() => {
    page = freshPage();
  });

  it("opens over the hidden page and closes back to it", () => {
    // Stale content goes in first, so the later check for an empty row proves that opening clears
    // it.
    byId("subFeaturePopup_elem_row").innerHTML = "<p>old</p>";
    callByName("SPA.action.openSubFeature", null, { param: { id: "Keypad" } });
    expect(byId("container").classList.contains("hide")).toBe(true);
    expect(hidden("subFeaturePopup")).toBe(false);
    expect(byId("subFeaturePopup_elem_row").innerHTML).toBe("");
    expect(SPA.root.openSubFeature).toBe(true);
    expect(page.drawComp).toHaveBeenCalledTimes(1);
    callByName("SPA.action.closeSubFeature");
    expect(SPA.root.openSubFeature).toBe(false);
    expect(byId("container").classList.contains("hide")).toBe(false);
    expect(hidden("subFeaturePopup")).toBe(true);
  });

  it("closing gives the header back the screen's title that the embedded feature replaced", () => {
    document.body.insertAdjacentHTML("afterbegin", '<span id="back"></span>');
    G.jsonRegistry = { config: { PageHeaderArray: ["orderTracking"] } };
    // Closing has to find the title through this feature name and SPA.meta, because by then the
    // header reads "Order Detail".
    SPA.root.currFeature = "orderTracking";
    SPA.meta.orderTracking = { id: "orderTracking", title: "View Orders" };
    callByName("SPA.action.openSubFeature", null, { param: { id: "OrderDetail" } });
    // what drawing the embedded feature writes
    writeTitle({ id: "OrderDetail", title: "Order Detail" }, false);
    callByName("SPA.action.closeSubFeature");
    expect(byId("back").textContent).toBe("View Orders");
  });

  it.each([
    ["a registered refId", { grid: { g1: { id: "ref", type: "grid" } } }, "ref"],
    ["an unknown refId", { grid: {} }, "given"],
  ])("the feature form with %s opens the feature copy with the component appended", (_, docs, expected) => {
    const openFeature = vi.fn();
    register("openFeature", openFeature);
    const order = { id: "Order", title: "Order", component: [{ id: "items" }] };
    G.jsonRegistry = { Order: order, ...docs };
    const component = { id: "given", refId: "g1", type: "grid", title: "Sizes" };
    callByName("SPA.action.openSubFeature", null, { param: { feature: "Order", component } });
    // The second argument is left unchecked; the fourth is the copy of the feature.
    const [id, , back, copy] = openFeature.mock.calls[0];
    expect([id, back]).toEqual(["Order", false]);
    expect(copy.title).toBe("Sizes");
    // With g1 in the registry's grid section the entry "ref" is appended; with an empty section
    // the passed component "given" goes in as it is.
    expect(copy.component.map((c: { id: string }) => c.id)).toEqual(["items", expected]);
    // The registry entry is shared, so appending to it directly would add one more component at
    // each opening.
    expect(order.component).toHaveLength(1);
    expect(order.title).toBe("Order");
    expect(SPA.root.openSubFeature).toBeUndefined();
  });

  it("the feature form naming an unknown feature opens nothing", () => {
    const openFeature = vi.fn();
    register("openFeature", openFeature);
    G.jsonRegistry = {};
    callByName("SPA.action.openSubFeature", null, { param: { feature: "Nope", component: { id: "c" } } });
    expect(openFeature).not.toHaveBeenCalled();
  });
});

describe("side navigation", () => {
  beforeEach(() => {
    freshPage();
    byId("sideNav_elem_row").innerHTML = `<p class="Filter"></p><p class="smartbuy"></p>`;
  });
  const shown = (cls: string) =>
    !(document.querySelector(`.${cls}`) as HTMLElement).classList.contains("hide");

  it.each([
    [{}, [], false, false],
    [{}, ["SB1"], false, true],
    [{ brand: ["A"] }, [], true, false],
  ])("filter %j and SmartBuy %j set the ticks", (filter, smart, filterTick, smartTick) => {
    const row = byId("sideNav_elem_row");
    // the draw answers later: the ticks drawn by the template are already there
    register("SPA.ui.drawComp", () => {
      // These fresh paragraphs carry no hide class, so a tick hidden before the draw would show
      // again. The stub never calls back, so the ticks have to be set without waiting for an
      // answer.
      row.innerHTML = `<p class="Filter"></p><p class="smartbuy"></p>`;
    });
    // An empty object or array leaves its tick hidden: {} with ["SB1"] gives [false, true].
    SPA.order.filter = filter;
    G.smartCheckCatArray = smart;
    callByName("SPA.action.opensideNav", null, { param: { id: "SideNav" } });
    expect([shown("Filter"), shown("smartbuy")]).toEqual([filterTick, smartTick]);
  });
});
