/*
 * Draws whole screens into a test page and checks what the draw leaves behind. Each test puts
 * screen documents into G.jsonRegistry, usually adds templates to the page, and calls drawFeature
 * through the function table. It then reads back the DOM, SPA.meta and the documents themselves,
 * because a draw writes hooks and data onto them. All of this is shared state, so the hook before
 * each test rebuilds it and puts back a stock Orders document. Replacement documents, hooks and
 * data services must be in place before the draw call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register, resolve } from "../../../src/core/function-table";
import { hbs } from "../../../src/render/handlebars";
import { addTemplates, fakeData, flush, G, resetAll, SPA, tpl } from "./fixture";
import { ITEMS, seedItems } from "./seeded-data";
import type { FeatureDoc } from "../../../src/core/documents";

type Rec = Record<string, any>;
/**
 * The lookup happens on each call, so it finds what resetAll has just installed. If nothing were
 * registered the result would be undefined rather than false, which keeps the unknown-feature test
 * from passing by accident.
 */
const drawFeature = (name: string, cb?: () => void, def?: Rec) =>
  resolve("drawFeature")?.(name, cb, def as FeatureDoc | undefined);
/**
 * Checks first and then sleeps 5 ms, up to 200 times, so a condition that already holds costs no
 * wait and one that fails gives up after about a second. Giving up does not throw; the assertions
 * after the call report the failure.
 */
const until = async (test: () => boolean, tries = 200) => {
  for (let i = 0; i < tries && !test(); i++) await new Promise((r) => setTimeout(r, 5));
};

/** Simple component templates for the tests (the real ones belong to the component helpers). */
const SIMPLE = [
  tpl(
    "form",
    '{{#each elements}}<div id="{{id}}_elem_row" class="elem_row">{{{render type ../id obj=this}}}</div>{{/each}}',
  ),
  tpl(
    "grid",
    '<table>{{#data this}}<tr class="data_row"><td><input value="{{name}}"></td></tr>{{/data}}</table>',
  ),
  tpl("text", '<input id="{{obj.id}}" value="{{obj.value}}">'),
  tpl("label", "<p>{{obj.title}}</p>"),
].join("");

/**
 * Builds new objects on each call, since draws write afterDraw lists and compData onto components.
 * The extra fields are spread last and shallowly, so passing component replaces the whole list
 * instead of adding to it.
 */
function orders(extra: Rec = {}): Rec {
  return {
    id: "Orders",
    title: "Orders",
    component: [
      {
        id: "OrderForm",
        type: "form",
        elements: [
          { id: "remark", type: "text" },
          { id: "hint", type: "label", title: "Hi" },
        ],
      },
      {
        id: "Items",
        type: "grid",
        dataConfig: { type: "query", param: { name: "itemList" } },
        elements: [
          { id: "qty", type: "text" },
          { id: "name", type: "text" },
        ],
      },
    ],
    ...extra,
  };
}

beforeEach(() => {
  resetAll();
  // Two levels are needed: the feature entry maps a name to a document id, and the document sits
  // in the registry under that id.
  G.jsonRegistry = { feature: { Orders: { id: "Orders" } }, Orders: orders() };
});

