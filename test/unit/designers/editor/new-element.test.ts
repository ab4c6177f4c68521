/*
 * Checks how a new element is put together in the panel and saved into the active component.
 * Pending keys gather in SPA.newElemObj, one for each traverseNewElemObj call, and
 * traverseSaveElem moves them into the registry and empties that object. The panel's description
 * in SPA.meta grows along with it, so a redrawn panel has a field for each collected key. Each
 * test needs start() first, because the functions depend on the page, the chosen feature, the
 * component select and SPA.activeComp together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { chooseFeature, EXISTING_HTML, previewComponents, setup } from "./fixture";
import { callByName } from "../../call-by-name";

/**
 * The id can come from the select or from the text input id1, whose row starts hidden.
 */
const PANEL = `<div id="addElement_comp_row">
<div id="type_elem_row"><input name="element" id="type" value="text"></div>
<div id="id_elem_row"><select name="element" id="id"><option disabled selected value="">Pick</option><option>old</option></select></div>
<div id="id1_elem_row" style="display:none"><input name="element" id="id1" value=""></div>
<div id="newkeyName_elem_row"><input name="element" id="newkeyName" value=""></div>
<div id="newkeyVal_elem_row"><input name="element" id="newkeyVal" value=""></div>
</div>`;

/**
 * The default list is created anew for every call, so an element saved in one test is not in the
 * next one's component.
 */
function start(elements: any[] = [{ id: "a" }]) {
  const store = setup(EXISTING_HTML + PANEL);
  previewComponents();
  SPA.meta["DesignerExisting.addElement_comp_row"] = {
    id: "addElement",
    type: "form",
    elements: [{ id: "type" }, { id: "id" }, { id: "newkeyName" }, { id: "newkeyVal" }, { id: "save" }],
  };
  chooseFeature("Outlets");
  G.jsonRegistry.Outlets = {
    id: "Outlets",
    component: [{ id: "c1", type: "list", config: { table: "OUTLET" }, elements }],
  };
  (SPA as any).activeComp = "Outlets.0";
  const comp = document.getElementById("component") as HTMLSelectElement;
  comp.innerHTML = '<option value="c1_list">c1_list</option>';
  comp.value = "c1_list";
  return store;
}
const set = (id: string, v: string) => {
  (document.getElementById(id) as HTMLInputElement).value = v;
};
const panelIds = () =>
  (SPA.meta["DesignerExisting.addElement_comp_row"] as any).elements.map((e: any) => e.id);
const elements = () => (G.jsonRegistry.Outlets as any).component[0].elements;

// Runs after a failed test too, so fake timers cannot stop later tests that wait for real ones.
afterEach(() => vi.useRealTimers());

describe("new element panel", () => {
  // The schema entry is matched through its TableName, "OUTLET", which is the component's
  // config.table, and not through its key "Outlet". The blank after the comma in FieldNames is
  // trimmed. Without a matching entry the options stay as they were.
  it.each([
    ["by TableName", { Outlet: { TableName: "OUTLET", FieldNames: "code, name" } }, ["code", "name"]],
    ["without schema entry", {}, ["old"]],
  ])("offers the table's fields as ids %s", (_n, schema, expected) => {
    start();
    G.schemaObject = schema as any;
    callByName("appendNewElemOptions");
    const select = document.getElementById("id") as HTMLSelectElement;
    expect([...select.options].filter((o) => !o.disabled).map((o) => o.value)).toEqual(expected);
  });

  it("collects keys into one field each, then saves the element first in its component", () => {
    const store = start();
    set("newkeyName", "title");
    set("newkeyVal", "First");
    callByName("traverseNewElemObj");
    set("newkeyVal", "Newer");
    callByName("traverseNewElemObj");
    // The same key was added twice, but the panel gains one title field, placed before the two
    // inputs for new keys; the second value replaces the first.
    expect(panelIds()).toEqual(["type", "id", "title", "newkeyName", "newkeyVal", "save"]);
    expect((SPA as any).newElemObj).toMatchObject({ type: "text", title: "Newer" });
    set("newkeyName", "");
    callByName("traverseNewElemObj");
    expect(store.alerts).toEqual(["Please select key and value for addition."]);

    set("id1", "b");
    callByName("traverseSaveElem");
    expect(elements()[0]).toEqual({ type: "text", id: "b", title: "Newer" });
    // The saved element goes in front of the existing ones, so the positions of the older elements
    // each move up by one.
    expect(elements().map((e: any) => e.id)).toEqual(["b", "a"]);
    expect((SPA as any).newElemObj).toEqual({});
    expect(store.drawn.some((d) => d.id === "SubFeature")).toBe(true);
  });

  it("refuses an id already in the component and empties the pending element", () => {
    const store = start();
    (SPA as any).newElemObj = { title: "x" };
    set("id1", "a");
    callByName("traverseSaveElem");
    expect(store.alerts).toEqual(["Element with this id already exists!"]);
    expect(elements()).toHaveLength(1);
    // The pending keys are dropped on refusal as well, so title would have to be entered again for
    // another try.
    expect((SPA as any).newElemObj).toEqual({});
  });

  it("puts pending values back into the redrawn panel one step later", () => {
    vi.useFakeTimers();
    start();
    (SPA as any).newElemObj = { id1: "zz", newkeyVal: "v" };
    callByName("showNewElemValues");
    expect(document.getElementById("id1_elem_row")!.style.display).toBe("");
    // The row of id1 becomes visible during the call, but its value is still empty: values are
    // filled in from a timer, once the panel has been redrawn.
    expect((document.getElementById("id1") as HTMLInputElement).value).toBe("");
    vi.runAllTimers();
    expect((document.getElementById("id1") as HTMLInputElement).value).toBe("zz");
  });
});
