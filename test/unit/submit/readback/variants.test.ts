/**
 * One small visit form read back under the classic and the material profile: each row
 * names what differs and what each profile gives.
 */
import { describe, expect, it } from "vitest";
import { setProfile } from "../../../../src/core/profile";
import { G } from "../../../../src/core/globals";
import { type Rec, SPA } from "../../../../src/core/spa";
import { callByName } from "../../call-by-name";
import { drawVisit, FEATURE, OUTLET, setUp, stockGrid, type, visitForm } from "../fixture";

type Variant = "classic" | "material";

const PAGES = {
  classic: { page: "index", variant: "classic", theme: "default", driver: "native" },
  material: { page: "index1.3", variant: "material", theme: "material", driver: "native" },
} as const;

interface Read {
  rows: Rec[] | null;
  header?: Rec;
  dialogs: string[];
}

/**
 * The profile is set after the page setup and before a case runs, so drawing and reading both
 * happen under it. The read function copies the dialog messages at the moment the callback fires;
 * a dialog shown later is not in the result.
 */
async function world(variant: Variant) {
  const w = await setUp();
  setProfile(PAGES[variant]);
  type Dialogs = { dialogs: Array<{ message: string }> };
  const read = (comp: Rec) =>
    new Promise<Read>((done) =>
      callByName("SPA.ui.traverseComp", comp, (rows: Rec[] | null, header?: Rec) =>
        done({ rows, header, dialogs: (w.sim as unknown as Dialogs).dialogs.map((d) => d.message) }),
      ),
    );
  return { ...w, read };
}

/** An inner component container in the form's `stockArea` row, holding the given markup. */
function inner(id: string, markup: string): void {
  const box = document.createElement("div");
  box.id = `${id}_comp_row`;
  box.className = "comp_row";
  box.innerHTML = markup;
  // The form must already be drawn, since the stockArea row is looked up in the document and a
  // missing one would throw here.
  document.getElementById("stockArea_elem_row")!.append(box);
}

/** Puts the form's element rows one level down, as a template that wraps them draws them. */
function wrapRows(container: HTMLElement): void {
  const wrap = document.createElement("div");
  // Appending moves the nodes instead of copying them, so typed values and ids survive. The
  // wrapper goes in once the container is empty and becomes its only child.
  wrap.append(...Array.from(container.childNodes));
  container.append(wrap);
}

const ROWS = [{ code: "A1", name: "Soap" }];

/** Each case arranges the page and returns what it observes of the read-back. */
type Case = [string, (r: Awaited<ReturnType<typeof world>>) => Promise<unknown>, unknown, unknown];

/**
 * Remark is required, so it is filled here to let the read-back pass. Cases that need a missing
 * value draw visitForm themselves.
 */
const filledForm = (extra: Rec[] = []) => {
  const form = visitForm(extra);
  const container = drawVisit(form);
  type("remark", "ok");
  return { form, container };
};

/**
 * The last two entries of a case are the results expected under classic and under material, in
 * that order.
 */
