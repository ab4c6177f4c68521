/*
 * Covers the path from a tap on an outlet row to a store-in or store-out record. The attendance
 * gate decides first, then today's log rows tell which outlet is stored in, and from that follows
 * the question asked and the record sent. `setUpFieldDay` supplies fakes that answer the queries
 * and dialogs and collect what was sent and opened in `fd`. The generated code for a new outlet is
 * checked at the end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SPA } from "../../../../src/core/spa";
import { checkAttendanceCondition, NO_ATTENDANCE } from "../../../../src/features/attendance/attendance-gate";
import { storedInOutlet } from "../../../../src/features/attendance/store-state";
import {
  ASK_STORE_IN,
  ASK_STORE_OUT,
  checkAttendanceAndStoreIn,
  OFFLINE,
  OTHER_OUTLET,
} from "../../../../src/features/attendance/store-connect";
import { createNewOutletCode } from "../../../../src/features/attendance/outlet-code";
import { G } from "../../../../src/core/globals";
import { attendance, type FieldDay, logsRow, setUpFieldDay } from "../field-day-fixture";

let fd: FieldDay;
beforeEach(() => {
  fd = setUpFieldDay();
  G.appContext = { user: "rep1" };
});

describe("attendance gate", () => {
  // The columns are the attendance value, the accepted event types, the feature opened and the
  // dialogs shown. Leave passes when the entry's `eventType` lists it; with an empty list it is
  // refused with a message, while Present passes with that same empty list.
  it.each([
    ["Present", [], "OutletVisit", []],
    ["Leave", ["Leave"], "OutletVisit", []],
    ["Leave", [], null, ["You have marked attendance as Leave"]],
  ])("attendance %s with accepted %j", async (value, accepted, opened, dialogs) => {
    fd.queries.Attendance = attendance(value);
    await checkAttendanceCondition(null, { param: { id: "OutletVisit", eventType: accepted } });
    expect(fd.opened).toEqual(opened ? [opened] : []);
    expect(fd.dialogs).toEqual(dialogs);
  });

  it("without attendance tells the user and opens the redirect at once (only when one is given)", async () => {
    await checkAttendanceCondition(null, { param: { id: "OutletVisit", redirectId: "Attendance" } });
    expect(fd.dialogs).toEqual([NO_ATTENDANCE]);
    expect(fd.opened).toEqual(["Attendance"]);
    // Drops the redirect of the first call, so the last check sees just what the second call
    // opened.
    fd.opened.length = 0;
    await checkAttendanceCondition(null, { param: { id: "OutletVisit" } });
    expect(fd.opened).toEqual([]);
  });
});

describe("store state from today's store records", () => {
  // The key is built from the kind: `rec("A", "In", 1)` gives `{ outletCode: "A", storeInMillis: 1
  // }`.
  const rec = (outletCode: string, kind: "In" | "Out", at: number) => ({
    outletCode,
    [`store${kind}Millis`]: at,
  });
  // The record with the latest time decides, whatever the row order. In the "out of time order"
  // case B's store-in at 9 comes before A's store-out at 2 in the list, and B is still the outlet
  // stored in. When the latest record is a store-out, as with A in at 1 and out at 2, the result
  // is null.
  it.each([
    ["no rows", null, null],
    ["one store-in", [logsRow({}, [rec("A", "In", 1)])], "A"],
    [
      "store-out after store-in, other rows",
      [logsRow({}, [rec("A", "In", 1)]), logsRow({}, [rec("A", "Out", 2)])],
      null,
    ],
    [
      "stored out of A, then in at B",
      [logsRow({}, [rec("A", "Out", 3)]), logsRow({}, [rec("B", "In", 4)])],
      "B",
    ],
    ["rows out of time order", [logsRow({}, [rec("B", "In", 9)]), logsRow({}, [rec("A", "Out", 2)])], "B"],
    [
      "unreadable rows skipped",
      [{ objects: "" }, { objects: "not json" }, logsRow({ x: 1 }), logsRow({}, [rec("C", "In", 1)])],
      "C",
    ],
  ])("%s", (_name, rows, outlet) => {
    expect(storedInOutlet(rows as never)).toBe(outlet);
  });
});

/**
 * The outlet's record travels as JSON in the row's `object` attribute, and the returned status
 * cell sits inside that row. The attribute is in single quotes because JSON uses double ones, so
 * an apostrophe in `name` would cut it short.
 */
