/** The shipped designer screens: what the designer functions address is there, and every name they use resolves. */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { registeredNames } from "../../../../src/core/function-table";
import { setProfile } from "../../../../src/core/profile";
import { resetAll } from "../../../../src/core/reset";
import { install as installDesigners } from "../../../../src/designers/index";
import { installEngine } from "../../../../src/engine";
import { ROOT } from "../../core/source-files";

type Rec = Record<string, any>;
/**
 * Paths are relative to the repository root. A missing or malformed document throws while the
 * module loads, so the whole file fails rather than a single test.
 */
const read = (path: string): Rec => JSON.parse(readFileSync(join(ROOT, path), "utf8"));
const DESIGNER = "SPA/Feature/Designer";
const screens: Record<string, Rec> = {
  DesignerExisting: read(`${DESIGNER}/DesignerExisting.json`),
  Designer: read(`${DESIGNER}/Designer.json`),
};
const queries = read(`${DESIGNER}/query.json`);
const actionTypes = new Set(Object.keys(read("SPA/config/action.json")));

/**
 * Visits each object before its children and passes through arrays without visiting them. Objects
 * nested at any depth are reached, which lets the checks below look at an object's own keys
 * without knowing where it sits.
 */
function walk(node: unknown, visit: (o: Rec) => void): void {
  if (Array.isArray(node)) {
    for (const n of node) walk(n, visit);
  } else if (node && typeof node === "object") {
    visit(node as Rec);
    for (const v of Object.values(node)) walk(v, visit);
  }
}

/** Element ids by component id, with the buttons of button groups. */
function elementIds(screen: Rec): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const comp of screen.component) {
    const list: string[] = [];
    // Button groups keep their buttons in data, so the button ids are listed straight after the id
    // of the group. The order of the document is kept, and the position check on newkeyName relies
    // on it.
    for (const el of comp.elements ?? []) list.push(el.id, ...(el.data ?? []).map((b: Rec) => b.id));
    out[comp.id] = list;
  }
  return out;
}

/**
 * Collects the script template ids of the theme together with those of the default folder, so a
 * template found in either counts as present. A folder without element.html is skipped.
 */
function templateIds(theme: string): Set<string> {
  const ids = new Set<string>();
  for (const dir of [theme, "default"]) {
    const file = join(ROOT, "SPA/template", dir, "element.html");
    if (existsSync(file))
      for (const m of readFileSync(file, "utf8").matchAll(/<script[^>]*\bid="([^"]+)"/g)) ids.add(m[1]);
  }
  return ids;
}

/**
 * Filled in beforeAll, because the functions are registered only when the engine is installed with
 * the designers. Code that runs while tests are being collected, such as the it.each list, must
 * not read it.
 */
let names: Set<string>;
beforeAll(() => {
  resetAll();
  setProfile({ page: "designer", variant: "web", theme: "cards", driver: "webview" });
  installEngine([installDesigners]);
  names = new Set(registeredNames());
});

describe("designer screens", () => {
  it("DesignerExisting holds the components and controls the functions address", () => {
    const ids = elementIds(screens.DesignerExisting);
    for (const c of [
      "SubFeature",
      "FeatureForm",
      "ComponentForm",
      "ElementForm",
      "addComponent",
      "addElement",
      "dropdown",
    ])
      expect(ids).toHaveProperty(c);
    expect(ids.dropdown).toEqual(expect.arrayContaining(["feature", "component", "element"]));
    expect(ids.clientForm).toEqual(expect.arrayContaining(["client", "role"]));
    expect(ids.keyForm).toEqual(expect.arrayContaining(["keyName", "keyVal", "valOption"]));
    expect(ids.addElement).toEqual(expect.arrayContaining(["type", "id", "id1", "newkeyName", "newkeyVal"]));
    // arrayContaining ignores order, so the position is checked separately: the new key's name
    // field has to come after id1.
    expect(ids.addElement.indexOf("newkeyName")).toBeGreaterThan(ids.addElement.indexOf("id1"));
    expect(ids.addComponent).toEqual(expect.arrayContaining(["id", "type"]));
    const addElement = screens.DesignerExisting.component.find((c: Rec) => c.id === "addElement");
    expect(addElement.afterDraw).toContain("showNewElemValues");
  });

  it.each(Object.keys(screens))("%s: every method, hook, action type, query and template resolves", (id) => {
    // Gathers the unresolved names instead of stopping at the first, so one failing run lists them
    // all.
    const missing: string[] = [];
    const templates = templateIds("cards");
    walk(screens[id], (o) => {
      // An object of type "method" names its function in param.id; a missing param is reported as
      // "method undefined" rather than throwing.
      if (o.type === "method" && !names.has(o.param?.id)) missing.push(`method ${o.param?.id}`);
      for (const hook of Array.isArray(o.afterDraw) ? o.afterDraw : [])
        if (typeof hook === "string" && !names.has(hook)) missing.push(`hook ${hook}`);
      // Click actions and focus actions share one set of types, the keys of action.json. Either
      // list may be absent.
      for (const entry of [...(o.action ?? []), ...(o.onfocus ?? [])])
        if (!actionTypes.has(entry.type)) missing.push(`action type ${entry.type}`);
      // A button may open only one of the two screens loaded above; a link to another screen
      // counts as missing.
      if (o.type === "openFeature" && !(o.param?.id in screens)) missing.push(`screen ${o.param?.id}`);
      if (o.dataConfig?.type === "query" && !(o.dataConfig.param.name in queries))
        missing.push(`query ${o.dataConfig.param.name}`);
      // Each element's type doubles as the id of the template that draws it, so an unknown type
      // would have nothing to be drawn with.
      if (typeof o.elements === "object")
        for (const el of o.elements) if (!templates.has(el.type)) missing.push(`template ${el.type}`);
    });
    expect(missing).toEqual([]);
  });

  it("both screens lay out the preview in the designer panel's slots", () => {
    for (const screen of Object.values(screens)) {
      const preview = screen.component.find((c: Rec) => c.id === "SubFeature");
      expect(preview).toMatchObject({ type: "subfeature", config: { target: "feature_row" } });
    }
    for (const theme of ["cards", "material"]) {
      const file = readFileSync(join(ROOT, "SPA/template", theme, "element.html"), "utf8");
      // Takes the text between the panel's opening tag and the next closing script tag. If the
      // panel is absent this becomes an empty string, and the first slot check fails with a
      // readable message.
      const panel = file.match(/id="designer_panel">([\s\S]*?)<\/script>/)?.[1] ?? "";
      // The slot's element id is its name plus "_elem_row": the preview's target feature_row needs
      // an element with the id feature_row_elem_row.
      for (const slot of ["feature_row", "featureForm_row", "component_row", "element_row"])
        expect(panel).toContain(`id="${slot}_elem_row"`);
    }
  });

  it("the designer's queryInfo takes one element id", () => {
    // Counts the question marks in the whole serialized query. One placeholder matches one
    // argument; a second would be left without a value.
    expect(JSON.stringify(queries.queryInfo).match(/\?/g)).toHaveLength(1);
  });
});
