/*
 * Drives the screen drawing code through its registered function names, with tiny templates and
 * faked data sources, and checks the page and the shared state afterwards. A feature's definition
 * is put into G.jsonRegistry, drawFeature draws its components into containers named after them,
 * and actions such as drawComp or hideComp then work on those containers. Several tests replace
 * SPA.data.fetchData with a function that only keeps the callbacks, which lets them choose when,
 * and in what order, answers arrive. A test that calls resetAll again for another variant sets up
 * the registry and its templates anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register, resolve } from "../../../src/core/function-table";
import { DATA_TIMEOUT_MS, STILL_LOADING } from "../../../src/render/draw-ui";
import { addTemplates, fakeData, flush, G, resetAll, SPA, tpl } from "./fixture";

type Rec = Record<string, any>;
/**
 * A name that resolves to nothing is skipped without an error, so the tests have to judge by the
 * effects they read afterwards.
 */
const call = (name: string, ...args: unknown[]) => resolve(name)?.(...args);
/**
 * Each row's v gets a paragraph of its own, which is how texts reads the drawn rows back in order.
 */
const LIST = tpl("list", "{{#data this}}<p>{{v}}</p>{{/data}}");
const TEXT = tpl("text", '<input id="{{obj.id}}">');
/**
 * A container that is not in the page gives an empty list, just like one without rows.
 */
const texts = (id: string) => [...document.querySelectorAll(`#${id} p`)].map((p) => p.textContent);

function feature(components: Rec[], id = "Home"): void {
  // The definition has to be in the registry first, because drawFeature is given only the id.
  G.jsonRegistry[id] = { id, title: id, component: components };
  call("drawFeature", id);
}

beforeEach(() => {
  resetAll();
  G.jsonRegistry = {};
  // The form template wraps each element in a div named with _elem_row. That is the node a
  // component with config.target is placed in, and the one hideElem and showElem act on.
  addTemplates(
    LIST +
      TEXT +
      tpl("form", '{{#each elements}}<div id="{{id}}_elem_row"><button id="{{id}}"></button></div>{{/each}}'),
  );
});
afterEach(() => {
  // A test that fails while the clock is faked must not leave the next one waiting for timers that
  // never fire.
  vi.useRealTimers();
});

describe("rows and static data", () => {
  // No answer leaves the definition's own rows in place, whereas an empty list is a real answer
  // and clears them.
  it.each([
    ["nothing", undefined, ["s"]],
    ["an empty list", [], []],
    ["rows", [{ v: "r" }], ["r"]],
  ])("static data with a source answering %s", (_label, answer, shown) => {
    fakeData({ src: answer });
    feature([{ id: "L", type: "list", data: [{ v: "s" }], dataConfig: { param: { name: "src" } } }]);
    expect(texts("L_comp_row")).toEqual(shown);
    // compData keeps the source's answer and not the rows shown, so it is undefined in the first
    // case although s is drawn.
    expect(SPA.meta["Home.L_comp_row"].compData).toEqual(answer);
  });

  it("the material variant keeps static rows when the answer is an empty list", () => {
    resetAll({ variant: "material", page: "index" });
    G.jsonRegistry = {};
    addTemplates(LIST);
    fakeData({ src: [] });
    feature([{ id: "L", type: "list", data: [{ v: "s" }], dataConfig: { param: { name: "src" } } }]);
    expect(texts("L_comp_row")).toEqual(["s"]);
  });
});

