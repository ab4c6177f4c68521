/**
 * The send pipeline, the after-send step, the record and the reading of one control under
 * the classic profile and the web build's: each row names what differs and what each
 * profile gives. The classic page hands off to the native stand-in, the web page to the
 * server (a stubbed fetch).
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { setProfile } from "../../../src/core/profile";
import { type Rec, SPA } from "../../../src/core/spa";
import { afterSendStep, afterSent, SENT } from "../../../src/submit/after-send";
import { serializeData } from "../../../src/submit/record";
import { insertRows, submitData } from "../../../src/submit/send";
import { serializeObject } from "../../../src/submit/serialize-object";
import { backs, type Dialogs, drawVisit, FEATURE, settle, setUp, toasts, type, visitForm } from "./fixture";

type Variant = "classic" | "web";

/**
 * Both profiles share the theme, so a row's two expectations can differ only through page, variant
 * and driver.
 */
const PAGES = {
  classic: { page: "index", variant: "classic", theme: "default", driver: "native" },
  web: { page: "web", variant: "web", theme: "default", driver: "webview" },
} as const;

interface Page {
  /** the outbox records handed off, to the native part or to the server */
  sent(): Rec[];
  /**
   * The messages of the dialogs shown so far, in order; it is read when called, so call it after
   * the step under test.
   */
  dialogs(): string[];
  /**
   * Queues the button numbers that coming dialogs are answered with, so it must run before the
   * step that opens them.
   */
  answer(...buttons: number[]): void;
}

/**
 * Builds the fixture's world under one profile and stubs the server. The two hand-off routes are
 * recorded apart and read through one sent(), so a case needs no knowledge of the profile it runs
 * in.
 */
async function world(variant: Variant): Promise<Page> {
  const w = await setUp();
  // Set after setUp, so this profile is the one in force when the case runs, whatever setUp left.
  setProfile(PAGES[variant]);
  SPA.root.currFeature = FEATURE;
  SPA.root.currComponent = "visitForm";
  const posts: URLSearchParams[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      posts.push(new URLSearchParams(String(init.body)));
      // A new Response for each call, because a response body can be read only once.
      return new Response("success~");
    }),
  );
  const sim = w.sim as unknown as Dialogs;
  return {
    // Both lists are read at call time, native records first. A post without a SimpleUpload field
    // still counts as one, as an empty record, so the number of sends stays right.
    sent: () => [
      ...w.sim.callsOf("GCMPlugin", "saveInventoryXML").map((c) => c.args[0] as Rec),
      ...posts.map((p) => JSON.parse(p.get("SimpleUpload") ?? "{}")),
    ],
    dialogs: () => sim.dialogs.map((d) => d.message),
    answer: (...buttons) => sim.queueDialogAnswer(...buttons),
  };
}

// The profile and the fetch stub outlive a test, so both are put back here; otherwise a web row
// would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setProfile(PAGES.classic);
});

/** The first envelope entry's record and header of the last send. */
function lastSend(page: Page): { data: Rec; header: Rec } | undefined {
  // Gives undefined when nothing was sent or the envelope has no entries. An entry carries its
  // data and header as JSON text inside the envelope, hence the second parse.
  const entry = page.sent().at(-1)?.objects?.[0];
  return entry && { data: JSON.parse(entry.data), header: JSON.parse(entry.header) };
}

/** A send button in the visit form, filled in. */
function sendButton(config: Rec = {}): Element {
  // The form must be drawn before type() can find the remark control and before the button exists.
  // The typed "ok" is what a case looks for in the sent header.
  const form = visitForm([], config);
  drawVisit(form);
  type("remark", "ok");
  return document.getElementById("submitBtn")!;
}

/**
 * submitData's own promise is not relied on alone: settle() lets the remaining steps finish before
 * a case counts the sends.
 */
const send = async (button: Element) => {
  await submitData(button, { type: "submitData", param: {} });
  await settle();
};

/**
 * Turns serializeData's callback into a promise for the record and drops the entries. If the
 * callback is not called, the promise stays open and the test ends by timeout.
 */
