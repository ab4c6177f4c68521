/*
 * Drives the designer's form and editing functions by name and checks what they do to the feature
 * definition in G.jsonRegistry. The position being edited is shared through SPA.activeComp and
 * SPA.activeElem, index paths such as "Outlets.0.0" that the functions read and must keep in step
 * when things move or go. Input comes from the page's fields, and what is drawn is looked up in
 * the fixture's record of drawn components.
 */
import { describe, expect, it, vi } from "vitest";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { chooseFeature, EXISTING_HTML, previewComponents, setup } from "./fixture";
import { callByName } from "../../call-by-name";

const ADD_COMP = `<div id="addComponent_comp_row"><input id="id" value=""><input id="type" value=""></div>
<div id="keys"><input id="keyName"><input id="keyVal"><select id="valOption"><option disabled>-</option></select></div>`;

/**
 * Builds the feature Outlets with one component, c1, holding the given elements, and makes it
 * active. Extra components follow it, so c1 has index 0 in each test.
 */
function start(elements: any[], extraComps: any[] = []) {
  const store = setup(EXISTING_HTML + ADD_COMP);
  previewComponents();
  // The three forms are drawn into these frames; a form whose frame is missing is not drawn, as
  // the "form frames" tests show.
  for (const f of ["FeatureForm", "ComponentForm", "ElementForm"])
    SPA.meta[`DesignerExisting.${f}_comp_row`] = { id: f, type: "form", template: "form", config: {} };
  chooseFeature("Outlets");
  G.jsonRegistry.Outlets = {
    id: "Outlets",
    title: "Shops",
    config: { a: "b" },
    component: [
      { id: "c1", type: "form", title: "T", config: { title: "CT", panel: "true" }, elements },
      ...extraComps,
    ],
  };
  (SPA as any).activeComp = "Outlets.0";
  return store;
}

const ids = () => (G.jsonRegistry.Outlets as any).component[0].elements.map((e: any) => e.id);
const setVal = (id: string, v: string) => {
  (document.getElementById(id) as HTMLInputElement).value = v;
};
/**
 * A form can be drawn several times in one test, and only the last drawing shows the current
 * state. The result is undefined if the form was never drawn.
 */
const lastForm = (store: ReturnType<typeof setup>, id: string) =>
  store.drawn.filter((d) => d.id === id).at(-1)!;

describe("element form", () => {
  it("feature form shows the definition's text keys except id, then its buttons", () => {
    const store = start([]);
    callByName("drawFeatureForm");
    const form = lastForm(store, "FeatureForm");
    // config and component are objects, not text, so they get no field; id is text but is left out
    // on purpose. That leaves title between the heading and the buttons.
    expect(form.elements.map((e: any) => e.id ?? e.type)).toEqual(["divider-field", "title", "btn-grp"]);
    expect(form.elements[2].data.map((b: any) => b.id)).toEqual(["preview", "addComp"]);
  });

  it("activates the chosen element and shows text keys only; type has no remove control", () => {
    const store = start([{ id: "a", type: "text", title: "A", action: [], size: 3 }, { id: "b" }]);
    const select = document.getElementById("element") as HTMLSelectElement;
    select.innerHTML = '<option value="a">a</option>';
    select.value = "a";
    callByName("drawElementorForm");
    // The path reads feature, component index, element index: element "a" is the first element of
    // the first component.
    expect((SPA as any).activeElem).toBe("Outlets.0.0");
    const form = lastForm(store, "ElementForm");
    const fields = form.elements.filter((e: any) => e.type === "text");
    // The action list and the numeric size get no field because they are not text, and id is left
    // out too. type can be edited but not removed, so its remove value is empty.
    expect(fields.map((f: any) => [f.id, f.value, f.remove ?? ""])).toEqual([
      ["type", "text", ""],
      ["title", "A", "true"],
    ]);
    expect(form.elements.at(-1).data.map((b: any) => b.id)).toEqual([
      "preview",
      "moveup",
      "movedown",
      "removeElem",
    ]);
  });

  it("component form shows config values over own ones and heading alone without active component", () => {
    const store = start([]);
    callByName("drawComponentForm");
    const fields = lastForm(store, "ComponentForm").elements.filter((e: any) => e.type === "text");
    // title exists twice, "T" on the component and "CT" in its config, and the config value is the
    // one shown. panel exists only in the config and is listed as well.
    expect(fields.map((f: any) => [f.id, f.value])).toEqual([
      ["type", "form"],
      ["title", "CT"],
      ["panel", "true"],
    ]);
    (SPA as any).activeComp = undefined;
    callByName("drawComponentForm");
    expect(lastForm(store, "ComponentForm").elements).toHaveLength(1);
  });
});