describe("late and outdated answers", () => {
  it("rows of a feature the user has left are dropped", async () => {
    fakeData({ slow: [{ v: "late" }] }, { slow: 10 });
    feature([{ id: "L", type: "list", dataConfig: { param: { name: "slow" } } }]);
    // Other is drawn while Home's source is still 10 ms from answering, so the rows arrive on a
    // screen they were not fetched for.
    feature([{ id: "M", type: "list" }], "Other");
    await new Promise((r) => setTimeout(r, 20));
    expect(document.getElementById("L_comp_row")).toBeNull();
    // The late answer must not register the component under the new feature's key either.
    expect(SPA.meta["Other.L_comp_row"]).toBeUndefined();
  });

  it("an older redraw's answer arriving after a newer one is dropped", async () => {
    const pending: Array<(rows: unknown) => void> = [];
    register("SPA.data.fetchData", (_dc: Rec, cb: (rows: unknown) => void) => pending.push(cb));
    feature([{ id: "L", type: "list", dataConfig: { param: { name: "x" } } }]);
    // The redraw sends a second request while the first is open, so pending[0] is the older and
    // pending[1] the newer.
    call("SPA.ui.drawComp", null, { param: { id: "L" } });
    pending[1]([{ v: "new" }]);
    // If this older answer were accepted, both the page and compData would go back to old.
    pending[0]([{ v: "old" }]);
    expect(texts("L_comp_row")).toEqual(["new"]);
    expect(SPA.meta["Home.L_comp_row"].compData).toMatchObject([{ v: "new" }]);
  });

  it("a source slower than the wait keeps the loader with a note, then draws its rows while the screen is shown", () => {
    vi.useFakeTimers();
    const pending: Array<(rows: unknown) => void> = [];
    register("SPA.data.fetchData", (_dc: Rec, cb: (rows: unknown) => void) => pending.push(cb));
    const log = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = vi.fn();
    G.jsonRegistry.Home = {
      id: "Home",
      component: [
        { id: "L", type: "list", config: { loading: "true" }, dataConfig: { param: { name: "x" } } },
      ],
    };
    // Called directly and not through feature, because this test also passes a callback.
    call("drawFeature", "Home", done);
    // The callback has already run although the source has not answered, so a slow source does not
    // hold up the feature.
    expect(done).toHaveBeenCalledTimes(1);
    // Reaching the wait brings up the note but does not give up the request: the same callback is
    // answered further down and still draws its rows.
    vi.advanceTimersByTime(DATA_TIMEOUT_MS);
    expect(document.querySelector("#L_comp_row .comp-loading")?.textContent).toBe(STILL_LOADING);
    expect(document.getElementById("loaderImg")?.style.display).toBe("");
    // The source is merely slow, so nothing on the screen may read like a failure.
    expect(document.body.textContent).not.toMatch(/could not|fail|error/i);
    pending[0]([{ v: "late" }]);
    expect(texts("L_comp_row")).toEqual(["late"]);
    expect(document.querySelector("#L_comp_row .comp-loading")).toBeNull();
    expect(document.getElementById("loaderImg")?.style.display).toBe("none");
    log.mockRestore();
  });

  it("late rows of a screen the user has left are not drawn; a source answering nothing draws no rows", () => {
    vi.useFakeTimers();
    const pending: Array<(rows: unknown) => void> = [];
    register("SPA.data.fetchData", (_dc: Rec, cb: (rows: unknown) => void) => pending.push(cb));
    const log = vi.spyOn(console, "warn").mockImplementation(() => {});
    feature([{ id: "L", type: "list", dataConfig: { param: { name: "x" } } }]);
    vi.advanceTimersByTime(DATA_TIMEOUT_MS);
    // A second screen replaces the first. pending[0] now belongs to L on the screen that was left,
    // pending[1] to M on the one being shown.
    feature([{ id: "M", type: "list", dataConfig: { param: { name: "y" } } }], "Other");
    pending[0]([{ v: "late" }]);
    expect(document.getElementById("L_comp_row")).toBeNull();
    // Null counts as an answer without rows: the container is there but stays empty.
    pending[1](null);
    expect(document.getElementById("M_comp_row")?.textContent).toBe("");
    log.mockRestore();
  });
});

