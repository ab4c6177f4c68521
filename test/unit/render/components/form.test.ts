/*
 * Draws small form definitions through the form template and checks two results: the markup, and
 * the models registered under the form's id. A definition goes into `draw`, which returns the
 * drawn container, and `meta` then looks up a model by component id and element name. The
 * registered models are shared state, so `meta` has to be called after the draw it checks. The
 * default theme is loaded again before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { G } from "../../../../src/core/globals";
import { draw, loadTheme, meta } from "./fixture";

const A = { type: "navigation", param: { id: "A" } };
const B = { type: "navigation", param: { id: "B" } };

describe("form helper", () => {
  beforeEach(() => loadTheme("default"));

  it("builds each model from its definition and the first row", () => {
    // The definition's own value wins over the row: `qty` shows 5 although the row holds 9.
    // `outletName` has no value of its own and takes "Main St" from the first row; the second row
    // is not used.
    const comp = {
      id: "f",
      type: "form",
      elements: [
        { id: "outletName", type: "text" },
        { id: "qty", type: "text", value: "5", class: "num" },
        { id: "none", type: "text" },
      ],
      data: [{ outletName: "Main St", qty: 9, code: "C1", color: "red" }, { outletName: "second" }],
    };
    const c = draw("form", comp);
    expect((c.querySelector("#outletName") as HTMLInputElement).value).toBe("Main St");
    expect((c.querySelector("#qty") as HTMLInputElement).value).toBe("5");
    const m = meta("f", "outletName")!;
    expect(m).toMatchObject({
      name: "outletName",
      id: "outletName",
      template: "text",
      class: "outletName",
      code: "C1",
      color: "red",
    });
    expect(JSON.parse(m.object)).toEqual(comp.data[0]);
    expect(meta("f", "qty")!.class).toBe("num qty");
    expect(meta("f", "none")!.value).toBeUndefined();
  });

  it("without rows models carry no object, code or color", () => {
    draw("form", { id: "f", elements: [{ id: "a", type: "text" }] });
    const m = meta("f", "a")!;
    // Tests for the keys themselves, because a key present with the value undefined would still
    // pass a plain value check.
    expect("object" in m || "code" in m || "color" in m).toBe(false);
  });

  it("registers the two sides of a yes/no toggle with one action each", () => {
    draw("form", { id: "f", elements: [{ id: "clean", type: "yesNoToggle", action: [A, B] }] });
    expect(meta("f", "clean")!.action).toEqual([A, B]);
    // The sides are registered under `_true` and `_false`, but their ids end in `_Y` and `_N`. The
    // first action goes to yes and the second to no.
    expect(meta("f", "clean_true")).toMatchObject({ id: "clean_Y", action: [A] });
    expect(meta("f", "clean_false")).toMatchObject({ id: "clean_N", action: [B] });
  });

  it("a toggle without actions gets sides without actions", () => {
    draw("form", { id: "f", elements: [{ id: "t", type: "yesNoToggle" }] });
    expect(meta("f", "t_true")!.action).toEqual([]);
    expect(meta("f", "t_false")!.action).toEqual([]);
  });

  it("registers every member of a button group under its own id", () => {
    const c = draw("form", {
      id: "f",
      elements: [
        {
          id: "g",
          type: "btn-grp",
          data: [
            { id: "ok", title: "Ok", action: [A] },
            { id: "no", title: "No", class: "red" },
          ],
        },
      ],
    });
    expect(meta("f", "ok")).toMatchObject({ name: "ok", class: "ok", action: [A] });
    expect(meta("f", "no")!.class).toBe("red no");
    expect(meta("f", "g")).toBeDefined();
    expect(c.querySelectorAll("button[type=button]")).toHaveLength(2);
  });

  it("draws a referenced element under its own id and leaves the referenced entry alone", () => {
    // Two elements share this entry, so writing an element's id into it would change what the next
    // one reads.
    G.jsonRegistry = { text: { outletRef: { id: "ref", type: "text", title: "Outlet" } } } as never;
    const c = draw("form", {
      id: "f",
      elements: [
        { id: "one", type: "text", refId: "outletRef" },
        { id: "two", type: "text", refId: "outletRef" },
      ],
    });
    expect(c.querySelector("#one")).not.toBeNull();
    expect(c.querySelector("#two")).not.toBeNull();
    expect(meta("f", "two")!.title).toBe("Outlet");
    expect(
      (G.jsonRegistry as never as Record<string, Record<string, { id: string }>>).text.outletRef.id,
    ).toBe("ref");
  });

  it("a form without elements renders once with no rows", () => {
    const c = draw("form", { id: "f", elements: [] });
    expect(c.querySelectorAll(".elem_row")).toHaveLength(0);
  });
});