describe("form frames", () => {
  it.each(["FeatureForm", "ComponentForm", "ElementForm"])(
    "a screen without the %s frame draws nothing and says so",
    (frame) => {
      const store = start([{ id: "a", type: "text", title: "A" }]);
      delete SPA.meta[`DesignerExisting.${frame}_comp_row`];
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      try {
        callByName(
          {
            FeatureForm: "drawFeatureForm",
            ComponentForm: "drawComponentForm",
            ElementForm: "drawElementorForm",
          }[frame]!,
        );
        expect(store.drawn.filter((d) => d.id === frame)).toEqual([]);
        expect(warn).toHaveBeenCalledWith(expect.stringContaining(frame));
      } finally {
        // Restored even when a check fails, so that a silenced console.warn does not leak into
        // later tests.
        warn.mockRestore();
      }
    },
  );
});

describe("changing the active element", () => {
  it("adds an action (creating the list), a plain key, and removes a key", () => {
    start([{ id: "a", type: "select" }]);
    (SPA as any).activeElem = "Outlets.0.0";
    // For the key "action" the value becomes the action's type and the selected option "b" its
    // param.id. The element has no action list yet, so one has to be created.
    setVal("keyName", "action");
    setVal("keyVal", "chainElementData");
    (document.getElementById("valOption") as HTMLSelectElement).innerHTML = '<option value="b">b</option>';
    callByName("addKeyToElement");
    setVal("keyName", "hint");
    // Markup is stored exactly as typed; the definition holds the raw text.
    setVal("keyVal", "<b>x</b>");
    callByName("addKeyToElement");
    // A name with a space is refused: the expected element below has no such key, though keyVal
    // still holds a value.
    setVal("keyName", "bad name");
    callByName("addKeyToElement");
    const el = () => (G.jsonRegistry.Outlets as any).component[0].elements[0];
    expect(el()).toEqual({
      id: "a",
      type: "select",
      action: [{ type: "chainElementData", param: { id: "b", chain: "true" } }],
      hint: "<b>x</b>",
    });
    const remove = document.createElement("span");
    // The key to remove is read from the control's id, the part before "--remove".
    remove.id = "hint--remove";
    callByName("removeKeyFromElement", remove);
    expect(el().hint).toBeUndefined();
  });

  // Columns: start order, active index, operation, expected order, expected index. Moving skips
  // hidden elements and swaps with the next visible one: b at 3 passes h2 and h1 and trades places
  // with a at 0, while the hidden ones keep their positions. With no visible neighbour nothing
  // changes. A submit element cannot be moved itself and blocks a move down, but an element below
  // it may move up past it.
  it.each([
    ["up past hidden", ["a", "h1", "h2", "b"], 3, "moveUpElem", ["b", "h1", "h2", "a"], 0],
    ["up on first", ["a", "b"], 0, "moveUpElem", ["a", "b"], 0],
    ["down on last", ["a", "b"], 1, "moveDownElem", ["a", "b"], 1],
    ["up with only hidden above", ["h1", "a"], 1, "moveUpElem", ["h1", "a"], 1],
    ["down with only hidden below", ["a", "h1"], 0, "moveDownElem", ["a", "h1"], 0],
    ["down stops at submit", ["a", "s"], 0, "moveDownElem", ["a", "s"], 0],
    ["up swaps with submit", ["s", "a"], 1, "moveUpElem", ["a", "s"], 0],
    ["submit never moves", ["a", "s"], 1, "moveUpElem", ["a", "s"], 1],
  ])("move %s", (_n, list, at, op, expected, newAt) => {
    const store = start(
      list.map((id) => ({
        id,
        ...(id.startsWith("h") ? { mode: "hidden" } : {}),
        ...(id === "s" ? { type: "submit" } : {}),
      })),
    );
    (SPA as any).activeElem = `Outlets.0.${at}`;
    callByName(op);
    expect(ids()).toEqual(expected);
    expect((SPA as any).activeElem).toBe(`Outlets.0.${newAt}`);
    // The preview is redrawn only if the order really changed; a refused move must not draw it.
    expect(store.drawn.some((d) => d.id === "SubFeature")).toBe(expected.join() !== list.join());
  });

  it("removes the active element and clears it", () => {
    const store = start([{ id: "a" }, { id: "b" }]);
    (SPA as any).activeElem = "Outlets.0.0";
    const comp = document.getElementById("component") as HTMLSelectElement;
    // Options in the component select have the form id_type, so c1 of type form is "c1_form".
    comp.innerHTML = '<option value="c1_form">c1_form</option>';
    callByName("removeElem");
    expect(ids()).toEqual(["b"]);
    expect((SPA as any).activeElem).toBeUndefined();
    // With no active element left, the form shrinks to its heading, and the element select is
    // refilled with what remains.
    expect(lastForm(store, "ElementForm").elements).toHaveLength(1);
    expect(
      [...(document.getElementById("element") as HTMLSelectElement).options].map((o) => o.value),
    ).toContain("b");
  });
});

