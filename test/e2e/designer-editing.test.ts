/**
 * The feature designer as the maker's staff use it: sign in on designer.html, open a
 * client's feature, change it through the forms and panels, save, and find the change
 * in the file the server wrote. The server runs on a copy of the project, so saves
 * never touch the repository's client folders.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, acceptDialogs, launch } from "./harness";

/**
 * Feature documents are handled as free-form JSON, so the compiler does not check their keys.
 */
type Doc = Record<string, any>;

/**
 * Resolved from this file's own address, two levels up from test/e2e, so it does not depend on the
 * working directory.
 */
const REPO = new URL("../..", import.meta.url).pathname;
/**
 * The two folder names under clients are the values the tests type into #client and #role.
 */
const FOLDER = "clients/corvenio/default";

/**
 * The extra keys are spread last, so they would win over type, id or title.
 */
const text = (id: string, title: string, more: Doc = {}) => ({ type: "text", id, title, ...more });
/**
 * The starting feature, shaped for the steps: H1 and H2 sit between nameField and city so that a
 * move has hidden elements to pass, and demoInfo is the one other component an action can target.
 * Changing it shifts the lists the steps expect.
 */
const DEMO: Doc = {
  id: "DesignDemo",
  title: "Design Demo",
  headerIconId: "back,home",
  component: [
    {
      id: "demoForm",
      type: "form",
      template: "form",
      config: { table: "OUTLET" },
      elements: [
        text("nameField", "Name"),
        text("H1", "Hidden one", { mode: "hidden" }),
        text("H2", "Hidden two", { mode: "hidden" }),
        { type: "select", id: "city", title: "City" },
        text("note", "Note"),
        { type: "submit", id: "send", title: "Send" },
      ],
    },
    { id: "demoInfo", type: "form", template: "form", elements: [text("infoText", "Info")] },
  ],
};

/**
 * One server, one page and one list of dialog texts serve the whole file. Selections, panel
 * contents and saved files carry over from test to test, so the tests depend on their order.
 */
let root: string;
let app: AppHarness;
let dialogs: string[];

const savedFile = (id: string) => join(root, FOLDER, `${id}.json`);
const readSaved = (id = "DesignDemo"): Doc => JSON.parse(readFileSync(savedFile(id), "utf8"));
const ids = (list: Doc[]) => list.map((x) => x.id);
const demoForm = (doc: Doc) => doc.component.find((c: Doc) => c.id === "demoForm");
/**
 * Looks inside demoForm only, and gives undefined once the element is gone.
 */
const city = (doc: Doc) => demoForm(doc).elements.find((e: Doc) => e.id === "city");

/** Waits (up to 15 s: a save goes through the server) for the next alert or confirm box and gives its text. */
async function nextDialog(page: Page, seen: number): Promise<string> {
  const until = Date.now() + 15_000;
  // seen is the number of boxes before the action, so the first new one sits at that index: with 3
  // boxes seen, the answer is dialogs[3]. On a timeout the result is undefined, and the caller's
  // comparison fails.
  while (dialogs.length <= seen && Date.now() < until) await page.waitForTimeout(50);
  return dialogs[seen];
}

/** Presses a button and waits for the box it answers with. */
async function pressForDialog(page: Page, selector: string): Promise<string> {
  // Counted before the click; a box that opens during the click would otherwise be counted as old
  // and waited past.
  const seen = dialogs.length;
  await page.click(selector);
  return nextDialog(page, seen);
}