const serialised = (header: Rec = {}, rows: Rec[] = []) =>
  new Promise<Rec>((done) => serializeData(rows, header, (_entries, record) => done(record)));

/** Each case arranges the page and returns what it observes. */
type Case = [string, (page: Page) => Promise<unknown> | unknown, unknown, unknown];

const STORED_ROWS = [{ outletCode: "OUT7", date: "01-01-2030", remark: "stored" }];

const PIPELINE: Case[] = [
  [
    "a config query without a table: what the send takes",
    async (page) => {
      // Answers the query at once with known rows, so the sent data shows whether the query was
      // used. Classic sends those rows and no typed remark; web sends an empty list and the remark
      // "ok" in the header.
      register("queryData", (_n: string, _f: string, _c: unknown, cb: (rows: Rec[]) => void) =>
        cb(STORED_ROWS),
      );
      await send(sendButton({ query: "visitRows" }));
      const last = lastSend(page);
      // The objects value is itself JSON text, so it is compared as a string and the key order of
      // STORED_ROWS matters.
      return [page.sent().length, last?.data.objects, last?.header.remark];
    },
    [1, JSON.stringify(STORED_ROWS), undefined],
    [1, "[]", "ok"],
  ],
  [
    "the config's afterSerializeData hook on a read-back send",
    async (page) => {
      // An entry's data is JSON text, so the hook parses it, adds the mark and writes it back. It
      // then passes entries and record on through next.
      register("markSent", (entries: Rec[], record: Rec, next: (e: Rec[], r: Rec) => void) =>
        next(
          entries.map((e) => ({ ...e, data: JSON.stringify({ ...JSON.parse(e.data), hooked: "Y" }) })),
          record,
        ),
      );
      await send(sendButton({ afterSerializeData: "markSent" }));
      return [page.sent().length, lastSend(page)?.data.hooked];
    },
    [1, "Y"],
    [1, undefined],
  ],
  [
    "the config's beforeSubmit hook on a stored-rows send",
    async (page) => {
      // Adds one header field and leaves the rows alone. The web row expects the field to be
      // missing while the count is still 1, so the send went out without the hook.
      register("addVisitHeader", (rows: Rec[], header: Rec, next: (r: Rec[], h: Rec) => void) =>
        next(rows, { ...header, route: "R9" }),
      );
      await insertRows(
        { id: "visitForm", title: "Outlet Visit", config: { beforeSubmit: "addVisitHeader" } },
        STORED_ROWS,
      );
      await settle();
      return [page.sent().length, lastSend(page)?.header.route];
    },
    [1, "R9"],
    [1, undefined],
  ],
  [
    "the config's afterSerializeData hook on a stored-rows send",
    async (page) => {
      // A counter rather than a change to the data: it tells a hook that was not run (web, 0) from
      // one that ran and changed nothing (classic, 1).
      let calls = 0;
      register("countSent", (entries: Rec[], record: Rec, next: (e: Rec[], r: Rec) => void) => {
        calls++;
        next(entries, record);
      });
      await insertRows(
        { id: "visitForm", title: "Outlet Visit", config: { afterSerializeData: "countSent" } },
        STORED_ROWS,
      );
      await settle();
      return [page.sent().length, calls];
    },
    [1, 1],
    [1, 0],
  ],
];

const opened: string[] = [];
const navigated: unknown[] = [];
/**
 * The two lists are shared by the cases and both profiles, so each use starts by emptying them.
 * They are emptied in place because they are constants that the registered functions push into.
 */
function watchMoves(): void {
  opened.length = 0;
  navigated.length = 0;
  register("openFeature", (id: string) => opened.push(id));
  register("SPA.action.navigate", (_el: unknown, entry: Rec) => navigated.push(entry?.param?.id));
}