describe("components", () => {
  const add = (id: string, type: string) => {
    setVal("id", id);
    setVal("type", type);
    callByName("addNewComponent");
  };
  const comps = () => (G.jsonRegistry.Outlets as any).component;

  it("appends components with their type's defaults and refuses a second tab or a taken id", () => {
    const store = start([]);
    add("l1", "list");
    add("t1", "tab");
    add("t2", "tab");
    add("c1", "tab");
    add("l1", "grid");
    add("x y", "grid");
    // Three alerts for four refusals. t2 and c1 are both turned down as a second tab, so that
    // check comes before the one for a taken id, which c1 would also fail. l1 meets the id check,
    // and "x y", with its space, is dropped without an alert.
    expect(store.alerts).toEqual([
      "Component already exist please try with other",
      "Component already exist please try with other",
      "Component with id already exist please change component id",
    ]);
    expect(comps().map((c: any) => c.id)).toEqual(["c1", "l1", "t1"]);
    expect(comps()[1]).toEqual({
      type: "list",
      template: "card_list_template",
      id: "l1",
      title: "",
      config: { panel: "true", collapsible: "false", display: "card", id: "l1" },
      elements: [],
      headerIconId: "back,home",
    });
    // Checks the order of the keys, which toEqual ignores. A tab also gets an afterDraw entry,
    // placed before config.
    expect(Object.keys(comps()[2])).toEqual([
      "type",
      "template",
      "id",
      "title",
      "afterDraw",
      "config",
      "elements",
      "headerIconId",
    ]);
    expect(
      [...(document.getElementById("component") as HTMLSelectElement).options].map((o) => o.value),
    ).toContain("t1_tab");
  });

  it("moves the active component and follows it; removes it", () => {
    const store = start([], [{ id: "c2", type: "grid" }]);
    // c1 is already first, so moving it up changes nothing. Moving it down puts it at index 1 and
    // activeComp follows to "Outlets.1"; a second move down stops at the end.
    callByName("moveUpComponent");
    expect(comps().map((c: any) => c.id)).toEqual(["c1", "c2"]);
    callByName("moveDownComponent");
    expect(comps().map((c: any) => c.id)).toEqual(["c2", "c1"]);
    expect((SPA as any).activeComp).toBe("Outlets.1");
    callByName("moveDownComponent");
    expect(comps().map((c: any) => c.id)).toEqual(["c2", "c1"]);
    // Removes c1 and not c2, because activeComp moved along with it. The active path is cleared
    // afterwards, since index 1 no longer exists.
    callByName("removeComponent");
    expect(comps().map((c: any) => c.id)).toEqual(["c2"]);
    expect((SPA as any).activeComp).toBeUndefined();
    expect(lastForm(store, "ComponentForm").elements).toHaveLength(1);
  });
});
