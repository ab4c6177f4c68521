/**
 * The submission under the classic and the material profile: the record, the send
 * pipeline's switches and after-send step, and the local records. Each row names what
 * differs and what each profile gives.
 */
import { describe, expect, it } from "vitest";
import { register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { setProfile } from "../../../src/core/profile";
import { type Rec, SPA } from "../../../src/core/spa";
import { afterSendStep, afterSent, SENT } from "../../../src/submit/after-send";
import { saveInventoryXML } from "../../../src/submit/handoff";
import { createDataLogs } from "../../../src/submit/logs";
import { serializeData } from "../../../src/submit/record";
import { saveData } from "../../../src/submit/save";
import { saveInputData } from "../../../src/submit/save-input";
import { submitData } from "../../../src/submit/send";
import { serializeObject } from "../../../src/submit/serialize-object";
import { userActionEnvelope, userActionRecord } from "../../../src/actions/tracking/record";
import {
  backs,
  type Dialogs,
  dialogsOf,
  drawVisit,
  FEATURE,
  OUTLET,
  rowsOf,
  setUp,
  settle,
  toasts,
  type,
  VISIT_ENTRY,
  visitForm,
  type World,
} from "./fixture";

type Variant = "classic" | "material";

/**
 * Both profiles use the same driver, so a difference between the expected results doesn't come
 * from the choice of storage.
 */
const PAGES = {
  classic: { page: "index", variant: "classic", theme: "default", driver: "native" },
  material: { page: "index1.3", variant: "material", theme: "material", driver: "native" },
} as const;

/**
 * Prepares a page for one profile. The feature and component set here are the ones the picture
 * keys and SPA.meta keys in the cases are built from.
 */
async function world(variant: Variant): Promise<World> {
  const w = await setUp();
  setProfile(PAGES[variant]);
  SPA.root.currFeature = FEATURE;
  SPA.root.currComponent = "visitForm";
  return w;
}

/** Each case arranges the page and returns what it observes. */
type Case = [string, (w: World) => Promise<unknown> | unknown, unknown, unknown];

/**
 * Wraps the callback of serializeData in a promise. The header object is passed on uncopied, so a
 * case can look at what was written into it.
 */
const serialised = (header: Rec = {}, rows: Rec[] = []) =>
  new Promise<{ entries: Rec[]; record: Rec }>((done) =>
    serializeData(rows, header, (entries, record) => done({ entries, record })),
  );

/**
 * In each row the third item is the classic result and the fourth the material one; undefined
 * means that the value is absent.
 */
const RECORD: Case[] = [
  [
    "the record's hierarchy",
    async () => {
      G.jsonRegistry.config = { defaultHierarchy: "true" };
      // The hierarchy is held as JSON text, and the classic record carries it parsed, as an
      // object.
      G.appContext = { user: "rep1", hierarchy: '{"zone":"W"}' };
      return (await serialised()).record.hierarchy;
    },
    { zone: "W" },
    undefined,
  ],
  [
    "the user under userFromOutletDetails",
    async () => {
      G.jsonRegistry.config = { userFromOutletDetails: "Y" };
      sessionStorage.setItem("outletDetails", JSON.stringify({ ...OUTLET, userName: "owner" }));
      const header: Rec = {};
      // The header is checked as well as the record: classic writes the owner's name into the
      // caller's header, while material leaves the header without a userName.
      return [(await serialised(header)).record.userName, header.userName];
    },
    ["owner", "owner"],
    ["rep1", undefined],
  ],
  [
    "the keys after component on OutletVisit",
    async () => {
      SPA.root.currFeature = "OutletVisit";
      const keys = Object.keys((await serialised()).record);
      // Takes component and the key right after it, which shows that material places visited
      // directly behind component on this feature.
      return keys.slice(keys.indexOf("component"), keys.indexOf("component") + 2);
    },
    ["component", "referenceNo"],
    ["component", "visited"],
  ],
  [
    "a picture of another component with the config's imagePath",
    async () => {
      SPA.meta[`${FEATURE}.visitForm_comp_row`] = { id: "visitForm", config: { imagePath: "Y" } };
      // The key names otherForm while the current component is visitForm. Both profiles still give
      // one entry, but only classic puts the picture into it.
      G.categoryImgMap = { [`${FEATURE}.otherForm_comp_row.shelf`]: "file:///p/9.jpg" };
      const { entries, record } = await serialised();
      return [entries.length, record.image, record.imgId];
    },
    [1, "file:///p/9.jpg", "shelf"],
    [1, undefined, undefined],
  ],
  [
    "a filled picture marked img-rmv",
    () => {
      const img = document.createElement("img");
      // With this class classic leaves the picture out even though its src is filled; material
      // reads it like any other.
      img.className = "img-rmv";
      img.setAttribute("src", "file:///p/filled.jpg");
      const out: Rec = {};
      serializeObject(img, "photo", out);
      return out.photo;
    },
    undefined,
    "file:///p/filled.jpg",
  ],
  [
    "a list toggle's remarks and picture",
    () => {
      // The active q7_true button gives the value yes, and data-value holds the question text,
      // which is stored under the model's name, question.
      document.body.insertAdjacentHTML(
        "beforeend",
        `<div id="q7"><div id="q7_toggle" data-value="Clean shelf"><button id="q7_true" class="btnActive"></button>
         <textarea class="textArea" id="q7_note">dusty</textarea><img class="camera" id="q7_pic" src="file:///p/q7.jpg"></div></div>`,
      );
      const out: Rec = {};
      const model = { type: "yesNoToggle", name: "question", remarks: "Y", image: "Y" };
      serializeObject(document.getElementById("q7_toggle")!, "q7", out, undefined, model);
      return out;
    },
    { question: "Clean shelf", value: "yes", remarks: "dusty", image: "file:///p/q7.jpg" },
    { question: "Clean shelf", value: "yes" },
  ],
];

/** A send button in the visit form; the stand-in answers the dialogs with the given buttons. */
function sendButton(config: Rec = {}, extra: Rec = {}): Element {
  // The extra fields are spread last, so a case can add to the form or override it, for example
  // with a validation.
  const form = { ...visitForm([], config), ...extra };
  drawVisit(form);
  type("remark", "ok");
  SPA.meta[`${FEATURE}.visitForm_comp_row.submitBtn`] = form.elements.at(-1);
  return document.getElementById("submitBtn")!;
}

const jobs = (w: World) => w.sim.callsOf("GCMPlugin", "saveInventoryXML").length;
/**
 * Shared by the cases, so watchOpen empties it first; otherwise a page opened under one profile
 * would be counted under the next.
 */
const opened: string[] = [];
const watchOpen = () => {
  opened.length = 0;
  register("openFeature", (id: string) => opened.push(id));
};

/**
 * These cases look at what the user and the native part get to see: dialogs, toasts, steps back
 * and hand-off calls.
 */
const PIPELINE: Case[] = [
  [
    "the upload type for a picture of another component with the config's imagePath",
    async (w) => {
      SPA.meta[`${FEATURE}.visitForm_comp_row`] = { id: "visitForm", config: { imagePath: "Y" } };
      const key = `${FEATURE}.otherForm_comp_row.shelf`;
      G.categoryImgMap = { [key]: "file:///p/9.jpg" };
      const { entries, record } = await serialised();
      await saveInventoryXML(entries as never, record, "Outlet Visit", { imagePath: "Y" }, () => {});
      const [call] = w.sim.callsOf("GCMPlugin", "saveInventoryXML");
      // The third argument is the upload type. Classic sends the foreign picture and clears it
      // from the map; material sends a simple upload and leaves the picture there.
      return [call.args[2], Object.keys(G.categoryImgMap)];
    },
    ["MultiUpload", []],
    ["SimpleUpload", [`${FEATURE}.otherForm_comp_row.shelf`]],
  ],
  [
    "the generic question under a truthy param confirmation",
    async (w) => {
      G.clientProps.SUBMIT_CONFIRMATION = "true";
      // Two answers cover the longest path, the question and then a notice. A profile that skips
      // the question uses only the first.
      (w.sim as unknown as Dialogs).queueDialogAnswer(1, 1);
      await submitData(sendButton(), { type: "submitData", param: { confirmation: true } });
      await settle();
      // The first dialog tells the profiles apart: classic opens with the question, while material
      // goes straight on, so its first dialog is the sent notice.
      return [dialogsOf(w)[0], jobs(w)];
    },
    ["Are you sure want to send the details?", 1],
    [SENT, 1],
  ],
  [
    "a message question under a truthy param confirmation",
    async (w) => {
      G.clientProps.SUBMIT_CONFIRMATION = "true";
      (w.sim as unknown as Dialogs).queueDialogAnswer(2);
      // A message is asked under both profiles in spite of the confirmation flag, and answer 2
      // stops the send before any hand-off.
      await submitData(sendButton(), { type: "submitData", param: { confirmation: true, message: "Sure?" } });
      await settle();
      return [dialogsOf(w), jobs(w)];
    },
    [["Sure?"], 0],
    [["Sure?"], 0],
  ],
  [
    "a stored-rows send from a table with a query whose component validation refuses",
    async (w) => {
      const asked: unknown[] = [];
      // The validation counts its calls and refuses, so a job can be queued only if it was never
      // consulted.
      register("visitRowsOk", (_el: unknown, _entry: unknown, next: (ok: boolean) => void) => {
        asked.push(1);
        next(false);
      });
      // Stands in for the query and hands back one row at once, which gives the send something to
      // pass on.
      register("queryData", (_n: string, _f: string, _c: unknown, cb: (rows: Rec[]) => void) =>
        cb([{ outletCode: "OUT7", date: "01-01-2030", remark: "kept" }]),
      );
      const button = sendButton({ table: "OUTLETVISIT", query: "visitRows" }, { validation: "visitRowsOk" });
      await submitData(button, { type: "submitData", param: {} });
      await settle();
      // Classic sends without asking the validation, giving 0 and 1; material asks it once and
      // stops, giving 1 and 0.
      return [asked.length, jobs(w)];
    },
    [0, 1],
    [1, 0],
  ],
  [
    "the stay-on-screen notice with DataSentNotification false where each reads it",
    (w) => {
      // The setting is false in both the config document and the client properties, so a profile
      // finds it whichever of the two it reads.
      G.jsonRegistry.config = { DataSentNotification: "false" };
      G.clientProps.DataSentNotification = "false";
      // Navigation "0" means staying on the screen, which is why no step back is looked at here.
      afterSendStep({ navigation: "0" });
      return [toasts.slice(), dialogsOf(w)];
    },
    [[SENT], []],
    [[], [SENT]],
  ],
  [
    "the notice with DataSentNotification false in the config document only",
    async (w) => {
      // Only the config document is set this time. Classic still turns to a toast and material
      // keeps the dialog, yet both go back once.
      G.jsonRegistry.config = { DataSentNotification: "false" };
      (w.sim as unknown as Dialogs).queueDialogAnswer(1);
      afterSendStep({});
      await settle();
      return [toasts.slice(), dialogsOf(w), backs.length];
    },
    [[SENT], [], 1],
    [[], [SENT], 1],
  ],
  [
    "the config's SuccessPage with the client property SuccessPage false",
    async (w) => {
      watchOpen();
      G.jsonRegistry.config = { SuccessPage: "HomePage" };
      // This switch is set to false while the config names a page. Classic ignores it and opens
      // HomePage; material heeds it and goes back instead.
      G.clientProps.SuccessPage = "false";
      (w.sim as unknown as Dialogs).queueDialogAnswer(1);
      afterSendStep({});
      await settle();
      return [opened.slice(), backs.length];
    },
    [["HomePage"], 0],
    [[], 1],
  ],
  [
    "a stored-rows send's notice with DataSentNotification false in the client properties",
    async (w) => {
      G.jsonRegistry.config = {};
      // The result is reversed for stored rows: material takes this client property and shows a
      // toast, while classic, with an empty config document, shows the dialog.
      G.clientProps.DataSentNotification = "false";
      (w.sim as unknown as Dialogs).queueDialogAnswer(1);
      let continued = 0;
      // The counter shows that the caller's continuation runs exactly once, whichever form the
      // notice takes.
      afterSent({ config: { navigation: "0" } }, () => continued++);
      await settle();
      return [toasts.slice(), dialogsOf(w), continued];
    },
    [[], [SENT], 1],
    [[SENT], [], 1],
  ],
];

const logsRows = (w: World) => rowsOf(w.d, "Logs");

const LOCAL: Case[] = [
  [
    "the Logs row's outlet code: NonOutletCodeFeature lists the feature",
    async (w) => {
      // The two sources are set to disagree: this list names the feature and PageHeaders doesn't.
      // Classic therefore blanks the outlet code, and material keeps OUT7.
      G.jsonRegistry.config = { NonOutletCodeFeature: [FEATURE] };
      G.clientProps.PageHeaders = "Feedback,Attendance";
      const { entries, record } = await serialised();
      // The row is written asynchronously, so it may be read only after the done callback has
      // resolved this promise.
      await new Promise<void>((done) => createDataLogs(entries as never, record, undefined, "send", done));
      return (await logsRows(w))[0]?.outletCode;
    },
    "",
    "OUT7",
  ],
  [
    "the Logs row's outlet code: PageHeaders lists the feature",
    async (w) => {
      // The mirror of the case before: now only PageHeaders names the feature, so material blanks
      // the code and classic keeps it.
      G.jsonRegistry.config = { NonOutletCodeFeature: ["Feedback"] };
      G.clientProps.PageHeaders = `Feedback,${FEATURE}`;
      const { entries, record } = await serialised();
      await new Promise<void>((done) => createDataLogs(entries as never, record, undefined, "send", done));
      return (await logsRows(w))[0]?.outletCode;
    },
    "OUT7",
    "",
  ],
  [
    "the afterSerialize hook's calls on a send with a transaction table",
    async () => {
      const forms: unknown[] = [];
      // The fourth argument names the kind of call when it is given. Without it, an array as the
      // first argument marks the call for the table's rows.
      register("visitHook", (...args: unknown[]) =>
        forms.push(args[3] ?? (Array.isArray(args[0]) ? "rows" : "?")),
      );
      const { entries, record } = await serialised({ remark: "r" });
      const config = { table: "OUTLETVISIT", afterSerialize: "visitHook" };
      await new Promise<void>((done) => createDataLogs(entries as never, record, config, "send", done));
      // The order counts too: classic calls the hook for the log first and then for the rows,
      // material for the log alone.
      return forms;
    },
    ["logs", "rows"],
    ["logs"],
  ],
  [
    "the save notice with DataSentNotification false",
    async (w) => {
      G.jsonRegistry.config = { DataSentNotification: "false" };
      // Needed only where the notice is a dialog; under classic it comes as a toast and this
      // answer stays unused.
      (w.sim as unknown as Dialogs).queueDialogAnswer(1);
      saveData(sendButton(), { type: "saveData", param: {} });
      await settle();
      return [toasts.slice(), dialogsOf(w)];
    },
    [["Data save successfully."], []],
    [[], ["Data save successfully."]],
  ],
  [
    "the input row of saveInput in the session",
    async (w) => {
      drawVisit(visitForm([], { table: "OUTLETVISIT" }));
      const input = document.getElementById("remark")!;
      // The values to be saved are read from this attribute as JSON, so the typed text is placed
      // here and not in the input's value.
      input.setAttribute("data-object", JSON.stringify({ remark: "typed" }));
      SPA.root.activeInputId = "remark";
      saveInputData(input, { type: "saveInput", param: { dataType: "input" } });
      await settle();
      const kept = sessionStorage.getItem("actionData");
      const written = (await rowsOf(w.d, VISIT_ENTRY.TableName))[0];
      // Both profiles write the row, but only material keeps a copy in the session. A missing copy
      // stays null so that it isn't mistaken for an empty row.
      return [written?.remark, kept === null ? null : JSON.parse(kept)];
    },
    ["typed", null],
    ["typed", { outletCode: "OUT7", date: expect.stringMatching(/^\d\d-\d\d-\d{4}$/), remark: "typed" }],
  ],
];

describe.each(["classic", "material"] as const)("the submission (%s profile)", (variant) => {
  // Every row runs under both profiles, and the profile picks which of the two expected values
  // applies.
  it.each([...RECORD, ...PIPELINE, ...LOCAL])("%s", async (_name, run, classic, material) => {
    // A new world is set up for each run, before the case changes any settings.
    const w = await world(variant);
    expect(await run(w)).toEqual(variant === "classic" ? classic : material);
  });

  it("a tracked action's record is queued without a Logs row; a form's send still writes one", async () => {
    const w = await world(variant);
    const envelope = userActionEnvelope(userActionRecord({ event: "open" }));
    let continued = 0;
    // The tracked envelope is passed as both the entries and the record, and this send must
    // continue without leaving a Logs row.
    await saveInventoryXML(
      envelope as never,
      envelope as never,
      "userAction",
      { url: "/bulk" },
      () => continued++,
    );
    expect([jobs(w), continued, (await logsRows(w)).length]).toEqual([1, 1, 0]);
    const { entries, record } = await serialised({ remark: "r" });
    await saveInventoryXML(entries as never, record, "Outlet Visit", {}, () => continued++);
    // The counts carry on from the first send: the second call brings jobs and continuations to 2,
    // while the single Logs row belongs to the form alone.
    expect([jobs(w), continued, (await logsRows(w)).length]).toEqual([2, 2, 1]);
  });
});
