/*
 * Draws list definitions in two modes and checks that each drawn control leads to the right
 * registered model. In record mode `listOf` supplies rows and a definition, and the row's cleaned
 * id becomes the key of its model. In definition mode there are no rows, and the elements
 * themselves become the blocks. Models land in the shared `SPA.meta`, which `meta` and
 * `modelForTap` read after the draw. The web cases also switch the global profile and restore it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setProfile } from "../../../../src/core/profile";
import { SPA } from "../../../../src/core/spa";
import { draw, FEATURE, loadTheme, meta } from "./fixture";

const OPEN = [{ type: "openFeature", param: { id: "OutletVisit" } }];

function listOf(rows: unknown, elements: unknown[] = [{ id: "outlet", type: "label", action: OPEN }]) {
  return { id: "outlets", type: "list", template: "list_template", elements, data: rows };
}

/** The model a tap on a drawn control finds: feature, nearest comp_row, the control's own id. */
function modelForTap(el: Element) {
  const comp = el.closest(".comp_row")!;
  // The lookup uses the ids as drawn, so it finds nothing if the id in the markup and the key in
  // the registry drift apart.
  return SPA.meta[`${FEATURE}.${comp.id}.${el.id}`];
}

describe("list helper, record mode", () => {
  beforeEach(() => loadTheme("default"));

  it("registers one model per row under the row's cleaned id", () => {
    // Cleaning drops the dot, the slash and the space: `O.1` becomes `O1` and `O/2 x` becomes
    // `O2x`. The model's name stays that of the definition, `outlet`, while its key and class come
    // from the row.
    const rows = [
      { id: "O.1", title: "Alpha", value: "a" },
      { id: "O/2 x", title: "Beta", value: "b" },
    ];
    const c = draw("list_template", listOf(rows));
    expect(c.querySelectorAll(".list_comp > .elem_row")).toHaveLength(2);
    expect(meta("outlets", "O1")).toMatchObject({ name: "outlet", title: "Alpha", class: "O1" });
    expect(meta("outlets", "O2x")!.title).toBe("Beta");
    expect(c.querySelector("#O2x_elem_row #O2x")!.textContent).toBe("b");
  });

  it("rows without id still route each tap to its own row's model", () => {
    const rows = [
      { title: "A", value: "1" },
      { title: "B", value: "2" },
      { title: "C", value: "3" },
    ];
    const c = draw("list_template", listOf(rows));
    const controls = [...c.querySelectorAll(".list_comp > .elem_row [name=element]")];
    expect(controls).toHaveLength(3);
    // Each model carries its source row as JSON. Reading the title back from there proves that the
    // three controls don't share one model, which could happen when no row brings an id to tell
    // them apart.
    const found = controls.map((el) => JSON.parse(modelForTap(el)!.object).title);
    expect(found).toEqual(["A", "B", "C"]);
    // `toBe` compares identity: the model must hold the definition's own action array, not a copy
    // of it.
    for (const el of controls) expect(modelForTap(el)!.action).toBe(OPEN);
  });

  it("two row ids that clean to the same text keep their own controls", () => {
    const c = draw(
      "list_template",
      listOf([
        { id: "A.1", title: "x" },
        { id: "A1", title: "y" },
      ]),
    );
    // Both ids clean to `A1`. The first row keeps it and the second becomes `A1_2`, so the second
    // row neither overwrites the first model nor draws the same id.
    const ids = [...c.querySelectorAll(".list_comp > .elem_row")].map((r) => r.id);
    expect(new Set(ids).size).toBe(2);
    expect(meta("outlets", "A1")!.title).toBe("x");
    expect(meta("outlets", "A1_2")!.title).toBe("y");
  });

  it("a row supplies fields but never replaces the action list or disabled", () => {
    // Row data may fill in or replace ordinary fields, as `type` shows by changing from span to
    // label. `action` and `disabled` stay with the definition, so data can't change what a tap
    // does or enable a disabled control. The numeric id 1 is found under the key "1".
    const rows = [{ id: 1, title: "T", action: [{ type: "evil" }], disabled: "false", type: "label" }];
    draw("list_template", listOf(rows, [{ id: "o", type: "span", action: OPEN, disabled: "true" }]));
    const m = meta("outlets", "1")!;
    expect(m.action).toBe(OPEN);
    expect(m.disabled).toBe("true");
    expect(m.type).toBe("label");
  });

  it("escapes row text", () => {
    const c = draw("list_template", listOf([{ title: "<b>x</b>", value: "<script>bad()</script>" }]));
    expect(c.querySelector("b")).toBeNull();
    expect(c.querySelector("script")).toBeNull();
    expect(c.textContent).toContain("<script>bad()</script>");
  });

  it("question rows get Q<n> ids and one entry per filled option", () => {
    // Three options are filled and `OPTION_D` is null, so three rows give nine option entries,
    // from `Q1_A` to `Q3_C`, and none ending in `_D`. The number matches the row's position as
    // well as its id.
    const rows = [1, 2, 3].map((n) => ({
      id: `q${n}`,
      title: `Question ${n}`,
      OPTION_A: "a",
      OPTION_B: "b",
      OPTION_C: "c",
      OPTION_D: null,
    }));
    const c = draw("list_template", listOf(rows, [{ id: "quiz", type: "QAlist", action: OPEN }]));
    for (const n of [1, 2, 3]) {
      for (const letter of ["A", "B", "C"]) expect(meta("outlets", `Q${n}_${letter}`)!.action).toBe(OPEN);
      expect(meta("outlets", `Q${n}_D`)).toBeUndefined();
    }
    expect(c.querySelector("#Q2_B.clickHandler")!.textContent).toBe("b");
  });

  it("a yes/no toggle row registers _Y and _N with the whole action list", () => {
    draw("list_template", listOf([{ id: "r1", type: "yesNoToggle" }]));
    // Both buttons share the whole list here, unlike definition mode, where yes gets the first
    // action and no gets the second.
    expect(meta("outlets", "r1_Y")!.action).toBe(OPEN);
    expect(meta("outlets", "r1_N")!.action).toBe(OPEN);
  });

  it("with two definitions the block gets the last definition's models", () => {
    const c = draw(
      "list_template",
      listOf(
        [{ title: "x" }],
        [
          { id: "a", type: "span" },
          { id: "b", type: "label" },
        ],
      ),
    );
    // Both definitions register a model, but one block is drawn for the row and the last
    // definition decides its content. An entry in the registry is therefore no proof that a
    // control is on the page.
    expect(meta("outlets", "a")).toBeDefined();
    expect(c.querySelector("#b")).not.toBeNull();
    expect(c.querySelector("#a")).toBeNull();
  });

  it("an empty row list draws an empty list", () => {
    const c = draw("list_template", listOf([]));
    // The list's container is still drawn when there are no rows to put in it.
    expect(c.querySelectorAll(".list_comp")).toHaveLength(1);
    expect(c.querySelectorAll(".elem_row")).toHaveLength(0);
  });
});