describe("document order", () => {
  // Only direct children are listed, so a component placed inside another one's element does not
  // appear.
  const ids = (parent: string) => [...document.querySelectorAll(`#${parent} > .comp_row`)].map((e) => e.id);
  /** Holds every source's answer; the returned function answers them in the given order. */
  const answerInOrder = (order: string[]) => {
    const pending = new Map<string, (rows: unknown) => void>();
    // Callbacks are kept by source name, not by order of request, so the test can answer them in
    // any order it likes.
    register("SPA.data.fetchData", (dc: Rec, cb: (rows: unknown) => void) => pending.set(dc.param.name, cb));
    return async () => {
      for (const name of order) {
        pending.get(name)?.([{ v: name }]);
        // Lets work queued by one answer finish before the next one arrives, so the answers really
        // take effect one after the other.
        await flush();
      }
    };
  };

  it.each([
    ["in order", ["a", "b", "c"]],
    ["reversed", ["c", "b", "a"]],
    ["shuffled", ["b", "c", "a"]],
  ])(
    "containers stand in the feature's order whatever order the sources answer in (%s)",
    async (_l, order) => {
      // Has to come before the draw, because the requests go out while the feature is being drawn
      // and would otherwise miss the recording function.
      const answer = answerInOrder(order);
      feature(
        ["a", "b", "c"].map((n) => ({
          id: n.toUpperCase(),
          type: "list",
          dataConfig: { param: { name: n } },
        })),
      );
      await answer();
      // In the reversed case c answers first and a last, and the containers still stand as A, B,
      // C. The next check makes sure that the rows went to their own container too.
      expect(ids("container")).toEqual(["A_comp_row", "B_comp_row", "C_comp_row"]);
      expect(texts("C_comp_row")).toEqual(["c"]);
    },
  );

  it("a hidden component keeps its place hidden; a lazy one goes to the end at its first draw", async () => {
    const pending: Array<(rows: unknown) => void> = [];
    register("SPA.data.fetchData", (_dc: Rec, cb: (rows: unknown) => void) => pending.push(cb));
    // Z is listed first but is lazy, so it sends no request during this draw. A's request is
    // therefore pending[0], and Z's becomes pending[1] when drawComp asks for it.
    feature([
      { id: "Z", type: "list", config: { mode: "lazy" }, dataConfig: { param: { name: "z" } } },
      { id: "A", type: "list", config: { mode: "hidden" }, dataConfig: { param: { name: "a" } } },
      { id: "B", type: "form", elements: [{ id: "e1" }] },
    ]);
    call("SPA.ui.drawComp", null, { param: { id: "Z" } });
    pending[0]([{ v: "a" }]);
    pending[1]([{ v: "z" }]);
    // Hidden A holds the place its definition gives it, while Z ends up last although it was
    // listed first.
    expect(ids("container")).toEqual(["A_comp_row", "B_comp_row", "Z_comp_row"]);
    expect(document.getElementById("A_comp_row")?.style.display).toBe("none");
  });

  it("a component whose target is not drawn yet is placed when its answer arrives", async () => {
    const pending = new Map<string, (rows: unknown) => void>();
    register("SPA.data.fetchData", (dc: Rec, cb: (rows: unknown) => void) => pending.set(dc.param.name, cb));
    // In is aimed at slot, whose element exists only after F has been drawn, and F itself waits
    // for its source.
    feature([
      { id: "F", type: "form", elements: [{ id: "slot" }], dataConfig: { param: { name: "f" } } },
      { id: "In", type: "list", config: { target: "slot" }, dataConfig: { param: { name: "in" } } },
    ]);
    // One empty row is enough to get F drawn, which creates slot_elem_row before the inner answer
    // comes.
    pending.get("f")?.([{}]);
    pending.get("in")?.([{ v: "inner" }]);
    expect(texts("In_comp_row")).toEqual(["inner"]);
    expect(document.getElementById("In_comp_row")?.parentElement?.id).toBe("slot_elem_row");
  });

  it("under the material theme a shared target is emptied once, when its first container is placed", async () => {
    resetAll({ variant: "material", page: "index1.3", theme: "material" });
    G.jsonRegistry = {};
    G.clientProps.Theme = "material";
    addTemplates(LIST);
    const panel = document.createElement("div");
    panel.id = "panel_elem_row";
    // Old content that has to disappear, which shows that the target was emptied.
    panel.innerHTML = "<p>old</p>";
    document.body.append(panel);
    // B answers first and clears the panel. When A follows, it must neither clear the panel again,
    // which would lose B, nor stand behind B: the text has to read ab.
    const answer = answerInOrder(["b", "a"]);
    feature([
      { id: "A", type: "list", config: { target: "panel" }, dataConfig: { param: { name: "a" } } },
      { id: "B", type: "list", config: { target: "panel" }, dataConfig: { param: { name: "b" } } },
    ]);
    await answer();
    expect(ids("panel_elem_row")).toEqual(["A_comp_row", "B_comp_row"]);
    expect(panel.textContent).toBe("ab");
  });

  it("the web build appends each container when its answer arrives", async () => {
    resetAll({ variant: "web", page: "web" });
    G.jsonRegistry = {};
    addTemplates(LIST);
    const answer = answerInOrder(["b", "a"]);
    feature(
      ["a", "b"].map((n) => ({ id: n.toUpperCase(), type: "list", dataConfig: { param: { name: n } } })),
    );
    await answer();
    // Here the order of the answers decides: b came first, so B stands first, although the feature
    // lists A before it.
    expect(ids("container")).toEqual(["B_comp_row", "A_comp_row"]);
  });
});

