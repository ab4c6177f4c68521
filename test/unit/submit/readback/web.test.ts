/**
 * One small visit form read back under the classic profile and the web build's: each row
 * names what differs (or what the web build keeps) and what each profile gives.
 */
import { describe, expect, it } from "vitest";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { setProfile } from "../../../../src/core/profile";
import { type Rec, SPA } from "../../../../src/core/spa";
import { callByName } from "../../call-by-name";
import { drawVisit, FEATURE, OUTLET, setUp, stockGrid, type, visitForm } from "../fixture";

type Variant = "classic" | "web";

const PAGES = {
  classic: { page: "index", variant: "classic", theme: "default", driver: "native" },
  web: { page: "web", variant: "web", theme: "default", driver: "webview" },
} as const;

interface Read {
  rows: Rec[] | null;
  header?: Rec;
  dialogs: string[];
}

type Reader = (comp: Rec, element?: Element, entry?: Rec, kind?: string) => Promise<Read>;

async function world(variant: Variant): Promise<{ read: Reader }> {
  const w = await setUp();
  setProfile(PAGES[variant]);
  SPA.root.currFeature = FEATURE;
  type Dialogs = { dialogs: Array<{ message: string }> };
  // The optional arguments follow the callback in the real call, but follow the component here.
  // Those a case omits are passed on as undefined.
  const read: Reader = (comp, element, entry, kind) =>
    new Promise((done) =>
      callByName(
        "SPA.ui.traverseComp",
        comp,
        (rows: Rec[] | null, header?: Rec) =>
          done({ rows, header, dialogs: (w.sim as unknown as Dialogs).dialogs.map((d) => d.message) }),
        element,
        entry,
        kind,
      ),
    );
  return { read };
}

/**
 * Properties in the second argument are spread over the form, so they can add to it or replace its
 * own, as the validation case does. Remark is filled to satisfy the required check.
 */
const filledForm = (extra: Rec[] = [], more: Rec = {}) => {
  const form = { ...visitForm(extra), ...more };
  drawVisit(form);
  type("remark", "ok");
  return form;
};

/** Each case arranges the page and returns what it observes of the read-back. */
type Case = [string, (read: Reader) => Promise<unknown>, unknown, unknown];

/**
 * The last two entries of a case are the results expected under classic and under web, in that
 * order.
 */