/** Saves the edited feature through its button and reads what the server wrote. */
async function save(page: Page): Promise<Doc> {
  // The success message is awaited before the file is read, since a read straight after the click
  // could still find the previous save.
  expect(await pressForDialog(page, "#saveFeature")).toBe("Feature saved successfully.");
  return readSaved();
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${app.server.url}/designer.html`);
  await page.waitForSelector("#designerLogin:not([hidden])");
  await page.fill("#designerUser", "designer");
  await page.fill("#designerPassword", "s3cret");
  // The wait for the navigation starts together with the click, so a fast page load cannot slip by
  // before anyone listens.
  await Promise.all([page.waitForNavigation(), page.click("#designerLogin button")]);
  await page.waitForSelector("#client", { timeout: 20_000 });
}

/**
 * Disabled options are left out. The values come in document order, so comparing them with toEqual
 * checks the order too.
 */
const optionValues = (page: Page, selector: string) =>
  page.$$eval(`${selector} option:not([disabled])`, (os) => os.map((o) => (o as HTMLOptionElement).value));
/**
 * Gives null for a key that is not set, which the test for changing the client relies on.
 */
const session = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key);
/**
 * Ids such as title and id are looked up in more than one panel, so selectors are scoped by the
 * panel's row to hit the right field.
 */
const IN = {
  feature: "#FeatureForm_comp_row",
  comp: "#ComponentForm_comp_row",
  elem: "#ElementForm_comp_row",
  add: "#addElement_comp_row",
  newComp: "#addComponent_comp_row",
};

beforeAll(async () => {
  // Set before launch, so it is in place when the server starts; it has to equal what signIn
  // types.
  process.env.DESIGNER_PASSWORD = "s3cret";
  root = mkdtempSync(join(tmpdir(), "designer-e2e-"));
  // Saves land in the copied clients folder under the temporary root, which afterAll deletes.
  for (const dir of ["dist", "SPA", "public", "clients"])
    cpSync(join(REPO, dir), join(root, dir), { recursive: true });
  writeFileSync(savedFile("DesignDemo"), JSON.stringify(DEMO));
  const features = JSON.parse(readFileSync(join(root, FOLDER, "feature.json"), "utf8"));
  // The demo feature gets an entry in the client's feature list as well as its own file, both
  // before the server starts.
  features.DesignDemo = { id: "DesignDemo" };
  writeFileSync(join(root, FOLDER, "feature.json"), JSON.stringify(features));
  app = await launch({ root });
  dialogs = acceptDialogs(app.page);
}, 60000);

// Setup may have stopped halfway, so both the app and the folder are checked before they are
// cleaned up.
afterAll(async () => {
  await app?.close();
  delete process.env.DESIGNER_PASSWORD;
  if (root) rmSync(root, { recursive: true, force: true });
});

/**
 * One edit of the feature: the runner calls act, saves, and passes the document read back from
 * disk to check. The names in ops are declared by hand and compared with EDITING_OPERATIONS; they
 * do not influence the run.
 */
interface Step {
  /** the editing operations the step's controls run */
  ops: string[];
  act: (page: Page) => Promise<void>;
  check: (saved: Doc, page: Page) => Promise<void> | void;
}

/**
 * The steps form one continuous session. Each starts from the selection, the panel values and the
 * saved document the one before left, so inserting, dropping or reordering a step changes what
 * later ones must expect.
 */
const STEPS: Array<[string, Step]> = [
  [
    "choosing a feature draws its feature form",
    {
      ops: ["drawFeatureForm"],
      // selectOption resolves to the chosen values; the then drops them to fit the Promise<void>
      // of act.
      act: (p) => p.selectOption("#feature", "DesignDemo").then(() => undefined),
      check: async (saved, p) => {
        // Saving an untouched feature must give back the same document, with no key lost or
        // default added.
        expect(saved).toEqual(DEMO);
        await expect(p.textContent(`${IN.feature} h4`)).resolves.toBe("Feature Configuration");
        await expect(p.inputValue(`${IN.feature} #title`)).resolves.toBe("Design Demo");
        expect(await p.$(`${IN.feature} #component`)).toBeNull();
      },
    },
  ],
  [
    "choosing a component notes its type, draws its form and offers its table's fields",
    {
      ops: ["setComponentType", "drawComponentForm", "appendNewElemOptions"],
      // A component's option value is its id, an underscore and its type, here demoForm and form.
      act: (p) => p.selectOption("#component", "demoForm_form").then(() => undefined),
      check: async (_saved, p) => {
        expect(await session(p, "activeCompType")).toBe("form");
        await expect(p.inputValue(`${IN.comp} #table`)).resolves.toBe("OUTLET");
        expect(await p.$(`${IN.comp} #elements`)).toBeNull();
        // outletName is nowhere in the demo document; it is offered because the component's config
        // names the table OUTLET.
        expect(await optionValues(p, `${IN.add} #id`)).toContain("outletName");
        // H1 and H2 are missing because hidden elements are not offered for choice, although they
        // stay in the saved document.
        expect(await optionValues(p, "#element")).toEqual(["nameField", "city", "note", "send"]);
      },
    },
  ],
  [
    "choosing an element notes its type and draws its keys, type without a remove control",
    {
      ops: ["drawElementorForm", "setElementType"],
      act: (p) => p.selectOption("#element", "city").then(() => undefined),
      check: async (_saved, p) => {
        expect(await session(p, "activeElemType")).toBe("select");
        await expect(p.inputValue(`${IN.elem} #title`)).resolves.toBe("City");
        expect(await p.isVisible(`${IN.elem} [id="title--remove"]`)).toBe(true);
        expect(await p.$(`${IN.elem} [id="type--remove"]`)).toBeNull();
      },
    },
  ],
  [
    "an action type offers the feature's other components as targets",
    {
      ops: ["addKeyOption"],
      act: async (p) => {
        await p.fill("#keyName", "action");
        await p.fill("#keyVal", "drawComp");
        // Leaving the field with Tab completes the entry, as a user would; the target list is
        // expected only after that.
        await p.press("#keyVal", "Tab");
      },
      check: async (_saved, p) => {
        expect(await p.isVisible("#valOption")).toBe(true);
        // demoForm is the component being edited, so demoInfo is the only target left.
        expect(await optionValues(p, "#valOption")).toEqual(["demoInfo"]);
      },
    },
  ],
  [
    "adding an action gives the element its first action",
    {
      ops: ["addKeyToElement"],
      act: async (p) => {
        // The key name and value typed in the previous step are still in their fields; only the
        // target is chosen here.
        await p.selectOption("#valOption", "demoInfo");
        await p.click("#addKey");
      },
      // The element had no action before, so the first one must create the list, with the chosen
      // target as its param id.
      check: (saved) => expect(city(saved).action).toEqual([{ type: "drawComp", param: { id: "demoInfo" } }]),
    },
  ],
  [
    "adding a plain key sets it and shows it in the element form",
    {
      ops: ["addKeyToElement"],
      act: async (p) => {
        await p.fill("#keyName", "placeholder");
        await p.fill("#keyVal", "Pick a city");
        await p.click("#addKey");
      },
      check: async (saved, p) => {
        expect(city(saved).placeholder).toBe("Pick a city");
        await expect(p.inputValue(`${IN.elem} #placeholder`)).resolves.toBe("Pick a city");
      },
    },
  ],
  [
    "removing a key through its remove control drops it",
    {
      ops: ["removeKeyFromElement"],
      // Drops the placeholder that the previous step added, so the two steps have to stay in this
      // order.
      act: (p) => p.click(`${IN.elem} [id="placeholder--remove"]`),
      check: async (saved, p) => {
        expect(city(saved)).not.toHaveProperty("placeholder");
        expect(await p.$(`${IN.elem} #placeholder`)).toBeNull();
      },
    },
  ],
  [
    "Preview writes the element form into the element and redraws the preview",
    {
      ops: ["previewFeature"],
      act: async (p) => {
        // The new title is only typed into the form; pressing Preview is what carries it into the
        // element and the drawn label.
        await p.fill(`${IN.elem} #title`, "Town");
        await p.click(`${IN.elem} #preview`);
      },
      check: async (saved, p) => {
        expect(city(saved).title).toBe("Town");
        await expect(p.textContent('#SubFeature_comp_row label[for="city"]')).resolves.toContain("Town");
      },
    },
  ],
  [
    "Move Up passes the hidden elements above",
    {
      ops: ["moveUpElem", "checkHiddenElem"],
      // city trades places with the nearest visible element above it, not with its direct
      // neighbour H2: nameField, H1, H2, city becomes city, H1, H2, nameField. A move by one slot
      // would change nothing the user can see.
      act: (p) => p.click(`${IN.elem} #moveup`),
      check: (saved) =>
        expect(ids(demoForm(saved).elements)).toEqual(["city", "H1", "H2", "nameField", "note", "send"]),
    },
  ],
  [
    "Move Down swaps with the element below",
    {
      ops: ["moveDownElem"],
      act: async (p) => {
        await p.selectOption("#element", "nameField");
        await p.click(`${IN.elem} #movedown`);
      },
      // No hidden element lies between them here, so nameField at index 3 simply swaps with note
      // at index 4.
      check: (saved) =>
        expect(ids(demoForm(saved).elements)).toEqual(["city", "H1", "H2", "note", "nameField", "send"]),
    },
  ],
  [
    "Remove takes the element out and leaves no element active",
    {
      ops: ["removeElem"],
      act: async (p) => {
        await p.selectOption("#element", "note");
        await p.click(`${IN.elem} #removeElem`);
      },
      check: async (saved, p) => {
        expect(ids(demoForm(saved).elements)).toEqual(["city", "H1", "H2", "nameField", "send"]);
        expect(await optionValues(p, "#element")).toEqual(["city", "nameField", "send"]);
        // With no element active the form must be empty, so that no later input can reach the
        // removed element.
        expect(await p.$$eval(`${IN.elem} input`, (xs) => xs.length)).toBe(0);
        expect(await p.$(`${IN.elem} #moveup`)).toBeNull();
      },
    },
  ],
  [
    "a further key of a new element stays in the panel, which gets its values back",
    {
      ops: ["traverseNewElemObj", "showNewElemValues"],
      act: async (p) => {
        // id1 holds the new element's id, while newkeyName and newkeyVal describe one more key for
        // it. addNewKey gathers that key without adding the element to the component.
        await p.fill(`${IN.add} #id1`, "remark");
        await p.fill(`${IN.add} #newkeyName`, "title");
        await p.fill(`${IN.add} #newkeyVal`, "Remark");
        await p.click(`${IN.add} #addNewKey`);
      },
      check: async (saved, p) => {
        // The runner has saved by now, yet the unfinished element must not be in the file.
        expect(ids(demoForm(saved).elements)).not.toContain("remark");
        await expect(p.isDisabled(`${IN.add} #title`)).resolves.toBe(true);
        await expect(p.inputValue(`${IN.add} #title`)).resolves.toBe("Remark");
        // The panel is redrawn after a key is added and the typed id is put back into it, so the
        // value is waited for rather than read once.
        await p.waitForFunction(
          () => (document.querySelector("#addElement_comp_row #id1") as HTMLInputElement)?.value === "remark",
        );
        await expect(p.inputValue(`${IN.add} #newkeyName`)).resolves.toBe("");
      },
    },
  ],
  [
    "Add element puts the new element first in the component",
    {
      ops: ["traverseSaveElem"],
      // Nothing is typed here: the id and title gathered in the previous step are what gets added.
      act: (p) => p.click(`${IN.add} #saveNewElem`),
      check: async (saved, p) => {
        // No step enters a type; the panel supplies "text" itself. The element goes to index 0,
        // ahead of city.
        expect(demoForm(saved).elements[0]).toEqual({ type: "text", id: "remark", title: "Remark" });
        expect(await optionValues(p, "#element")).toEqual(["remark", "city", "nameField", "send"]);
      },
    },
  ],
  [
    "Add New Component opens its panel, which appends a component with its type's defaults",
    {
      ops: ["addNewComponent"],
      act: async (p) => {
        await p.click(`${IN.feature} #addComp`);
        await p.fill(`${IN.newComp} #id`, "extraTile");
        await p.fill(`${IN.newComp} #type`, "tile");
        await p.click(`${IN.newComp} #addNewComp`);
      },
      check: async (saved, p) => {
        expect(ids(saved.component)).toEqual(["demoForm", "demoInfo", "extraTile"]);
        // Only the id and type were entered. The template takes the type's name, and the other
        // keys are defaults, so a change to the defaults for a tile shows up here.
        expect(saved.component[2]).toEqual({
          type: "tile",
          template: "tile",
          id: "extraTile",
          title: "",
          config: {},
          elements: [],
          headerIconId: "back,home",
        });
        expect(await optionValues(p, "#component")).toContain("extraTile_tile");
      },
    },
  ],
  [
    "Component Up swaps the active component with the one before it",
    {
      ops: ["moveUpComponent"],
      act: async (p) => {
        // This choice also serves the next step, which moves the active component without
        // selecting it again.
        await p.selectOption("#component", "extraTile_tile");
        await p.click("#moveUpComp");
      },
      // extraTile goes from index 2 to index 1, which pushes demoInfo to the end.
      check: (saved) => expect(ids(saved.component)).toEqual(["demoForm", "extraTile", "demoInfo"]),
    },
  ],
  [
    "Component Down moves it back after its neighbour",
    {
      ops: ["moveDownComponent"],
      // Relies on extraTile still being the active component after the move up and the save that
      // followed it.
      act: (p) => p.click("#moveDownComp"),
      check: (saved) => expect(ids(saved.component)).toEqual(["demoForm", "demoInfo", "extraTile"]),
    },
  ],
  [
    "the component form's Remove takes the component out",
    {
      ops: ["removeComponent"],
      act: async (p) => {
        // demoInfo has been the target of city's action since an earlier step, so this removal
        // comes after the steps that need it as a target.
        await p.selectOption("#component", "demoInfo_form");
        await p.click(`${IN.comp} #removeComp`);
      },
      check: async (saved, p) => {
        expect(ids(saved.component)).toEqual(["demoForm", "extraTile"]);
        expect(await optionValues(p, "#component")).toEqual(["demoForm_form", "extraTile_tile"]);
        expect(await p.$(`${IN.comp} #removeComp`)).toBeNull();
      },
    },
  ],
];