describe("drawFeature", () => {
  it("draws a form and a grid from a seeded table, registering feature, components and element models", async () => {
    await seedItems();
    // The paths are relative to the working directory, so the tests have to be started from the
    // project root.
    const fullTemplates = await import("node:fs").then((fs) =>
      ["form", "grid", "element"]
        .map((n) => fs.readFileSync(`SPA/template/default/${n}.html`, "utf8"))
        .join(""),
    );
    // The template files are used only when form and grid are both registered as helpers. The
    // assertions below must hold for either set, so they look at ids and the data_row class, not
    // at exact markup.
    addTemplates("form" in hbs.helpers && "grid" in hbs.helpers ? fullTemplates : SIMPLE);
    const done = vi.fn();
    drawFeature("Orders", done);
    // The callback has run by the time drawFeature returns. That says nothing about the grid's
    // rows, which are waited for next.
    expect(done).toHaveBeenCalledTimes(1);
    // Both parts are needed: the rows must be stored on the component and its container must have
    // content.
    await until(
      () =>
        SPA.meta["Orders.Items_comp_row"].compData !== undefined &&
        !!document.querySelector("#Items_comp_row *"),
    );
    const rows = [...document.querySelectorAll("#container > .comp_row")].map((e) => e.id);
    expect(rows).toEqual(["OrderForm_comp_row", "Items_comp_row"]);
    // Identity, not equality: SPA.meta holds the registry's own objects, so a change made through
    // one is seen through the other.
    expect(SPA.meta.Orders).toBe(G.jsonRegistry.Orders);
    expect(SPA.meta["Orders.OrderForm_comp_row"]).toBe(G.jsonRegistry.Orders.component[0]);
    expect(SPA.meta["Orders.OrderForm_comp_row"].compData).toBeUndefined();
    expect(SPA.meta["Orders.Items_comp_row"].compData).toEqual(ITEMS);
    expect(SPA.meta["Orders.OrderForm_comp_row.remark"]).toMatchObject({ id: "remark" });
    expect(SPA.meta["Orders.OrderForm_comp_row.hint"]).toMatchObject({ id: "hint" });
    // The grid's elements were given only an id, so the name seen here was filled in from it.
    expect(SPA.meta["Orders.Items_comp_row.qty"]).toMatchObject({ name: "qty" });
    expect(document.querySelectorAll("#Items_comp_row .data_row")).toHaveLength(2);
    const values = [...document.querySelectorAll<HTMLInputElement>("#Items_comp_row input")].map(
      (i) => i.value,
    );
    // The value property gives the decoded text, so this shows the seeded string arriving whole,
    // while the next check shows that it did not turn into an element with a handler attribute.
    expect(values).toContain("<img src=x onerror=alert(1)>");
    expect(document.querySelector("#container [onerror]")).toBeNull();
    expect(document.getElementById("content")?.getAttribute("feature")).toBe("Orders");
    expect(SPA.root.currFeature).toBe("Orders");
  });

  it("a feature entry whose id names another document draws that document", () => {
    G.jsonRegistry.feature.Alias = { id: "Orders" };
    addTemplates(SIMPLE);
    fakeData({});
    // Leftover context under the requested name must be replaced by an empty object when the
    // screen is drawn.
    SPA.appcontext.Alias = { stale: 1 };
    drawFeature("Alias");
    // currFeature takes the id of the document that was drawn, whereas the feature attribute on
    // the content element keeps the name that was asked for.
    expect(SPA.root.currFeature).toBe("Orders");
    expect(SPA.appcontext.Alias).toEqual({});
    expect(document.getElementById("content")?.getAttribute("feature")).toBe("Alias");
  });

  it("an unknown feature shows an error state, warns, returns false and never calls back", () => {
    const log = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = vi.fn();
    expect(drawFeature("Nowhere", done)).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(document.querySelector("#container .feature-error")?.textContent).toContain("Nowhere");
    // The arguments of all warnings are joined, so the name may appear in any of them.
    expect(log.mock.calls.flat().join(" ")).toContain("Nowhere");
    log.mockRestore();
  });

  // The outlet name is added only if a PageHeaderArray exists, does not list the feature, and an
  // outlet is stored. An empty list therefore gives "Orders / Main Street Store", while a missing
  // list or one holding "Orders" gives the plain title.
  it.each([
    [undefined, "Main Street Store", "Orders"],
    [[], "Main Street Store", "Orders / Main Street Store"],
    [["Orders"], "Main Street Store", "Orders"],
    [[], null, "Orders"],
    [[], "null", "Orders"],
  ])("PageHeaderArray %j with outlet %j titles %j", (list, outlet, title) => {
    addTemplates(SIMPLE);
    fakeData({});
    if (list) G.jsonRegistry.config = { PageHeaderArray: list };
    // The text null is valid JSON, so this row covers a stored entry that parses to no object,
    // unlike the row before it, where nothing is stored.
    if (outlet === "null") sessionStorage.setItem("outletDetails", "null");
    else if (outlet) sessionStorage.setItem("outletDetails", JSON.stringify({ outletName: outlet }));
    drawFeature("Orders");
    expect(document.getElementById("back")?.textContent).toBe(title);
    // The outlet suffix belongs to the back element alone; the page header keeps the bare title.
    expect(document.querySelector(".page-header")?.textContent).toBe("Orders");
  });

  it("login features hide the navigation bar", () => {
    G.jsonRegistry.Login = { id: "Login", component: [] };
    drawFeature("Login");
    expect(document.getElementById("navbarTop")?.style.display).toBe("none");
    drawFeature("Orders");
    // The next ordinary screen clears the inline style instead of setting a display value, so the
    // stylesheet decides again.
    expect(document.getElementById("navbarTop")?.style.display).toBe("");
  });

  it("type hooks: form hooks deduplicated and stable over redraws, slider and chart replaced, tab marks the feature", () => {
    addTemplates(SIMPLE + tpl("slider", "s") + tpl("chart", "c") + tpl("tab", "t"));
    fakeData({});
    G.jsonRegistry.Orders = orders({
      component: [
        { id: "F", type: "form", dataConfig: { name: "x" }, afterDraw: ["mine", "createTrigger"] },
        { id: "S", type: "slider", afterDraw: ["mine"] },
        { id: "C", type: "chart", afterDraw: ["mine"] },
        { id: "T", type: "tab" },
      ],
    });
    drawFeature("Orders");
    // The second draw meets the lists the first one wrote back onto the same documents, so hooks
    // that were merely added would pile up here.
    drawFeature("Orders");
    const [f, s, c] = G.jsonRegistry.Orders.component;
    // From "mine" and "createTrigger" the form's own two hooks go to the front, the repeated
    // "createTrigger" is dropped, and "mine" ends up last.
    expect(f.afterDraw).toEqual(["SPA.data.populateFormData", "createTrigger", "mine"]);
    expect(s.afterDraw).toEqual(["loadSlider"]);
    expect(c.afterDraw).toEqual(["drawChart"]);
    // The tab component puts its hook on the feature document, not on itself.
    expect(G.jsonRegistry.Orders.onTabDraw).toBe("onTabDraw");
  });

  it("a frame with only the layout area draws an unpanelled screen into a content container there", () => {
    addTemplates(SIMPLE);
    // Leaves main_container as the only place to draw into, so the draw has to create the
    // container itself.
    document.getElementById("container")?.remove();
    drawFeature("Orders");
    const container = document.querySelector("#main_container > #container");
    expect(container?.querySelector("#OrderForm_comp_row #remark")).not.toBeNull();
    drawFeature("Nowhere");
    // The error state must reuse the container made by the previous draw instead of adding a
    // second one.
    expect(document.querySelectorAll("#container")).toHaveLength(1);
    expect(document.querySelector("#main_container #container")?.textContent).toContain("Screen Nowhere");
  });

  it("lazy components are registered without a container; hidden ones drawn with display none; prepend into a target panel", () => {
    addTemplates(SIMPLE);
    G.jsonRegistry.Orders = orders({
      layout: {
        rows: [
          {
            panels: [
              { id: "P1", size: 6, class: "x" },
              { id: "P2", size: 6, title: "Side" },
            ],
          },
        ],
      },
      component: [
        { id: "L", type: "form", config: { mode: "lazy" } },
        { id: "H", type: "form", config: { mode: "hidden", panel: "y" } },
        { id: "A", type: "form", config: { target: "P1" } },
        { id: "B", type: "form", config: { target: "P1" }, appendType: "prepend" },
      ],
    });
    drawFeature("Orders");
    // A lazy component can still be found by its key, though nothing was put on the page for it.
    expect(SPA.meta["Orders.L_comp_row"]).toBeDefined();
    expect(document.getElementById("L_comp_row")).toBeNull();
    const hidden = document.getElementById("H_comp_row") as HTMLElement;
    expect(hidden.style.display).toBe("none");
    expect(hidden.className).toBe("comp_row panel");
    // B comes after A in the document but asks to be prepended, so it lands in front.
    expect([...(document.getElementById("P1_elem_row")?.children ?? [])].map((e) => e.id)).toEqual([
      "B_comp_row",
      "A_comp_row",
    ]);
    // The optional chain gives undefined, not null, if the surrounding panel is missing. This
    // check therefore also proves that P1 sits in a panel, one without a heading because it has no
    // title.
    expect(
      document.querySelector("#P1_elem_row")?.closest(".panel")?.querySelector(".panel-heading"),
    ).toBeNull();
    expect(
      document.querySelector("#P2_elem_row")?.closest(".panel")?.querySelector(".panel-title")?.textContent,
    ).toBe("Side");
  });

  it("a panel that outlives the screen keeps one container per component however often it is drawn", () => {
    addTemplates(SIMPLE);
    // The target name Side resolves to this id. The element hangs off the body, outside the
    // content area, so clearing the screen's container does not empty it.
    document.body.insertAdjacentHTML("beforeend", '<div id="Side_elem_row"></div>');
    G.jsonRegistry.Orders = orders({
      component: [
        { id: "Menu", type: "form", config: { target: "Side" } },
        { id: "Top", type: "form", config: { target: "Side" }, appendType: "prepend" },
      ],
    });
    // If old containers were left in place, five visits would leave ten children instead of two.
    for (let visit = 0; visit < 5; visit++) drawFeature("Orders");
    expect([...(document.getElementById("Side_elem_row")?.children ?? [])].map((e) => e.id)).toEqual([
      "Top_comp_row",
      "Menu_comp_row",
    ]);
  });

  it("runs the feature code hook, the tab choice and the after-draw actions, skipping unknown types", () => {
    addTemplates(SIMPLE);
    fakeData({});
    const ran: string[] = [];
    SPA.features.Orders = { afterDraw: () => ran.push("code") };
    register("onTabDraw", () => ran.push("tab"));
    // Maps an action type to a registered function name. Type "two" gives undefined, and the draw
    // has to skip it and still run "three".
    register("SPA.action.getAction", (type: string) => ({ one: "act.one", three: "act.three" })[type]);
    // The second argument is the afterDraw entry itself, which is how param reaches the action and
    // "1:p" gets recorded.
    register("act.one", (_el: unknown, e: Rec) => ran.push(`1:${e.param}`));
    register("act.three", () => ran.push("3"));
    G.jsonRegistry.Orders = orders({
      onTabDraw: "onTabDraw",
      afterDraw: [{ type: "one", param: "p" }, { type: "two" }, { type: "three" }],
    });
    drawFeature("Orders", () => ran.push("done"));
    // The order is part of the contract: feature code, tab choice, actions in list order, and the
    // caller's callback last.
    expect(ran).toEqual(["code", "tab", "1:p", "3", "done"]);
  });

  it("beforeDraw runs first and the draw continues only when it calls the continuation", () => {
    addTemplates(SIMPLE);
    fakeData({});
    let go: (() => void) | undefined;
    // Keeps the continuation without calling it, so the draw stays suspended after the hook has
    // returned.
    register("gate", (cont: () => void) => {
      go = cont;
    });
    G.jsonRegistry.Orders = orders({ beforeDraw: "gate" });
    const done = vi.fn();
    drawFeature("Orders", done);
    expect(document.getElementById("OrderForm_comp_row")).toBeNull();
    // Resuming from outside the hook must finish the draw and call back exactly once.
    go?.();
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.getElementById("OrderForm_comp_row")).not.toBeNull();
  });
});