describe("after-draw step", () => {
  it("three lookups answering in shuffled order run the component hooks once, after the last", async () => {
    vi.useFakeTimers();
    const hook = vi.fn();
    const filled: string[] = [];
    register("compHook", hook);
    register("populateLookupData", (id: string) => filled.push(id));
    // The delays make the lookups answer as b, c, a, after 5, 10 and 15 ms, with the component's
    // own rows ahead of them all.
    fakeData({ a: [1], b: [2], c: [3], comp: [{ v: "row" }] }, { a: 15, b: 5, c: 10, comp: 1 });
    const elements = ["a", "b", "c"].map((n) => ({
      id: `sel${n}`,
      type: "select",
      dataConfig: { param: { name: n } },
    }));
    feature([
      { id: "F", type: "list", afterDraw: ["compHook"], elements, dataConfig: { param: { name: "comp" } } },
    ]);
    // At 12 ms the rows and two of the three lookups are in, and the hook must still wait for a.
    await vi.advanceTimersByTimeAsync(12);
    expect(hook).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    // Lookups are filled in the order they answer. The id passed on names the container and then
    // the element, which keeps equal element ids in different components apart.
    expect(filled).toEqual(["F_comp_row #selb", "F_comp_row #selc", "F_comp_row #sela"]);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.calls[0][0]).toMatchObject({ id: "F", data: [{ v: "row" }] });
  });

  it("lookups that answer at once still run the hooks once; draw false and composite do not wait", () => {
    const hook = vi.fn();
    const fill = vi.fn();
    register("h", hook);
    register("populateLookupData", fill);
    // Without delays the answers come during the draw itself. A counter that fell back to zero
    // after each immediate answer would run the hooks more than once.
    fakeData({ a: [1], b: [2] });
    const elements = [
      { id: "x", dataConfig: { param: { name: "a" } } },
      { id: "y", dataConfig: { param: { name: "b" } } },
      { id: "z", draw: "false", dataConfig: { param: { name: "a" } } },
      { id: "w", column: "code", idKey: "k", dataConfig: { param: { composite: "true" } } },
    ];
    feature([{ id: "F", type: "list", afterDraw: ["h"], elements }]);
    expect(hook).toHaveBeenCalledTimes(1);
    // Four elements lead to three fills, and the composite lookup w is among them.
    expect(fill).toHaveBeenCalledTimes(3);
    const composite = fill.mock.calls.find((c) => c[0] === "F_comp_row #w");
    expect(composite?.[1]).toMatchObject({ column: "code", idKey: "k", id: "F_comp_row #w" });
    // The lookup's description is also kept on the element in the registry's definition.
    expect(G.jsonRegistry.Home.component[0].elements[3].lookup.column).toBe("code");
  });

  it.each([
    ["fetched rows", { dataConfig: { param: { name: "a" } } }, ["fetched"]],
    ["the rows the definition carries", { data: [{ v: "own" }] }, ["own"]],
  ])("a composite lookup is filled from the component's own rows: %s", (_case, source, rows) => {
    const fill = vi.fn();
    register("populateLookupData", fill);
    fakeData({ a: [{ v: "fetched" }] });
    const chips = { id: "w", type: "badgeGroup", dataConfig: { param: { composite: "true" } } };
    // The spread gives the component either a source to fetch from or rows of its own; the chips
    // element has no source name in either case.
    feature([{ id: "F", type: "list", elements: [chips], ...source }]);
    // The third argument of populateLookupData carries the rows. If no call was made for w, the
    // comparison below fails on undefined.
    const filled = fill.mock.calls.find((c) => c[0] === "F_comp_row #w")?.[2] as Rec[] | undefined;
    expect(filled?.map((r) => r.v)).toEqual(rows);
  });

  it("header elements without a name are registered; pagination sets the paging descriptor; location text", () => {
    G.appContext = { latitude: 12.5, longitude: 77.1 };
    addTemplates(tpl("header", '{{#each elements}}<span id="{{id}}"></span>{{/each}}'));
    fakeData({});
    feature([
      {
        id: "header",
        type: "header",
        elements: [{ id: "back" }, { id: "home" }, { id: "named", name: "named" }],
      },
      {
        id: "L",
        type: "list",
        action: [{ type: "pagination", id: "CatalogueList", action: [{ type: "x" }] }],
      },
    ]);
    // Header elements without a name are registered under feature, container and element id. The
    // one that has a name is left out.
    expect(SPA.meta["Home.header_comp_row.back"]).toEqual({ id: "back" });
    expect(SPA.meta["Home.header_comp_row.home"]).toEqual({ id: "home" });
    expect(SPA.meta["Home.header_comp_row.named"]).toBeUndefined();
    // The pagination action's id becomes the key of the paging descriptor, with its nested actions
    // alongside.
    expect(SPA.appcontext.L_comp_row).toEqual({ swipe: { key: "CatalogueList", action: [{ type: "x" }] } });
    expect(document.querySelector("#location p")?.textContent).toBe("Lat: 12.5 Lng: 77.1");
    // Once the action is gone from the definition, a redraw has to clear the descriptor, or the
    // earlier list's paging would live on.
    G.jsonRegistry.Home.component[1].action = [];
    call("SPA.ui.drawComp", null, { param: { id: "L" } });
    expect(SPA.appcontext.L_comp_row).toEqual({});
  });

  it("an element with refId is drawn from a copy of the referenced definition", () => {
    const fill = vi.fn();
    register("populateLookupData", fill);
    fakeData({ r: [] });
    // The shared definition has an id of its own. The drawn element keeps its id mine and takes
    // title and source from here, so Shared becomes its label.
    G.jsonRegistry.select = {
      shared: { id: "other", title: "Shared", dataConfig: { param: { name: "r" } } },
    };
    feature([{ id: "F", type: "list", elements: [{ id: "mine", type: "select", refId: "shared" }] }]);
    expect(fill.mock.calls[0][1]).toMatchObject({ id: "F_comp_row #mine", label: "Shared" });
    // Writing the element's id into the shared object would change it for the next element that
    // refers to it.
    expect(G.jsonRegistry.select.shared.id).toBe("other");
  });
});