/**
 * The operations the steps have to cover, kept by hand. A name added here fails the coverage test
 * until some step lists it in its ops.
 */
const EDITING_OPERATIONS = [
  "drawFeatureForm",
  "drawComponentForm",
  "drawElementorForm",
  "setElementType",
  "setComponentType",
  "addKeyOption",
  "addKeyToElement",
  "removeKeyFromElement",
  "checkHiddenElem",
  "moveUpElem",
  "moveDownElem",
  "removeElem",
  "appendNewElemOptions",
  "traverseNewElemObj",
  "showNewElemValues",
  "traverseSaveElem",
  "addNewComponent",
  "moveUpComponent",
  "moveDownComponent",
  "removeComponent",
];

describe("the feature designer", () => {
  it("loads a client through its fields and lists its features", async () => {
    const { page } = app;
    // The only sign-in of the file; the later tests go on in this session with the client loaded
    // here.
    await signIn(page);
    await page.fill("#client", "corvenio");
    await page.fill("#role", "default");
    await page.click("#loadClient");
    expect(await optionValues(page, "#feature")).toContain("DesignDemo");
    expect(await session(page, "clientName")).toBe("corvenio");
    expect(await session(page, "roleName")).toBe("default");
  }, 30000);

  it("the steps drive every editing operation", () => {
    // Works on the table alone, without the page. Filtering instead of counting makes a failure
    // name the operations no step covers.
    const driven = new Set(STEPS.flatMap(([, s]) => s.ops));
    expect(EDITING_OPERATIONS.filter((op) => !driven.has(op))).toEqual([]);
  });

  it.each(STEPS)(
    "%s, and the save holds it",
    async (_name, step) => {
      const { page } = app;
      await step.act(page);
      // The save comes between act and check, so each check sees both the file as written and the
      // page as it stands after saving.
      await step.check(await save(page), page);
    },
    30000,
  );

  it("adding a data source gives the element the named query of its id once the lookup answers", async () => {
    const { page } = app;
    await page.selectOption("#component", "demoForm_form");
    await page.selectOption("#element", "city");
    await page.fill("#keyName", "data-config");
    await page.click("#addKey");
    // the lookup answers after the form is redrawn: save until the answer is in
    let saved = await save(page);
    // Up to 20 more saves, each reading the file again, until the answer has arrived. If it never
    // does, the comparison below fails on undefined or the test runs into its time limit.
    for (let i = 0; i < 20 && !city(saved).dataConfig; i++) saved = await save(page);
    // The key typed as data-config is stored as dataConfig, and the query takes its name from the
    // element's id, city.
    expect(city(saved).dataConfig).toEqual({ type: "query", param: { name: "city" } });
  }, 30000);

  it.each([
    [
      "a further key without its value",
      "Please select key and value for addition.",
      async (p: Page) => {
        await p.fill(`${IN.add} #newkeyName`, "hint");
        // Emptied on purpose, so that the key has a name but no value whatever the field held
        // before.
        await p.fill(`${IN.add} #newkeyVal`, "");
        await p.click(`${IN.add} #addNewKey`);
      },
    ],
    [
      "a new element with an id its component has",
      "Element with this id already exists!",
      async (p: Page) => {
        // The case before left "hint" in this field. Clearing it leaves the duplicate id as the
        // one thing to refuse; city belongs to demoForm, which the data source test made active.
        await p.fill(`${IN.add} #newkeyName`, "");
        await p.fill(`${IN.add} #id1`, "city");
        await p.click(`${IN.add} #saveNewElem`);
      },
    ],
    [
      "a new component with an id the feature has",
      "Component with id already exist please change component id",
      async (p: Page) => {
        // The panel is not opened here; it is expected to be still open from the step that added
        // extraTile.
        await p.fill(`${IN.newComp} #id`, "demoForm");
        await p.fill(`${IN.newComp} #type`, "form");
        await p.click(`${IN.newComp} #addNewComp`);
      },
    ],
  ])(
    "refuses %s with its message and changes nothing",
    async (_name, message, act) => {
      const { page } = app;
      const before = await save(page);
      // Counted after the save above, whose own success message is in the list too; counted
      // earlier, that message would be taken for the refusal.
      const seen = dialogs.length;
      await act(page);
      expect(await nextDialog(page, seen)).toBe(message);
      // A second save must write the same document, so a refused edit has left nothing behind in
      // the edited feature.
      expect(await save(page)).toEqual(before);
    },
    30000,
  );

  it("reopens the client in edit mode after a reload, until the client is changed", async () => {
    const { page } = app;
    await page.reload();
    // In edit mode the client field exists but is hidden, so the default wait for a visible
    // element would time out.
    await page.waitForSelector("#client", { state: "attached" });
    // A single option may be just the prompt; more than one means that the features have been
    // listed.
    await page.waitForFunction(() => document.querySelectorAll("#feature option").length > 1);
    expect(await page.isVisible("#client")).toBe(false);
    await expect(page.inputValue("#client")).resolves.toBe("corvenio");
    await expect(page.inputValue("#role")).resolves.toBe("default");
    expect(await optionValues(page, "#feature")).toContain("DesignDemo");
    await page.click("#changeClient");
    expect(await page.isVisible("#client")).toBe(true);
    expect(await session(page, "clientName")).toBeNull();
    await expect(page.inputValue("#client")).resolves.toBe("");
    await page.fill("#client", "corvenio");
    await page.fill("#role", "default");
    // The load button is not pressed this time: leaving the role field is enough to store both
    // names.
    await page.press("#role", "Tab");
    expect(await session(page, "clientName")).toBe("corvenio");
    expect(await session(page, "roleName")).toBe("default");
  }, 30000);
});