describe("drawSubFeature", () => {
  it("embeds a feature, registering its components under the outer feature", async () => {
    const sub = await import("node:fs").then((fs) =>
      fs.readFileSync("SPA/template/default/subfeature.html", "utf8"),
    );
    addTemplates(SIMPLE + sub);
    fakeData({});
    G.jsonRegistry.Inner = {
      id: "Inner",
      title: "Inner title",
      component: [{ id: "InnerForm", type: "form", elements: [{ id: "e", type: "text" }] }],
    };
    G.jsonRegistry.Orders = orders({
      component: [{ id: "Sub", type: "subfeature", config: { subfeature: "Inner" } }],
    });
    drawFeature("Orders");
    // Gives work queued by the outer draw one timer turn to finish before the page is read.
    await flush();
    expect(SPA.meta["Orders.Sub_comp_row"].afterDraw).toEqual(["drawSubFeature"]);
    expect(document.querySelector("#container_Sub > #InnerForm_comp_row")).not.toBeNull();
    // The key starts with the outer feature, so inner components are looked up under Orders even
    // though the Inner document is registered under its own id.
    expect(SPA.meta["Orders.InnerForm_comp_row"]).toBeDefined();
    expect(SPA.meta["Orders.InnerForm_comp_row.e"]).toBeDefined();
    expect(SPA.meta.Inner).toBe(G.jsonRegistry.Inner);
    expect(SPA.root.currFeature).toBe("Orders");
    expect(SPA.root.currSubFeature).toBe("Inner");
    // The embedded feature's title replaces the outer one, while currFeature stays with the outer
    // screen.
    expect(document.getElementById("back")?.textContent).toBe("Inner title");
  });
});