describe("a tab tapped before its list has loaded", () => {
  // New is drawn at once, while R starts hidden and waits for a slow source, so a tap can come
  // before R has a container.
  const tabs = (id = "Home") =>
    feature(
      [
        { id: "New", type: "form", elements: [{ id: "e1" }] },
        { id: "R", type: "list", display: "none", dataConfig: { param: { name: "slow" } } },
      ],
      id,
    );
  // A tab tap in three steps: hide one component, draw the other, show it. When R is still
  // loading, the show comes before there is anything to show, so the wish has to be kept until the
  // draw.
  const tap = (show: string, hide: string) => {
    call("SPA.ui.hideComp", null, { param: { id: hide } });
    call("SPA.ui.drawComp", null, { param: { id: show } });
    call("SPA.ui.showComp", null, { param: { id: show } });
  };
  // Longer than the 10 ms of the slow source, so its answer has arrived by then.
  const wait = () => new Promise((r) => setTimeout(r, 30));

  it("shows the list once it is drawn, as it does when tapped after", async () => {
    fakeData({ slow: [{ v: "r" }] }, { slow: 10 });
    tabs();
    tap("R", "New");
    await wait();
    expect(document.getElementById("R_comp_row")?.style.display).toBe("");
    expect(texts("R_comp_row")).toEqual(["r"]);
    expect(document.getElementById("New_comp_row")?.style.display).toBe("none");
    // With both containers drawn, the hide takes effect immediately.
    tap("New", "R");
    expect(document.getElementById("R_comp_row")?.style.display).toBe("none");
  });

  it("a hide asked before the draw keeps it hidden; a tap on another feature is forgotten", async () => {
    fakeData({ slow: [{ v: "r" }] }, { slow: 10 });
    tabs();
    // Both wishes come before the draw and the later one counts, so R is drawn hidden.
    call("SPA.ui.showComp", null, { param: { id: "R" } });
    call("SPA.ui.hideComp", null, { param: { id: "R" } });
    await wait();
    expect(document.getElementById("R_comp_row")?.style.display).toBe("none");
    call("SPA.ui.showComp", null, { param: { id: "R" } });
    // Other also has a component R. A wish remembered by component id alone would wrongly show
    // this one, whose definition says it starts hidden.
    tabs("Other");
    await wait();
    expect(document.getElementById("R_comp_row")?.style.display).toBe("none");
  });
});

