/**
 * The local records of a send or save under the classic and the web profile: the
 * Logs row, the master and transaction rows, the save and the input row. Each row
 * names what differs and what each profile gives for the same record.
 */
import dayjs from "dayjs";
import { afterEach, describe, expect, it } from "vitest";
import { register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { setProfile } from "../../../src/core/profile";
import { type Rec, SPA } from "../../../src/core/spa";
import { createDataLogs } from "../../../src/submit/logs";
import { serializeData } from "../../../src/submit/record";
import { saveData } from "../../../src/submit/save";
import { saveInputData } from "../../../src/submit/save-input";
import { call } from "../data/storage/drivers";
import {
  type Dialogs,
  dialogsOf,
  drawVisit,
  FEATURE,
  LOGS_ENTRY,
  rowsOf,
  setUp,
  settle,
  toasts,
  type,
  VISIT_ENTRY,
  visitForm,
  type World,
} from "./fixture";

type Variant = "classic" | "web";

/**
 * The theme and driver named here only describe the profile. `world` draws with the cards theme
 * and opens storage through `setUp`, which asks for the native driver, so a difference in results
 * comes from the profile alone.
 */
const PAGES = {
  classic: { page: "index", variant: "classic", theme: "default", driver: "native" },
  web: { page: "web", variant: "web", theme: "cards", driver: "webview" },
} as const;

/**
 * The key is the reference number and the item code, so one reference holds at most one row per
 * item.
 */
const ORDER_ENTRY = {
  TableName: "ORDERDETAILS",
  Type: "Local",
  FieldNames: "refNo,code,qty,currMonth,user,status",
  Parameters:
    "refNo TEXT, code TEXT, qty TEXT, currMonth TEXT, user TEXT, status TEXT, PRIMARY KEY(refNo,code)",
};

/** The Logs rows as handed to the storage, before the table drops what it lacks. */
const logsWrites: Rec[] = [];

async function world(variant: Variant): Promise<World> {
  // one theme for both: the templates are not what differs here
  const w = await setUp("cards");
  setProfile(PAGES[variant]);
  SPA.root.currFeature = FEATURE;
  SPA.root.currComponent = "visitForm";
  // `setUp` assigns a new schema object, so the entry has to be added after it. The table also
  // needs creating, since the schema entry alone gives the database nothing to write to.
  G.schemaObject.ORDERDETAILS = ORDER_ENTRY;
  await call(w.d, "executeQuery", `CREATE TABLE ORDERDETAILS(${ORDER_ENTRY.Parameters})`, "", []);
  logsWrites.length = 0;
  // The original method is bound before it is replaced. The wrapper can then pass the call on
  // without calling itself, and the method keeps its own `this`.
  const write = w.d.insertOrUpdate.bind(w.d);
  w.d.insertOrUpdate = (table, row, cb) => {
    // A shallow copy is kept, so members changed on the row after this point do not show up in
    // what the test reads.
    if (table === LOGS_ENTRY.TableName) logsWrites.push({ ...(row as Rec) });
    write(table, row, cb);
  };
  return w;
}

// The profile outlives a single case, so it is put back to classic even when the case fails.
afterEach(() => setProfile(PAGES.classic));

/**
 * Turns the callback of `serializeData` into a promise. The header comes first here, the reverse
 * of the wrapped function, because most cases have no rows.
 */
const serialised = (header: Rec = {}, rows: Rec[] = []) =>
  new Promise<{ entries: Rec[]; record: Rec }>((done) =>
    serializeData(rows, header, (entries, record) => done({ entries, record })),
  );

/** Serialises the header and rows and runs `createDataLogs`; resolves with the record and the continuation count. */
async function logged(config: Rec | undefined, kind: "send" | "save", header: Rec = {}, rows: Rec[] = []) {
  const { entries, record } = await serialised(header, rows);
  let continued = 0;
  createDataLogs(entries as never, record, config, kind, () => continued++);
  await settle();
  // The count is returned as a function, so it is read when the caller asks and includes
  // continuations that ran after this return.
  return { record, continued: () => continued };
}

const visits = (w: World) => rowsOf(w.d, VISIT_ENTRY.TableName);
const today = dayjs().format("DD-MM-YYYY");
const MERGED_INSERT = { updateMaster: "OUTLETVISIT", merge: "true", action: "insert" };

/** Each case arranges the page and returns what it observes. */
type Case = [string, (w: World) => Promise<unknown>, unknown, unknown];

/**
 * The last two members of each case are the results expected under classic and under web, in that
 * order.
 */
const LOGS: Case[] = [
  [
    "the member that takes the submission kind",
    async () => {
      const { record } = await logged(undefined, "send");
      return [record.submitType, record.type];
    },
    ["send", undefined],
    [undefined, "send"],
  ],
  [
    "the Logs row's columns without a value in the record",
    async () => {
      await logged(undefined, "send", { remark: "r" });
      const [row] = logsWrites;
      const columns = LOGS_ENTRY.FieldNames.split(",");
      // `Object.hasOwn` tells a member that is absent from one that is present as null. Classic
      // leaves the position and image columns out of the row, while web fills in every column and
      // gives the image as null. The row comes from `logsWrites` because a row read back from the
      // table could not show this.
      return [columns.filter((c) => !Object.hasOwn(row, c)), row.image];
    },
    [["gpsLatitude", "gpsLongitude", "image"], undefined],
    [[], null],
  ],
  [
    "a header member filling the Logs row under headerObjLogs",
    async (w) => {
      await logged({ headerObjLogs: "true" }, "send", { image: "file:///p/shelf.jpg" });
      return (await rowsOf(w.d, "Logs"))[0]?.image;
    },
    "file:///p/shelf.jpg",
    null,
  ],
  [
    "the afterSerialize hook's calls on a send with a master and a transaction table",
    async () => {
      const forms: unknown[] = [];
      // Labels each call by its arguments: the fourth one if given, otherwise "rows" when the
      // first is an array. Classic calls the hook three times in the listed order, web not at all.
      register("visitHook", (...args: unknown[]) =>
        forms.push(args[3] ?? (Array.isArray(args[0]) ? "rows" : "?")),
      );
      await logged({ ...MERGED_INSERT, table: "OUTLETVISIT", afterSerialize: "visitHook" }, "send", {
        remark: "r",
      });
      return forms;
    },
    ["logs", "send", "rows"],
    [],
  ],
];

const MASTER: Case[] = [
  [
    "a merged master row where the record and the header both give the date",
    async (w) => {
      // The header's date differs from today's, so the stored date shows which source won: the
      // header under classic, the record under web.
      await logged(MERGED_INSERT, "send", { date: "01-01-2030", remark: "seen" });
      return (await visits(w)).map((r) => [r.date, r.remark]);
    },
    [["01-01-2030", "seen"]],
    [[today, "seen"]],
  ],
  [
    "a save under action insert without a key",
    async (w) => {
      // The config names no key. Classic then writes no master row for a save, while web still
      // inserts one.
      await logged(MERGED_INSERT, "save", { remark: "saved" });
      return (await visits(w)).map((r) => r.remark);
    },
    [],
    ["saved"],
  ],
  [
    "lines true: the header's rows as master rows",
    async (w) => {
      const rows = [
        { outletCode: "A1", date: "d1", remark: "one" },
        { outletCode: "A2", date: "d1", remark: "two" },
      ];
      // The continuation count is checked along with the rows, because the caller must be called
      // back once even under web, where no master row is written.
      const { continued } = await logged({ updateMaster: "OUTLETVISIT", lines: "true" }, "send", {}, rows);
      return [(await visits(w)).map((r) => r.outletCode), continued()];
    },
    [["A1", "A2"], 1],
    [[], 1],
  ],
];

const TRANSACTION: Case[] = [
  [
    "a transaction table and a send without rows",
    async (w) => {
      // With no rows to go through, classic writes one row from the header alone and web writes
      // none. Both still continue once.
      const { continued } = await logged({ table: "OUTLETVISIT" }, "send", {
        outletCode: "OUT7",
        remark: "header only",
      });
      return [(await visits(w)).map((r) => [r.outletCode, r.remark]), continued()];
    },
    [[["OUT7", "header only"]], 1],
    [[], 1],
  ],
  [
    "a transaction table and a send with two rows",
    async (w) => {
      // The rows carry no outlet code and take "OUT7" from the header. Their dates must differ
      // because the table's key is outlet and date; with equal dates the two would share one key.
      const rows = [
        { date: "d1", remark: "one" },
        { date: "d2", remark: "two" },
      ];
      const { continued } = await logged({ table: "OUTLETVISIT" }, "send", { outletCode: "OUT7" }, rows);
      return [(await visits(w)).map((r) => [r.outletCode, r.remark]), continued()];
    },
    [
      [
        ["OUT7", "one"],
        ["OUT7", "two"],
      ],
      1,
    ],
    [
      [
        ["OUT7", "one"],
        ["OUT7", "two"],
      ],
      1,
    ],
  ],
];

function saveButton(extra: Rec[] = []): Element {
  const form = visitForm(extra);
  drawVisit(form);
  // Fills the required field, so that the save is not held up by validation.
  type("remark", "ok");
  return document.getElementById("submitBtn")!;
}

const SAVE: Case[] = [
  [
    "the save notice with DataSentNotification false",
    async (w) => {
      // The answer is queued before the save because web shows its notice as a dialog, whereas
      // classic uses a toast and leaves the answer unused.
      (w.sim as unknown as Dialogs).queueDialogAnswer(1);
      saveData(saveButton(), { type: "saveData", param: {} });
      await settle();
      // Copied, because the shared array is emptied by the next `setUp`.
      return [toasts.slice(), dialogsOf(w)];
    },
    [["Data save successfully."], []],
    [[], ["Data save successfully."]],
  ],
  [
    "a save whose param names a function",
    async (w) => {
      const ran: number[] = [];
      register("afterVisitSave", () => ran.push(1));
      // Classic runs the named function and web does not, yet both write the Logs row, so the
      // function is no condition for the save.
      saveData(saveButton(), { type: "saveData", param: { func: "afterVisitSave" } });
      await settle();
      return [ran.length, (await rowsOf(w.d, "Logs")).length];
    },
    [1, 1],
    [0, 1],
  ],
  [
    "a hidden element marked save false",
    async (w) => {
      const hidden = { id: "visitCode", type: "text", mode: "hidden", save: "false" };
      const button = saveButton([hidden]);
      // `drawVisit` registers only the form as a whole, so the element's own definition is added
      // under its full key.
      SPA.meta[`${FEATURE}.visitForm_comp_row.visitCode`] = hidden;
      type("visitCode", "V-9");
      saveData(button, { type: "saveData", param: { saveMsg: false } });
      await settle();
      // The header column holds JSON text and is parsed before the value is read. Classic stores
      // an empty string for the element, web the typed "V-9".
      return JSON.parse(String((await rowsOf(w.d, "Logs"))[0]?.header)).visitCode;
    },
    "",
    "V-9",
  ],
];

/** The cart's quantity input in a component whose table is ORDERDETAILS. */
async function typedQuantity(w: World, members: Rec): Promise<Rec | undefined> {
  drawVisit(visitForm([], { table: "ORDERDETAILS" }));
  const input = document.getElementById("remark")!;
  // The cart line travels as JSON in this attribute, and the input's id is also set as the active
  // input before the save is called.
  input.setAttribute("data-object", JSON.stringify(members));
  SPA.root.activeInputId = "remark";
  saveInputData(input, { type: "saveInput", param: { dataType: "input" } });
  await settle();
  return (await rowsOf(w.d, "ORDERDETAILS"))[0];
}

/**
 * In the month case `getMonth` counts from 0, hence the added 1: March gives "3", without a
 * leading zero.
 */
const INPUT: Case[] = [
  [
    "the input row of a quantity 0 with an outlet chosen",
    async (w) => {
      // Quantity 0 is the edge case here: classic stores it as "0", web as an empty string. The
      // reference number ends in the outlet code under classic and in the user under web.
      const row = await typedQuantity(w, { code: "SKU1", qty: 0 });
      return [row?.refNo, row?.qty, row?.user, row?.status];
    },
    ["CoOUT7", "0", "rep1", "pending"],
    ["Corep1", "", "", "pending"],
  ],
  [
    "the input row's month",
    async (w) => (await typedQuantity(w, { code: "SKU1", qty: 3 }))?.currMonth,
    String(new Date().getMonth() + 1),
    "",
  ],
];

describe.each(["classic", "web"] as const)("the local records (%s profile)", (variant) => {
  // Runs the 14 cases once per profile, 28 tests in all. Each one gets a new world, so rows and
  // toasts from one case cannot reach another.
  it.each([...LOGS, ...MASTER, ...TRANSACTION, ...SAVE, ...INPUT])("%s", async (_name, run, classic, web) => {
    const w = await world(variant);
    expect(await run(w)).toEqual(variant === "classic" ? classic : web);
  });
});
