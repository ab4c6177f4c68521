/*
 * Exercises the date pickers, the month calendar and the barcode field as a page would use them,
 * with the real calendar template and stubbed native dialogs and scanner. Before each test the
 * clock is fixed at 15 January 2025, the state is reset and the pickers are installed, so expected
 * dates can be written out. Clicks on elements drive the calendar and the scanner, and results are
 * read from the fields, the filter state and the recorded dialog messages.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { hbs } from "../../../../src/render/handlebars";
import { registerGeneralHelpers } from "../../../../src/render/helpers/index";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { SCAN_ERROR, SCAN_EXCEPTION } from "../../../../src/widgets/pickers/barcode";
import {
  initializeDateRangePicker,
  initializeYearMonthPicker,
} from "../../../../src/widgets/pickers/date-pickers";
import { dateRangeValidate, RANGE_MESSAGE } from "../../../../src/widgets/pickers/date-range";
import { installPickers } from "../../../../src/widgets/pickers/install";
import { drawCustomCalendar, getFullCalendarInArray } from "../../../../src/widgets/pickers/month-calendar";
import { showCustomCalenDar } from "../../../../src/widgets/pickers/calendar-taps";
import { resetAll } from "../../../../src/core/reset";

type Rec = Record<string, any>;
/**
 * Keeps just the template body: the first alternative cuts everything up to and including the
 * opening script tag, the second cuts the closing tag and what follows. The g flag is needed for
 * both cuts to happen in one replace. The relative path resolves against the working directory, so
 * the tests have to start from the project root.
 */
const templateText = readFileSync("SPA/template/default/customCalendar.html", "utf8").replace(
  /^[\s\S]*?<script[^>]*>|<\/script>[\s\S]*$/g,
  "",
);
let dialogs: string[];

beforeEach(() => {
  // Only Date is faked; timers keep running on real time.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0 here, so this is 15 January 2025 at 10:00 local time.
  vi.setSystemTime(new Date(2025, 0, 15, 10));
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  resetAll();
  registerGeneralHelpers();
  SPA.root.currFeature = "Visit";
  SPA.root.filterStr = {};
  SPA.template.customCalendar = hbs.compile(templateText) as (c: unknown) => string;
  dialogs = [];
  (globalThis as Rec).nativeDialogs = {
    // Records the message and answers at once with 1, so code waiting for the dialog continues
    // within the same call.
    confirm: (message: string, answer: (b: number) => void) => {
      dialogs.push(message);
      answer(1);
    },
    alert: () => {},
  };
  installPickers();
});
afterEach(() => {
  vi.useRealTimers();
  // The stubbed fetch and the two native globals would otherwise reach into the next test; the
  // test without a scanner relies on the deletion below.
  vi.unstubAllGlobals();
  delete (globalThis as Rec).nativeDialogs;
  delete (globalThis as Rec).nativeBarcodeScanner;
});

describe("dateRangeValidate", () => {
  // Dates are day-month-year. 5 January after 4 January fails, and equal days pass. An empty end
  // passes, and so does 31-02-2025, which is no calendar date, although its month lies after that
  // of the end.
  it.each([
    ["05-01-2025", "04-01-2025", false],
    ["04-01-2025", "04-01-2025", true],
    ["04-01-2025", "", true],
    ["31-02-2025", "01-01-2025", true],
  ])("start %s end %s passes: %s", (start, end, ok) => {
    document.body.innerHTML = `<input class="sdate" value="${start}"><input class="edate" value="${end}">`;
    const cb = vi.fn();
    dateRangeValidate({}, {}, cb);
    expect(cb).toHaveBeenCalledWith(ok);
    expect(dialogs).toEqual(ok ? [] : [RANGE_MESSAGE]);
  });
});