describe("component actions", () => {
  beforeEach(() => {
    fakeData({ src: [{ v: "a" }], key: [{ v: "k" }] });
    // B and C both hold an element e1, so the element actions can prove that they stay within one
    // component. Z is lazy and has no container at first.
    feature([
      { id: "A", type: "list", dataConfig: { param: { name: "src" } } },
      { id: "B", type: "form", elements: [{ id: "e1" }, { id: "e2" }] },
      { id: "C", type: "form", elements: [{ id: "e1" }] },
      { id: "Z", type: "list", config: { mode: "lazy" }, dataConfig: { param: { name: "key" } } },
    ]);
  });

  it("hideComp and showComp change the display of each listed container; unknown ids are skipped", () => {
    call("SPA.ui.hideComp", null, { param: { id: "A,B,nope" } });
    expect(document.getElementById("A_comp_row")?.style.display).toBe("none");
    expect(document.getElementById("B_comp_row")?.style.display).toBe("none");
    call("SPA.ui.showComp", null, { param: { id: "A" } });
    expect(document.getElementById("A_comp_row")?.style.display).toBe("");
  });

  it("removeComp then drawComp puts a new container at the end", () => {
    call("SPA.ui.removeComp", null, { param: { id: "A" } });
    expect(document.getElementById("A_comp_row")).toBeNull();
    // Removing takes away the container but not the registration, so the component can still be
    // drawn again by id.
    expect(SPA.meta["Home.A_comp_row"]).toBeDefined();
    call("SPA.ui.drawComp", null, { param: { id: "A" } });
    const ids = [...document.querySelectorAll("#container > .comp_row")].map((e) => e.id);
    // Its old place went with the container, so A comes back last instead of first.
    expect(ids).toEqual(["B_comp_row", "C_comp_row", "A_comp_row"]);
  });

  it("a lazy component is drawn by its first drawComp, through a key of the screen context", () => {
    expect(document.getElementById("Z_comp_row")).toBeNull();
    // param.key names a field of the feature's context, and that field's value is the component to
    // draw: which leads to Z.
    SPA.appcontext.Home = { which: "Z" };
    call("SPA.ui.drawComp", null, { param: { key: "which" } });
    expect(texts("Z_comp_row")).toEqual(["k"]);
    // An id without a definition must be passed over quietly.
    SPA.appcontext.Home = { which: "Nope" };
    expect(() => call("SPA.ui.drawComp", null, { param: { key: "which" } })).not.toThrow();
  });

  it("drawComp redraws in place, keeping the container's position", () => {
    call("SPA.ui.drawComp", null, { param: { id: "A" } });
    const ids = [...document.querySelectorAll("#container > .comp_row")].map((e) => e.id);
    expect(ids).toEqual(["A_comp_row", "B_comp_row", "C_comp_row"]);
    expect(texts("A_comp_row")).toEqual(["a"]);
  });

  it("drawComp with a definition registers it and redraws", () => {
    // The third argument is a complete definition. It replaces the registered A, so the rows it
    // carries are drawn and not those of the source.
    call("SPA.ui.drawComp", undefined, undefined, { id: "A", type: "list", data: [{ v: "given" }] });
    expect(texts("A_comp_row")).toEqual(["given"]);
    expect(SPA.meta["Home.A_comp_row"].data).toMatchObject([{ v: "given" }]);
  });

  it("drawComp filter inputs: defFilter only with a value; smart-buy condition quoted; applied filters", () => {
    // Faking the source again gives a new record of calls, which holds only the redraws made
    // below.
    const calls = fakeData({ src: [] });
    // This is the registered object itself, so changes made to it here are seen by the next
    // drawComp.
    const comp = SPA.meta["Home.A_comp_row"];
    call("SPA.ui.drawComp", { value: "" }, { param: { id: "A", defFilter: { a: "1" } } });
    call("SPA.ui.drawComp", { value: "x" }, { param: { id: "A", defFilter: { a: "1" } } });
    comp.smartbuy = "yes";
    comp.applyFilters = "yes";
    // The name with a quote in it shows the escaping: B'C has to become 'B''C' inside the
    // condition, or the quote would end the text early.
    G.smartCheckCatArray = ["A", "B'C"];
    call("SPA.ui.drawComp", null, { param: { id: "A" } });
    // With smartbuy gone, the condition comes from the applied filter text in SPA.root.
    delete comp.smartbuy;
    comp.data = [{ v: "static" }];
    SPA.root.filterStr = { str: "brand = 'x'" };
    call("SPA.ui.drawComp", null, { param: { id: "A" } });
    // The second and third of the recorded extra arguments are the condition and the default
    // filter. An empty value in the first call sends no filter, while x in the second sends it.
    expect(calls.map((c) => c.rest.slice(1, 3))).toEqual([
      [undefined, undefined],
      [undefined, { a: "1" }],
      ["sby in ('A','B''C')", undefined],
      ["brand = 'x'", undefined],
    ]);
    // The redraw with applied filters drops the static rows set above from the definition.
    expect(comp.data).toBeUndefined();
  });

  it("hideElem and showElem act only inside the triggering element's component", () => {
    // The button e2 belongs to B, so B's e1 is the one to hide. Since the id e1 exists twice in
    // the page, each lookup here names its container as well.
    const button = document.querySelector("#B_comp_row #e2") as HTMLElement;
    call("SPA.ui.hideElem", button, { param: { id: "e1" } });
    expect((document.querySelector("#B_comp_row #e1_elem_row") as HTMLElement).style.display).toBe("none");
    expect((document.querySelector("#C_comp_row #e1_elem_row") as HTMLElement).style.display).toBe("");
    call("SPA.ui.showElem", button, { param: { id: "e1" } });
    expect((document.querySelector("#B_comp_row #e1_elem_row") as HTMLElement).style.display).toBe("");
  });

  it("the openFeature action opens param.id and does nothing without it", () => {
    const open = vi.fn();
    register("openFeature", open);
    // Without an id nothing may be opened, so the single call counted below comes from the next
    // line.
    call("SPA.ui.drawFeature", null, { param: {} });
    call("SPA.ui.drawFeature", null, { param: { id: "Cart" } });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith("Cart");
  });
});