describe("the template screen", () => {
  it("previews a template, keeps it and saves it with the configuration", async () => {
    const { page } = app;
    await page.click("#openTemplates");
    await page.waitForFunction(() => document.querySelectorAll("#template option").length > 2);
    await page.selectOption("#feature", "Survey");
    // Choosing Survey narrows the list from more than two options to two: a disabled one, which
    // optionValues leaves out, and the one matching template.
    await page.waitForFunction(() => document.querySelectorAll("#template option").length === 2);
    expect(await optionValues(page, "#template")).toEqual(["surveyForm--corvenio"]);
    await page.selectOption("#template", "surveyForm--corvenio");
    await page.waitForSelector("#SubFeature_comp_row #outletName");
    expect(await pressForDialog(page, "#keepTemplate")).toBe("Do you want to save this template for Survey?");
    // Keeping the template, a question the dialog handler accepts, writes no file yet; the file
    // appears with saveConfig.
    expect(existsSync(savedFile("Survey"))).toBe(false);
    expect(await pressForDialog(page, "#saveConfig")).toBe("Configuration saved successfully.");
    const saved = readSaved("Survey");
    expect(saved.id).toBe("Survey");
    expect(ids(saved.component[0].elements)).toEqual([
      "surveyDivider",
      "outletName",
      "remarks",
      "sendSurvey",
    ]);
  }, 30000);

  it("saves the client properties with the status entered", async () => {
    const { page } = app;
    await page.fill("#clientStatus", "live");
    // As with the role field, the value is stored in the session once the field is left.
    await page.press("#clientStatus", "Tab");
    expect(await session(page, "clientStatus")).toBe("live");
    expect(await pressForDialog(page, "#saveClient")).toBe("Feature saved successfully.");
  }, 30000);

  it("goes back to the feature screen, where the client stays open", async () => {
    const { page } = app;
    await page.click("#openExisting");
    await page.waitForFunction(() => document.querySelectorAll("#feature option").length > 1);
    // A hidden client field means that edit mode is back without the client having been entered
    // again.
    expect(await page.isVisible("#client")).toBe(false);
    expect(await optionValues(page, "#feature")).toContain("DesignDemo");
  }, 30000);
});