describe("pickers", () => {
  it("a month picker drawn in January shows Jan-2025 and stores the year and month '01'", () => {
    document.body.innerHTML = `<div id="F_comp_row" class="comp_row"><div class="month_container"><input id="month" class="yearMonthPicker"></div></div>`;
    initializeYearMonthPicker({ id: "month" });
    expect((document.getElementById("month") as HTMLInputElement).value).toBe("Jan-2025");
    // The keys carry the id of the surrounding row, so the row wrapper in the markup is required.
    // The stored month is the two-digit number, while the field shows its short name.
    expect(SPA.root.filterStr).toMatchObject({ "F_comp_row.year": "2025", "F_comp_row.month": "01" });
  });

  it("a range starts with today in both fields as month-day-year", () => {
    document.body.innerHTML = `<div class="r_container"><input id="r_sdate"><input id="r_edate"></div>`;
    initializeDateRangePicker({ id: "r" });
    const values = ["r_sdate", "r_edate"].map(
      (id) => (document.getElementById(id) as HTMLInputElement).value,
    );
    // Month comes first here, unlike the day-first 15-01-2025 that the custom calendar writes.
    expect(values).toEqual(["01-15-2025", "01-15-2025"]);
  });
});

describe("month calendar", () => {
  it("cells: blanks up to the first weekday, two-digit classvalue below 10", () => {
    let cells: Rec[] = [];
    getFullCalendarInArray(2, 2025, (c) => (cells = c), { dateClickable: true });
    // 1 February 2025 is a Saturday, so a week starting on Sunday needs six blank cells before it,
    // each with value "0".
    expect(cells.slice(0, 6).every((c) => c.value === "0")).toBe(true);
    // Only classvalue is padded: day 1 becomes "01" there, while value and month stay "1" and "2".
    expect(cells[6]).toEqual({
      value: "1",
      month: "2",
      year: "2025",
      classvalue: "01",
      customCalendarDateClickable: "true",
    });
    expect(cells.at(-1)).toMatchObject({ value: "28", classvalue: "28" });
    // Six blanks and 28 days make 34; no blanks are added after the last day.
    expect(cells).toHaveLength(34);
  });

  // Both cases cross a year boundary: month 12 plus one must become month 1 of 2026, and month 1
  // minus one must become month 12 of 2024.
  it.each([
    [12, 2025, ".customCalendarNext", "January", "2026"],
    [1, 2025, ".customCalendarBack", "December", "2024"],
  ])("from %s/%s a tap on %s shows %s %s", (month, year, control, name, shownYear) => {
    // The holder starts hidden so the test can see that drawing clears its inline display value.
    document.body.innerHTML = `<div id="AfterHeader_comp_row" style="display:none"></div>`;
    drawCustomCalendar(month, year, true, {});
    expect(document.getElementById("AfterHeader_comp_row")!.style.display).toBe("");
    (document.querySelector(control) as HTMLElement).click();
    expect(document.querySelector(".customCalendarMonthName")!.textContent).toBe(name);
    expect(document.querySelector(".customCalendarMonthYear")!.textContent).toBe(shownYear);
  });

  it("opened on an empty field it preselects today; Done writes it and runs the field's actions", () => {
    document.body.innerHTML = `<div id="V_comp_row" class="comp_row"><input id="due" class="customCalendarDP"></div>`;
    const act = vi.fn();
    register("act", act);
    G.jsonRegistry = { action: { act: "act" } };
    // The key is feature, row id and field id; the actions found under it are what Done runs.
    SPA.meta["Visit.V_comp_row.due"] = { action: [{ type: "act" }] };
    showCustomCalenDar(document.getElementById("due")!, "Visit.V_comp_row.due");
    // The forward control is hidden here, where the calendar opens on the month of the fixed date.
    expect(document.querySelector(".customCalendarNext")).toHaveProperty("style.display", "none");
    // The date is the paragraph's entire class attribute. An attribute selector is used because a
    // class selector may not start with an unescaped digit.
    const today = document.querySelector('p[class="15-01-2025"]') as HTMLElement;
    expect(today.closest("td")!.classList.contains("customCalendarSelectedDate")).toBe(true);
    (document.querySelector(".customCalendarClose") as HTMLElement).click();
    expect((document.getElementById("due") as HTMLInputElement).value).toBe("15-01-2025");
    expect(act).toHaveBeenCalledTimes(1);
    expect(document.querySelector(".customCalendar")).toBeNull();
  });

  it("selecting a second day leaves only that day highlighted", () => {
    document.body.innerHTML = `<div id="AfterHeader_comp_row"></div>`;
    drawCustomCalendar(1, 2025, true, { dateClickable: true });
    // The click goes to the table cell around the date paragraph, and that cell is also where the
    // highlight class is set.
    const cell = (date: string) => document.querySelector(`p[class="${date}"]`)!.closest("td") as HTMLElement;
    cell("03-01-2025").click();
    cell("09-01-2025").click();
    expect(
      Array.from(document.querySelectorAll(".customCalendarSelectedDate p")).map((p) => p.className),
    ).toEqual(["09-01-2025"]);
    // Deselecting has to restore the text colour as well as remove the class, so the first day is
    // checked for both.
    expect((document.querySelector('p[class="03-01-2025"]') as HTMLElement).style.color).toBe("#5d5d5d");
  });

  it("without the template nothing is drawn and the callback is not called", () => {
    delete SPA.template.customCalendar;
    // With the template deleted, a load over the network must fail too; the 404 makes sure none
    // arrives that way.
    vi.stubGlobal("fetch", async () => new Response("", { status: 404 }));
    document.body.innerHTML = `<div id="templateHolder"></div><div id="AfterHeader_comp_row"></div>`;
    const cb = vi.fn();
    drawCustomCalendar(1, 2025, false, {}, cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("barcode input", () => {
  // Installs a scanner whose outcome the test picks by calling either the success or the failure
  // callback. The mock is returned so a test can also check that no scan was started.
  function scanner(answer: (ok: (r: Rec) => void, fail: (e: unknown) => void) => void) {
    const scan = vi.fn((ok: (r: Rec) => void, fail: (e: unknown) => void) => answer(ok, fail));
    (globalThis as Rec).nativeBarcodeScanner = { scan };
    return scan;
  }

  it("a scanned image becomes a read-only barcode field holding the text", () => {
    scanner((ok) => ok({ text: "123", cancelled: false }));
    document.body.innerHTML = `<div id="col--code"><img id="code" class="barcodedata"></div>`;
    (document.getElementById("code") as HTMLElement).click();
    // The image is replaced by an input inside its column, so it has to be found through the
    // column and not through the image's id.
    const input = document.querySelector("#col--code .barcodetext input") as HTMLInputElement;
    expect([input.value, input.readOnly, input.className, input.name]).toEqual([
      "123",
      true,
      "barcodedata",
      "element",
    ]);
  });

  it("a writable field does not start the scanner; a cancelled scan changes nothing", () => {
    // Field a has no readonly attribute and so belongs to the keyboard: a tap must not scan. Field
    // b is read-only and does scan, but the cancelled answer must not overwrite "old" with its
    // empty text.
    const scan = scanner((ok) => ok({ text: "", cancelled: true }));
    document.body.innerHTML = `<input id="a" class="barcodedata"><input id="b" class="barcodedata" readonly value="old">`;
    (document.getElementById("a") as HTMLElement).click();
    expect(scan).not.toHaveBeenCalled();
    (document.getElementById("b") as HTMLElement).click();
    expect((document.getElementById("b") as HTMLInputElement).value).toBe("old");
    expect(dialogs).toEqual([]);
  });

  // The second case installs nothing, so the tap finds no scanner object. Either way the user sees
  // a dialog, each with its own message, and the field then becomes writable.
  it.each([
    ["a failing scan", () => scanner((_ok, fail) => fail("camera error")), SCAN_ERROR],
    ["a missing scanner", () => undefined, SCAN_EXCEPTION],
  ])("%s opens the field for typing after the dialog", (_name, setup, message) => {
    setup();
    document.body.innerHTML = `<input id="b" class="barcodedata" readonly>`;
    (document.getElementById("b") as HTMLElement).click();
    expect(dialogs).toEqual([message]);
    expect((document.getElementById("b") as HTMLInputElement).readOnly).toBe(false);
  });
});