it("the scroll map records the first scroll component of a feature", async () => {
  resetAll();
  G.jsonRegistry = {};
  addTemplates(LIST);
  feature([
    { id: "A", type: "list", config: { scroll: "true" } },
    { id: "B", type: "list", config: { scroll: "true" } },
  ]);
  await flush();
  // Both components scroll, but the first one keeps the feature's entry and B does not overwrite
  // it.
  expect(SPA.scrollParam.Home).toBe("A");
  expect(G.containerKey).toBeNull();
});

describe("targets under the material theme", () => {
  it.each([
    ["a tab pane keeps every component drawn into it", "tab-container", ["A", "B"]],
    ["a material tab pane keeps every component drawn into it", "tab-pane", ["A", "B"]],
    ["any other target is emptied once, when its first container is placed", "panel", ["A", "B"]],
  ])("%s", (_name, paneClass, kept) => {
    // Only the Theme property is set here; the variant stays as the shared beforeEach left it.
    G.clientProps = { ...G.clientProps, Theme: "material" };
    // The pane's class is the one thing that differs between the cases, and T is listed first so
    // that the target exists when A and B are placed.
    addTemplates(tpl("pane", `<div id="p_elem_row" class="${paneClass}"></div>`));
    feature([
      { id: "T", type: "pane" },
      { id: "A", type: "list", data: [{ v: "a" }], config: { target: "p" } },
      { id: "B", type: "list", data: [{ v: "b" }], config: { target: "p" } },
    ]);
    // If the target were emptied for each container, B would wipe out A and only B_comp_row would
    // remain.
    const rows = [...document.querySelectorAll("#p_elem_row > .comp_row")].map((r) => r.id);
    expect(rows).toEqual(kept.map((k) => `${k}_comp_row`));
  });
});