const CASES: Case[] = [
  [
    "a hidden element that is not saved, read back for a save",
    async (read) => {
      const form = filledForm([{ id: "code", type: "text", title: "Code", mode: "hidden", save: "false" }]);
      type("code", "C-9");
      // The kind is the fourth argument, hence the two undefined ones. For this hidden element
      // with save "false", classic returns an empty string and web the typed C-9.
      return (await read(form, undefined, undefined, "save")).header?.code;
    },
    "",
    "C-9",
  ],
  [
    "an inner grid without rows whose config's required is false",
    async (read) => {
      const form = visitForm();
      // Row A1 is drawn but nothing is typed into it, so it does not count. Classic accepts the
      // "false" and passes with an empty list; web still treats the grid as required and fails.
      drawVisit(form, stockGrid([{ code: "A1", name: "Soap" }], "false"));
      type("remark", "ok");
      const out = await read(form);
      return [out.rows, out.dialogs];
    },
    [[], []],
    [null, ["*Please fill mandatory fields."]],
  ],
  [
    "an inner grid without rows and no required",
    async (read) => {
      const form = visitForm();
      drawVisit(form, stockGrid([{ code: "A1", name: "Soap" }]));
      type("remark", "ok");
      // Without a required setting both profiles demand a row, so the "false" above is what makes
      // classic pass.
      return (await read(form)).rows;
    },
    null,
    null,
  ],
  [
    "the form header's outlet fields",
    async (read) => {
      const out = await read(filledForm());
      const h = out.header ?? {};
      // The fields are picked in a fixed order so that a missing one shows as undefined in its
      // place. Web fills only the code and the name.
      return [h.outletCode, h.outletName, h.outletCity, h.cityName, h.outletAddress];
    },
    ["OUT7", "Corner Shop", "Pune", "Pune", "Main Rd"],
    ["OUT7", "Corner Shop", undefined, undefined, undefined],
  ],
  [
    "the form header's beat when the outlet has both beat and beatName",
    async (read) => {
      // The outlet is stored again with a beatName added to its beat. Classic prefers the added
      // Route 9, while web keeps B1.
      sessionStorage.setItem("outletDetails", JSON.stringify({ ...OUTLET, beatName: "Route 9" }));
      return (await read(filledForm())).header?.beatName;
    },
    "Route 9",
    "B1",
  ],
  ...(["ManageOutlet", "ExistingOutlet", "DayEnd", "NewOutlet"] as const).map(
    (feature): Case => [
      `the outlet fields on ${feature}`,
      async (read) => {
        const form = filledForm();
        // The feature changes only after drawing, and the model is stored under the new feature's
        // key as well, because model keys start with the feature name.
        SPA.root.currFeature = feature;
        SPA.meta[`${feature}.visitForm_comp_row`] = form;
        // Classic leaves the code out on all four features; web leaves it out only on NewOutlet
        // and gives OUT7 on the other three.
        return (await read(form)).header?.outletCode;
      },
      undefined,
      feature === "NewOutlet" ? undefined : "OUT7",
    ],
  ),
  [
    "an element with the id userName",
    async (read) => {
      const form = filledForm([{ id: "userName", type: "text", title: "User" }]);
      // The typed text and the user name that the header adds compete for one key. Classic keeps
      // the typed text, and web ends with rep1.
      type("userName", "stand-in");
      return (await read(form)).header?.userName;
    },
    "stand-in",
    "rep1",
  ],
  [
    "the element handed to the component's validation function",
    async (read) => {
      const given: unknown[] = [];
      // The function finds the form's values under the record's fields and reports its verdict
      // through next, not by returning it. Only classic passes it the element that started the
      // read.
      register("visitCheck", (record: Rec, _comp: Rec, next: (ok: boolean) => void, el?: Element) => {
        given.push(record.fields.remark, el?.id);
        next(true);
      });
      const form = filledForm([], { validation: "visitCheck" });
      await read(form, document.getElementById("submitBtn")!);
      return given;
    },
    ["ok", "submitBtn"],
    ["ok", undefined],
  ],
  [
    "the component's beforeSubmit, on a form that failed too",
    async (read) => {
      const seen: unknown[] = [];
      register(
        "visitBefore",
        (rows: Rec[] | null, header: Rec | undefined, next: (r: unknown, h?: Rec) => void) => {
          // One entry is kept per read: null for the failed one, then the remark of the one that
          // passed.
          seen.push(rows === null ? null : header?.remark);
          // A failed read may come without a header, so the mark is added only when there is one.
          next(rows, header ? { ...header, checked: "Y" } : header);
        },
      );
      const form = { ...visitForm(), beforeSubmit: "visitBefore" };
      drawVisit(form);
      // Remark is still empty, so this read fails. Its result is dropped because only the hook's
      // call matters.
      await read(form);
      type("remark", "ok");
      const out = await read(form);
      return [seen, out.header?.checked];
    },
    [[null, "ok"], "Y"],
    [[null, "ok"], "Y"],
  ],
  [
    "yes/no rows of an inner container",
    async (read) => {
      const form = filledForm();
      const box = document.createElement("div");
      box.id = "survey_comp_row";
      box.className = "comp_row";
      box.innerHTML =
        '<div class="ui-collapsible-content"><table><tbody><tr class="yesNoRow" id="q1" data-value="Y"></tr></tbody></table></div>';
      // Placing the box inside the stockArea row makes it a component nested in the form, and web
      // does not read its yes/no rows into the header.
      document.getElementById("stockArea_elem_row")!.append(box);
      return (await read(form)).header?.q1;
    },
    "Y",
    undefined,
  ],
  ["a filter component", async (read) => (await read({ ...filledForm(), type: "filter" })).rows, [], null],
  [
    "the grid header",
    async (read) => {
      G.appContext = { user: "rep1", hierarchy: "north" };
      G.jsonRegistry.config = { defaultHierarchy: "true" };
      // The beat and the hierarchy are both arranged to differ: classic gives Route 9 and the
      // context's north, while web gives B1 and no hierarchy key.
      sessionStorage.setItem("outletDetails", JSON.stringify({ ...OUTLET, beatName: "Route 9" }));
      return (await read({ id: "none", type: "grid" })).header;
    },
    {
      outletCode: "OUT7",
      outletName: "Corner Shop",
      beatName: "Route 9",
      hierarchy: "north",
      feature: FEATURE,
      userName: "rep1",
    },
    { outletCode: "OUT7", outletName: "Corner Shop", beatName: "B1", feature: FEATURE, userName: "rep1" },
  ],
];

describe.each(["classic", "web"] as const)("reading a form back (%s profile)", (variant) => {
  it.each(CASES)("%s", async (_name, run, classic, web) => {
    // The world is built anew for each case, which also puts back the feature that the outlet
    // cases change.
    const { read } = await world(variant);
    expect(await run(read)).toEqual(variant === "classic" ? classic : web);
  });
});