function outletRow(code: string, name = `Outlet ${code}`): HTMLElement {
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div id="container"><div id="Visit_comp_row" class="comp_row"><table><tr class="data_row" object='${JSON.stringify({ outletCode: code, outletName: name })}'><td id="col--status--${code}"><span class="default-lable">Store In</span></td></tr></table></div></div>`,
  );
  return document.getElementById(`col--status--${code}`) as HTMLElement;
}

describe("store in and store out", () => {
  // Runs after the file's outer `beforeEach`, so these settings land on the new `fd` and survive
  // its `resetAll`.
  beforeEach(() => {
    fd.queries.Attendance = attendance("Present");
    SPA.root.currFeature = "OutletVisit";
    SPA.meta["OutletVisit.Visit_comp_row"] = { id: "Visit", config: { navigation: "0" } };
  });

  it("stores in: asks, sends one store-in record with the component, opens successId and keeps storeCode", async () => {
    const cell = outletRow("OT1", "A & B <Store>");
    await checkAttendanceAndStoreIn(cell, { param: { successId: "Activity" } });
    expect(fd.dialogs).toEqual([ASK_STORE_IN]);
    expect(fd.sent).toHaveLength(1);
    const [record] = fd.sent[0]!.rows;
    expect(fd.sent[0]!.component?.id).toBe("Visit");
    // Comparing the key arrays pins the order of the fields as well as their names; an added or
    // moved field fails here.
    expect(Object.keys(record!)).toEqual([
      "outletCode",
      "outletName",
      "userName",
      "time",
      "date",
      "storeInMillis",
      "storeInTimeStr",
    ]);
    expect(record).toMatchObject({
      outletCode: "OT1",
      outletName: "A & B <Store>",
      userName: "rep1",
      date: "04-03-2030",
    });
    // The date is fixed by the fixture's calendar, but its `currentTime` is the real clock, so the
    // times are checked by shape.
    expect(record!.time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(record!.storeInTimeStr).toMatch(/^\d{2}:\d{2}$/);
    expect(fd.opened).toEqual(["Activity"]);
    expect(sessionStorage.getItem("storeCode")).toBe("OT1");
  });

  it("stores out at the same outlet: labels read Done on green, storeCode removed", async () => {
    // A store-in without a later store-out makes OT1 the current outlet, so tapping its row leads
    // to the store-out question.
    fd.queries.StoreConnectLogs = [logsRow({}, [{ outletCode: "OT1", storeInMillis: 5 }])];
    sessionStorage.setItem("storeCode", "OT1");
    const cell = outletRow("OT1");
    await checkAttendanceAndStoreIn(cell, { param: {} });
    expect(fd.dialogs).toEqual([ASK_STORE_OUT]);
    expect(Object.keys(fd.sent[0]!.rows[0]!)).toContain("storeOutMillis");
    const label = cell.querySelector<HTMLElement>(".default-lable")!;
    expect(label.textContent).toBe("Done");
    // DOM implementations may return the colour as hex or as rgb; hex 22, 8B, 22 is 34, 139, 34.
    expect(label.style.background).toMatch(/#228B22|rgb\(34, 139, 34\)/i);
    expect(sessionStorage.getItem("storeCode")).toBeNull();
  });

  it("refuses another outlet while one is stored in; sends nothing", async () => {
    fd.queries.StoreConnectLogs = [logsRow({}, [{ outletCode: "OT1", storeInMillis: 5 }])];
    await checkAttendanceAndStoreIn(outletRow("OT2"), { param: {} });
    expect(fd.dialogs).toEqual([OTHER_OUTLET]);
    expect(fd.sent).toEqual([]);
  });

  // The arrange steps are functions because the table is built before any `beforeEach` has set
  // `fd`. They run inside the test, after the defaults, and so override them.
  it.each([
    [
      "offline",
      () => {
        fd.network = "offline";
      },
      [OFFLINE],
    ],
    [
      "no attendance",
      () => {
        fd.queries.Attendance = null;
      },
      [NO_ATTENDANCE],
    ],
    [
      "attendance Leave",
      () => {
        fd.queries.Attendance = attendance("Leave");
      },
      ["You have marked attendance as Leave"],
    ],
    [
      "answer No",
      () => {
        // The confirm fake answers 1 unless a number is queued, so 2 has to be pushed to say No.
        fd.answers.push(2);
      },
      [ASK_STORE_IN],
    ],
  ])("%s: nothing is sent", async (_name, arrange, dialogs) => {
    arrange();
    await checkAttendanceAndStoreIn(outletRow("OT1"), { param: { successId: "Activity" } });
    expect(fd.dialogs).toEqual(dialogs);
    expect(fd.sent).toEqual([]);
    expect(fd.opened).toEqual([]);
  });

  it("an element outside a data row does nothing", async () => {
    // With no enclosing data row there is no outlet record to read, so the call ends before any
    // question.
    document.body.innerHTML = '<button id="b">x</button>';
    await checkAttendanceAndStoreIn(document.getElementById("b"), { param: {} });
    expect(fd.dialogs).toEqual([]);
    expect(fd.sent).toEqual([]);
  });
});

describe("new outlet code", () => {
  it("is the user name, '_' and the milliseconds, handed to the first function argument", () => {
    const seen: unknown[] = [];
    createNewOutletCode((r: unknown) => seen.push(r));
    // The callback may stand at any position: here null and a plain object come before it and are
    // skipped.
    createNewOutletCode(null, {}, (r: unknown) => seen.push(r));
    // Current millisecond timestamps have 13 digits; `rep1` is the user set in `beforeEach`.
    for (const r of seen) expect((r as { outletCode: string }).outletCode).toMatch(/^rep1_\d{13}$/);
  });
});