const AFTER_SEND: Case[] = [
  [
    "a success page with sendNotification false",
    async (page) => {
      watchMoves();
      // Emptied so that the config document cannot decide the outcome; what remains is the
      // argument and the success page set below.
      G.jsonRegistry.config = {};
      SPA.meta[FEATURE] = { id: FEATURE, successPage: "Logs" };
      // Queued for the web profile, which shows the SENT dialog. Classic shows none, yet both must
      // still open "Logs".
      page.answer(1);
      afterSendStep({ sendNotification: "false" });
      await settle();
      return [page.dialogs(), opened.slice()];
    },
    [[], ["Logs"]],
    [[SENT], ["Logs"]],
  ],
  [
    "a navigation action in the config",
    async (page) => {
      watchMoves();
      G.jsonRegistry.config = {};
      page.answer(1);
      // Classic shows a toast and follows the navigation to "Logs". Web shows a dialog, ignores
      // the action and goes back once, which backs.length counts.
      afterSendStep({ navigation: { type: "navigation", param: { id: "Logs" } } });
      await settle();
      return [toasts.slice(), page.dialogs(), navigated.slice(), backs.length];
    },
    [[SENT], [], ["Logs"], 0],
    [[], [SENT], [], 1],
  ],
  [
    "afterSent staying on screen with the component's DataSentNotification false",
    () => {
      let continued = 0;
      // The toast appears in both profiles; the difference is the continuation, which classic runs
      // once and web skips when the component itself says "false".
      afterSent({ config: { navigation: "0", DataSentNotification: "false" } }, () => continued++);
      return [toasts.slice(), continued];
    },
    [[SENT], 1],
    [[SENT], 0],
  ],
  [
    "afterSent staying on screen with the config document's DataSentNotification false",
    () => {
      let continued = 0;
      // The component config has no DataSentNotification here, and under web the continuation then
      // runs, unlike in the case above.
      afterSent({ config: { navigation: "0" } }, () => continued++);
      return [toasts.slice(), continued];
    },
    [[SENT], 1],
    [[SENT], 1],
  ],
  [
    "a stored-rows send staying on screen with the component's DataSentNotification false",
    async (page) => {
      let continued = 0;
      const config = { navigation: "0", DataSentNotification: "false" };
      // The same rule reached through a whole send. The count of 1 shows that the web's missing
      // continuation does not come from a failed send.
      await insertRows({ id: "visitForm", title: "Outlet Visit", config }, STORED_ROWS, () => continued++);
      await settle();
      return [page.sent().length, toasts.slice(), continued];
    },
    [1, [SENT], 1],
    [1, [SENT], 0],
  ],
];

const RECORD: Case[] = [
  [
    "the record's outlet fields from the session outlet",
    async () => {
      // Rows and header are empty, so the outlet values can only come from the session. Web keeps
      // just the code and the name.
      const r = await serialised();
      return [r.outletCode, r.outletName, r.beatName, r.beat, r.outletCity, r.outletAddress];
    },
    ["OUT7", "Corner Shop", "B1", "B1", "Pune", "Main Rd"],
    ["OUT7", "Corner Shop", undefined, undefined, undefined, undefined],
  ],
  [
    "REJECTED_TAB_ORDER with a first row carrying its referenceNo",
    async () => {
      G.clientProps.REJECTED_TAB_ORDER = "true";
      // Compared inside the case, so the web row can say "not that number" without fixing which
      // number the record got instead.
      return (await serialised({}, [{ referenceNo: "rep1:1:100" }])).referenceNo === "rep1:1:100";
    },
    true,
    false,
  ],
  [
    "a picture from the server under UPDATE_GPS false",
    async () => {
      G.clientProps.UPDATE_GPS = "false";
      // The key joins feature, component row and picture name with dots. In classic the header's
      // stored position travels with the picture, dbLatitude as gpsLatitude and dbLongitude as
      // longitude; web keeps the picture alone.
      G.categoryImgMap = { [`${FEATURE}.visitForm_comp_row.shelf`]: "https://img/1.jpg" };
      const r = await serialised({ dbLatitude: "18.5", dbLongitude: "73.8" });
      return [r.image, r.gpsLatitude, r.longitude];
    },
    ["https://img/1.jpg", "18.5", "73.8"],
    ["https://img/1.jpg", undefined, undefined],
  ],
];