describe("list helper, definition mode", () => {
  beforeEach(() => loadTheme("default"));

  it("yes/no definitions register one action per button and draw a yes/no row", () => {
    const A = { type: "a" };
    const B = { type: "b" };
    const comp = {
      id: "act",
      title: "Checks",
      config: { collapsible: "true" },
      elements: [
        { id: "clean", type: "yesNo", title: "Clean", action: [A, B] },
        { id: "menu", title: "Menu", action: OPEN },
      ],
    };
    const c = draw("grid_list_template", comp);
    // The two actions are split by position into arrays of one. The definition registers nothing
    // under its plain id, so a tap has to land on one of the two buttons to find a model.
    expect(meta("act", "clean_Y")!.action).toEqual([A]);
    expect(meta("act", "clean_N")!.action).toEqual([B]);
    expect(meta("act", "clean")).toBeUndefined();
    expect(meta("act", "menu")!.action).toBe(OPEN);
    const row = c.querySelector("tr#clean.yesNoRow")!;
    // The row starts with an empty value, meaning that neither answer is chosen yet.
    expect(row.getAttribute("data-value")).toBe("");
    expect(row.querySelector("#clean_Y.yesNoListBtn.clickHandler")).not.toBeNull();
    expect(c.querySelector("[data-role=collapsible]")).not.toBeNull();
  });

  it("registers children beside their parent", () => {
    draw("card_list_template", {
      id: "side",
      elements: [{ id: "p", title: "P", childs: [{ id: "c1" }, { id: "c2" }] }],
    });
    expect(meta("side", "p")).toBeDefined();
    // The child has its own entry under the same component, not nested under `p`, and nothing is
    // added to its fields.
    expect(meta("side", "c2")).toEqual({ id: "c2" });
  });

  it("without rows draws one clickable block per definition", () => {
    const c = draw("card_list_template", {
      id: "menu",
      elements: [
        { id: "one", title: "One" },
        { id: "two", title: "Two" },
      ],
    });
    expect([...c.querySelectorAll(".clickHandler")].map((e) => e.id)).toEqual(["one", "two"]);
  });
});

describe("the web build's list", () => {
  beforeEach(() => loadTheme("cards"));
  // Runs after the test even if it fails, so the web profile doesn't leak into tests that expect
  // the classic one.
  afterEach(() => setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" }));

  it("registers a definition with children by itself only", () => {
    setProfile({ page: "web", variant: "web", theme: "cards", driver: "webview" });
    draw("card_list_template", { id: "side", elements: [{ id: "p", title: "P", childs: [{ id: "c1" }] }] });
    expect(meta("side", "p")).toBeDefined();
    // The classic build registers children too; with the web profile the same kind of definition
    // leaves just the parent.
    expect(meta("side", "c1")).toBeUndefined();
  });
});
