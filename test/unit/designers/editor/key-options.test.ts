/*
 * Checks how an action name decides which targets are offered, and how a key and value are written
 * into the active element. Each test begins with start(), which builds the page and a small
 * registry with s1 as the active element. It then sets the panel's inputs, runs an editor function
 * through callByName, and reads the result from the select, the registry or sessionStorage. The
 * inputs must be set before the call, because the functions read them from the page.
 */
import { describe, expect, it } from "vitest";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { chooseFeature, EXISTING_HTML, setup } from "./fixture";
import { callByName } from "../../call-by-name";

/**
 * The option "old" shows whether the list was rebuilt: it is gone after a rebuild and still there
 * when nothing was done.
 */
const KEYS = `<input id="keyName" value="action"><input id="keyVal">
<div id="valOption_elem_row"><select id="valOption"><option disabled>-</option><option>old</option></select></div>`;

function start() {
  const store = setup(EXISTING_HTML + KEYS);
  chooseFeature("Outlets");
  G.jsonRegistry.feature = { a: { id: "Outlets" }, b: { id: "Orders" }, c: { id: "Home" } };
  G.jsonRegistry.Outlets = {
    id: "Outlets",
    component: [
      {
        id: "c1",
        type: "form",
        elements: [
          { id: "s1", type: "select" },
          { id: "t1", type: "text" },
          { id: "s2", type: "select" },
        ],
      },
      { id: "c2", type: "grid" },
    ],
  };
  // Both paths start with the feature id and go on with positions: "Outlets.0" is component c1,
  // and "Outlets.0.0" is its first element, s1.
  (SPA as any).activeComp = "Outlets.0";
  (SPA as any).activeElem = "Outlets.0.0";
  return store;
}

/**
 * Leaves out the disabled placeholder, so an empty result means that no target can be chosen.
 */
const options = () =>
  [...(document.getElementById("valOption") as HTMLSelectElement).options]
    .filter((o) => !o.disabled)
    .map((o) => o.value);
const rowShown = () => document.getElementById("valOption_elem_row")!.style.display !== "none";

describe("action target options", () => {
  // What is being edited is not offered as its own target: s1, Outlets and c1 are missing from the
  // expected lists. Chaining offers just the other select, s2, while resetting also offers the
  // text element t1. An unknown action empties the list but leaves the row visible; submitData
  // hides it as well.
  it.each([
    ["chainElementData", ["s2"], true],
    ["resetElement", ["t1", "s2"], true],
    ["openFeature", ["Orders", "Home"], true],
    ["drawComp", ["c2"], true],
    ["submitData", [], false],
    ["somethingElse", [], true],
  ])("%s offers %j", (type, expected, shown) => {
    start();
    (document.getElementById("keyVal") as HTMLInputElement).value = type;
    callByName("addKeyOption");
    expect(options()).toEqual(expected);
    expect(rowShown()).toBe(shown);
  });

  it("does nothing unless the key is action", () => {
    start();
    (document.getElementById("keyName") as HTMLInputElement).value = "title";
    callByName("addKeyOption");
    expect(options()).toEqual(["old"]);
  });
});

describe("added actions", () => {
  // The chosen option "old" becomes the id for chaining and popups. For setSessionValue the id is
  // that of the active element, s1, and for changePass it is the fixed text "send", whatever is
  // chosen.
  it.each([
    ["chainElementData", { id: "old", chain: "true" }],
    ["openPopup", { id: "old" }],
    ["setSessionValue", { id: "s1" }],
    ["changePass", { id: "send" }],
    ["submitData", {}],
    ["anyOther", {}],
  ])("%s gets the param %j", (type, param) => {
    start();
    (document.getElementById("keyVal") as HTMLInputElement).value = type;
    (document.getElementById("valOption") as HTMLSelectElement).value = "old";
    callByName("addKeyToElement");
    const el = (G.jsonRegistry.Outlets as any).component[0].elements[0];
    expect(el.action).toEqual([{ type, param }]);
  });
});

describe("type notes and data source", () => {
  it("stores the active element's and component's types", () => {
    start();
    callByName("setElementType");
    callByName("setComponentType");
    expect(sessionStorage.getItem("activeElemType")).toBe("select");
    expect(sessionStorage.getItem("activeCompType")).toBe("form");
  });

  it("writes the data source named by queryInfo into the element when the query answers", () => {
    start();
    let answer: ((rows: unknown) => void) | undefined;
    const asked: unknown[] = [];
    // Holds the callback back instead of answering, so the test can check the question first and
    // then decide when the answer arrives.
    register("queryData", (name: string, _f: unknown, values: unknown[], cb: (rows: unknown) => void) => {
      asked.push(name, values);
      answer = cb;
    });
    (document.getElementById("keyName") as HTMLInputElement).value = "data-config";
    callByName("addKeyToElement");
    expect(asked).toEqual(["queryInfo", ["s1"]]);
    // The query field of the first row ends up as param.name, and the key data-config is stored
    // under the property dataConfig.
    answer?.([{ query: "outletList" }]);
    const el = (G.jsonRegistry.Outlets as any).component[0].elements[0];
    expect(el.dataConfig).toEqual({ type: "query", param: { name: "outletList" } });
  });
});