/** Reads the markup's first element with the model and submit kind. */
function readOne(markup: string, key: string, model?: Rec, kind?: string): Rec {
  // The markup is added at the end of the body and read back as its last element, so it needs a
  // single root. serializeObject fills the given object in place.
  document.body.insertAdjacentHTML("beforeend", markup);
  const out: Rec = {};
  serializeObject(document.body.lastElementChild!, key, out, undefined, model, kind);
  return out;
}

/**
 * The Y button carries btnActive, so the toggle reads as answered yes. The question text is in
 * data-value, and the note "dusty" shows up only where remarks are read.
 */
const TOGGLE = `<div id="q7" name="element" data-value="Clean shelf" class="yesNoToggleRow"><span>Clean shelf</span>
  <button id="q7_true" class="yesBtn btnActive">Y</button><button id="q7_false" class="noBtn">N</button>
  <textarea class="textArea" id="q7_note">dusty</textarea></div>`;

/**
 * For the date fields classic writes under the element's own name and web under the key passed in.
 * The millisecond value is local midnight with the day first: 01-02-2030 is month 0, day 2 in the
 * expectation. Classic splits "Mar-2030" under "period.start" into period.year "2030" and
 * period.month "03", while web stores the text unchanged.
 */
const CONTROLS: Case[] = [
  [
    "a date-range field",
    () => readOne('<input class="dateRangePicker" name="fromDate" value="01-02-2030">', "range"),
    { fromDate: "01-02-2030" },
    { range: "01-02-2030" },
  ],
  [
    "a date-in-milliseconds field",
    () => readOne('<input class="dateInMilli" name="from" value="01-02-2030">', "range"),
    { from: new Date(2030, 0, 2).getTime() },
    { range: "01-02-2030" },
  ],
  [
    "a year-month field under a dotted key",
    () => readOne('<input class="yearMonthPicker" value="Mar-2030">', "period.start"),
    { "period.year": "2030", "period.month": "03" },
    { "period.start": "Mar-2030" },
  ],
  [
    "a hidden field that is not saved, on a save",
    () => readOne('<input value="C-9">', "code", { mode: "hidden", save: "false" }, "save"),
    { code: "" },
    { code: "C-9" },
  ],
  [
    "a yes/no toggle in a form",
    () => {
      const box = document.createElement("div");
      box.id = "survey_comp_row";
      box.className = "comp_row";
      document.body.append(box);
      // The toggle needs an enclosing row whose model, found under feature and row id, is of type
      // form. Under classic that makes the answer "Y" the value of the question, where the list
      // case below gives the question text plus a separate value "yes".
      SPA.meta[`${FEATURE}.survey_comp_row`] = { id: "survey", type: "form" };
      box.innerHTML = TOGGLE;
      const out: Rec = {};
      serializeObject(box.firstElementChild!, "q7", out, undefined, {
        type: "yesNoToggle",
        name: "question",
      });
      return out;
    },
    { question: "Y" },
    { question: "Clean shelf", value: "yes" },
  ],
  [
    "a yes/no toggle of a list with remarks",
    () => readOne(TOGGLE, "q7", { type: "yesNoToggle", name: "question", remarks: "Y" }),
    { question: "Clean shelf", value: "yes", remarks: "dusty" },
    { question: "Clean shelf", value: "yes" },
  ],
  [
    "a radio group drawn for a toggle model",
    () =>
      readOne(
        '<div id="q8" class="radiogroup" data-value="Stock"><input type="radio" value="low" checked></div>',
        "q8",
        { type: "yesNoToggle", name: "question" },
      ),
    { question: "Stock" },
    { q8: "low" },
  ],
];

describe.each(["classic", "web"] as const)("the submission (%s profile)", (variant) => {
  it.each([...PIPELINE, ...AFTER_SEND, ...RECORD, ...CONTROLS])("%s", async (_name, run, classic, web) => {
    // A fresh world for each row and profile, since cases change global settings. A case may
    // return a value or a promise; the await below takes both.
    const page = await world(variant);
    expect(await run(page)).toEqual(variant === "classic" ? classic : web);
  });
});