const CASES: Case[] = [
  [
    "the form header's hierarchy",
    async ({ read }) => {
      G.jsonRegistry.config = { defaultHierarchy: "true" };
      // The hierarchy is a JSON string inside the stored JSON. Classic hands it back parsed, as an
      // object with zone W, and material leaves it out.
      sessionStorage.setItem("outletDetails", JSON.stringify({ ...OUTLET, hierarchy: '{"zone":"W"}' }));
      return (await read(filledForm().form)).header?.hierarchy;
    },
    { zone: "W" },
    undefined,
  ],
  [
    "the grid header's hierarchy",
    async ({ read }) => {
      G.jsonRegistry.config = { defaultHierarchy: "true" };
      G.appContext = { user: "rep1", hierarchy: "north" };
      // For a grid the hierarchy comes from the app context as a plain string, not from the stored
      // outlet.
      return (await read({ id: "none", type: "grid" })).header?.hierarchy;
    },
    "north",
    undefined,
  ],
  ...(["DayEnd", "OutletVerification", "OutletDeactivation"] as const).map(
    (feature): Case => [
      `outlet fields on ${feature}`,
      async ({ read }) => {
        const { form } = filledForm();
        SPA.root.currFeature = feature;
        SPA.meta[`${feature}.visitForm_comp_row`] = form;
        // DayEnd turns the result round: classic leaves the code out and material gives OUT7,
        // while on the other two features classic gives OUT7 and material leaves it out.
        return (await read(form)).header?.outletCode;
      },
      feature === "DayEnd" ? undefined : "OUT7",
      feature === "DayEnd" ? "OUT7" : undefined,
    ],
  ),
  [
    "a value under the rule ifsc",
    async ({ read }) => {
      const { form } = filledForm([{ id: "ifscCode", type: "text", title: "IFSC", regax: "ifsc" }]);
      type("ifscCode", "abc");
      const out = await read(form);
      // A missing header value is turned into null so that it compares plainly. Classic rejects
      // abc, writes the message and returns no value; material keeps abc and leaves the message
      // empty.
      return [out.header?.ifscCode ?? null, document.getElementById("ifscCode_Validate")?.textContent];
    },
    [null, "*Please enter Eleven digit valid IFSC code"],
    ["abc", ""],
  ],
  [
    "yes/no rows of an inner container",
    async ({ read }) => {
      const { form } = filledForm();
      // The answer sits in the row's data-value attribute, not in an input, so reading it takes
      // separate handling for such rows, which only classic shows here.
      inner(
        "survey",
        '<div class="ui-collapsible-content"><table><tbody><tr class="yesNoRow" id="q1" data-value="Y"></tr></tbody></table></div>',
      );
      return (await read(form)).header?.q1;
    },
    "Y",
    undefined,
  ],
  [
    "an inner grid whose table has no id",
    async ({ read }) => {
      const form = visitForm();
      // The grid is optional, so finding no row does not fail the form: material gives a row count
      // of 0, not null rows.
      drawVisit(form, stockGrid(ROWS, "false"));
      type("remark", "ok");
      type("qty----A1", "4");
      type("note----A1", "top");
      const out = await read(form);
      return [out.rows?.length, out.header?.component];
    },
    [1, "stockGrid_comp_row"],
    [0, "stockGrid_comp_row"],
  ],
  [
    "an inner grid whose table has an id",
    async ({ read }) => {
      const form = visitForm();
      drawVisit(form, stockGrid(ROWS));
      // With an id on the table both profiles find row A1, whereas without one material finds
      // none. The id has to be set before the read.
      document.querySelector("#stockGrid_comp_row table")!.id = "gridComp";
      type("remark", "ok");
      type("qty----A1", "4");
      type("note----A1", "top");
      return (await read(form)).rows?.map((r) => r.qty);
    },
    ["4"],
    ["4"],
  ],
  ...(["cameratable", "secondaryUser"] as const).map(
    (id): Case => [
      `a table with the id ${id} among the form's own elements`,
      async ({ read }) => {
        const { form } = filledForm();
        const table = document.createElement("table");
        table.id = id;
        // The table is empty and sits inside the remark row, so neither profile gets rows from it.
        // Under material it still makes the header's component the form's own row id; classic
        // leaves component unset.
        document.getElementById("remark_elem_row")!.append(table);
        const out = await read(form);
        return [out.rows, out.header?.component];
      },
      [[], undefined],
      [[], "visitForm_comp_row"],
    ],
  ),
  [
    "a required element left empty with otherFlagStoreIssue Y",
    async ({ read }) => {
      // Under material this flag silences the closing dialog, but the rows are still null, so the
      // form counts as failed. Classic shows the dialog regardless.
      sessionStorage.setItem("otherFlagStoreIssue", "Y");
      const form = visitForm();
      drawVisit(form);
      const out = await read(form);
      return [out.rows, out.dialogs];
    },
    [null, ["*Please fill mandatory fields."]],
    [null, []],
  ],
  [
    "wrapped rows: a required element left empty with otherFlagStoreIssue Y",
    async ({ read }) => {
      sessionStorage.setItem("otherFlagStoreIssue", "Y");
      const form = visitForm();
      wrapRows(drawVisit(form));
      // The phone number is valid, so the empty remark is the only thing wrong. Under material the
      // wrapped form then passes with empty rows and without a remark key, unlike the unwrapped
      // form above, which gives null.
      type("phone", "9876543210");
      const out = await read(form);
      return [out.rows, out.header?.remark, out.header?.phone, out.dialogs];
    },
    [null, undefined, undefined, ["*Please fill mandatory fields."]],
    [[], undefined, "9876543210", []],
  ],
  [
    "wrapped rows: a failed rule before a required element with otherFlagStoreIssue Y",
    async ({ read }) => {
      sessionStorage.setItem("otherFlagStoreIssue", "Y");
      const form = visitForm([{ id: "note2", type: "text", title: "Note", required: "true" }]);
      wrapRows(drawVisit(form));
      // Here a broken phone rule comes before the empty required note2. The result under material
      // stays null, so the flag does not turn a failed rule into a pass; it only keeps the dialog
      // away.
      type("phone", "12ab");
      const out = await read(form);
      return [out.rows, out.dialogs];
    },
    [null, ["*Please fill mandatory fields."]],
    [null, []],
  ],
  [
    "wrapped rows: an element without a registry model",
    async ({ read }) => {
      const { form, container } = filledForm();
      wrapRows(container);
      // The added row has no model among the form's elements. Classic still reads the control by
      // its id, while material skips it.
      container.firstElementChild!.insertAdjacentHTML(
        "beforeend",
        '<div class="elem_row"><div><input name="element" id="extra" value="v"></div></div>',
      );
      return (await read(form)).header?.extra;
    },
    "v",
    undefined,
  ],
  [
    "the loading indicator when the closing dialog shows",
    async ({ read }) => {
      document.body.insertAdjacentHTML("beforeend", '<img id="loaderImg">');
      // Remark stays empty so that the read-back fails and the closing dialog shows; material has
      // hidden the loader by then and classic has not.
      const form = visitForm();
      drawVisit(form);
      await read(form);
      return document.getElementById("loaderImg")!.classList.contains("hide");
    },
    false,
    true,
  ],
];

describe.each(["classic", "material"] as const)("reading a form back (%s profile)", (variant) => {
  it.each(CASES)("%s", async (_name, run, classic, material) => {
    const w = await world(variant);
    // Some cases switch the feature, so it is set again before each run.
    SPA.root.currFeature = FEATURE;
    expect(await run(w)).toEqual(variant === "classic" ? classic : material);
  });
});
