/*
 * Checks the date pickers against a clock fixed in September 2024: which days can be chosen, what
 * the inputs show, and when an input's action list runs. Markup, and any component definition,
 * must be in place before activateCalander or setDate turns inputs into pickers. The tests then
 * read the drawn day cells by their ISO date, while the inputs show DD-MM-YYYY. The last suite
 * moves a picker to the following working day and checks which buttons get locked.
 */
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getPickerDate, openPopup, setPickerDate } from "../../../src/actions/date-picker";
import {
  activateCalander,
  hideDatepickerElements,
  setCalendarNextDate,
  setDate,
} from "../../../src/actions/pickers";
import { SPA } from "../../../src/core/spa";
import { $, call, click, FEATURE, freshEngine, spyOn } from "./fixture";

/**
 * Strict parsing by a format needs the customParseFormat plugin of dayjs, so it relies on dayjs
 * having been extended with it beforehand.
 */
const day = (text: string) => dayjs(text, "DD-MM-YYYY", true);
/**
 * The cast hides a null when no drawn cell has that date, so ask only for days in the month on
 * show.
 */
const cell = (iso: string) => document.querySelector(`td[data-date="${iso}"]`) as HTMLElement;

beforeEach(() => {
  // Only Date is faked, so timers keep running in real time. The clock is set before any picker is
  // made, because today decides the first value and the limits.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 8, 11, 9, 0)); // Wednesday 11 September 2024
  freshEngine();
});
afterEach(() => vi.useRealTimers());

describe("activateCalander", () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="visit_comp_row" class="comp_row"><input id="visitDate" class="datePicker"></div>`;
  });

  it("sets every datePicker input to today; Sundays and past days cannot be chosen", () => {
    const comp = { id: "visit", config: {} };
    SPA.meta[`${FEATURE}.visit_comp_row`] = comp;
    activateCalander(comp);
    expect(($("#visitDate") as HTMLInputElement).value).toBe("11-09-2024");
    expect(cell("2024-09-15").className).toContain("dp-disabled");
    expect(cell("2024-09-10").className).toContain("dp-disabled");
    expect(cell("2024-09-16").className).toContain("dp-selectable");
    expect(document.querySelector("thead th")?.textContent).toBe("Mon");
  });

  it("a chosen date runs the input's element list with the component definition", () => {
    const spy = spyOn("onVisitDate");
    // These settings are strings, not booleans. Here they open up Sunday the 15th and the past
    // Monday the 2nd, both closed by default.
    const comp = { id: "visit", config: { allowSunday: "true", minDate: "false" } };
    SPA.meta[`${FEATURE}.visit_comp_row`] = comp;
    // The first entry is a custom one with no details; the method call behind it must still run.
    SPA.meta[`${FEATURE}.visit_comp_row.visitDate`] = { action: [{ type: "custom" }, call("onVisitDate")] };
    activateCalander(comp);
    click(cell("2024-09-15"));
    expect(($("#visitDate") as HTMLInputElement).value).toBe("15-09-2024");
    expect(spy).toHaveBeenCalledWith(comp, expect.objectContaining({ type: "method" }));
    expect(cell("2024-09-02").className).toContain("dp-selectable");
  });

  it("maxDate false makes today the latest day; colour coding marks days", () => {
    const comp = { id: "visit", config: { maxDate: "false", allowSunday: "y", dateColorCoding: "y" } };
    SPA.meta[`${FEATURE}.visit_comp_row`] = comp;
    // The colour table is keyed by DD-MM-YYYY, unlike the cells' ISO dates, and its value ends up
    // as a class on the day. It has to be filled before the calendar is drawn.
    SPA.meta.calendarColorCode = { "11-09-2024": "visited" };
    activateCalander(comp);
    expect(cell("2024-09-12").className).toContain("dp-disabled");
    expect(cell("2024-09-11").className).toContain("visited");
  });
});

describe("setDate and the month-year picker", () => {
  it("plain pickers are set to today and bounded; a month-year close sets the 1st and runs the list", () => {
    document.body.innerHTML = `<div id="dash_comp_row" class="comp_row">
      <input id="d1" class="date"><input id="e1" class="edate"><input id="mm" class="mmyyDatePicker"></div>`;
    const spy = spyOn("redrawDashboard");
    SPA.meta[`${FEATURE}.dash_comp_row.mm`] = { action: [call("redrawDashboard")] };
    setDate();
    hideDatepickerElements();
    expect(($("#d1") as HTMLInputElement).value).toBe("11-09-2024");
    expect(($("#mm") as HTMLInputElement).value).toBe("September 2024");
    openPopup($("#d1"));
    expect(cell("2024-09-12").className).toContain("dp-disabled");
    openPopup($("#mm"));
    const panel = $("#ui-datepicker-div");
    expect((panel.querySelector(".ui-datepicker-calendar") as HTMLElement).style.display).toBe("none");
    // Setting the selects raises no change event, so the close button has to read them itself.
    // Months count from 0: "2" with "2023" becomes March 2023, held as 01-03-2023.
    (panel.querySelector(".ui-datepicker-month") as HTMLSelectElement).value = "2";
    (panel.querySelector(".ui-datepicker-year") as HTMLSelectElement).value = "2023";
    click(panel.querySelector(".ui-datepicker-close"));
    expect(($("#mm") as HTMLInputElement).value).toBe("March 2023");
    expect(getPickerDate($("#mm"))?.format("DD-MM-YYYY")).toBe("01-03-2023");
    // The spy has been in place since before setDate, so one run also shows that filling in
    // September 2024 at the start did not run the list.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("the shared pop-up opens again after a screen change hid it by class", () => {
    document.body.innerHTML = `<div id="dash_comp_row" class="comp_row"><input id="d1" class="date"></div>`;
    setDate();
    openPopup($("#d1"));
    const panel = $("#ui-datepicker-div");
    panel.classList.add("hide");
    // The class and the inline style are both set because openPopup has to undo each of them.
    panel.style.display = "none";
    openPopup($("#d1"));
    expect(panel.classList.contains("hide")).toBe(false);
    expect(panel.style.display).toBe("block");
  });
});

describe("setCalendarNextDate", () => {
  beforeEach(() => {
    document.body.innerHTML = `<input id="planDate" class="edate">
      <div id="save_elem_row"><button type="button" id="save">Save</button></div><button id="send">Send</button>`;
    setDate();
  });

  const saveDisabled = () => ($("#save") as HTMLButtonElement).disabled;
  const sendDisabled = () => $("#send").hasAttribute("disabled");

  // 28-09-2024 is a Saturday, so the 29th is skipped as a Sunday and the 30th is shown; as the
  // last day of its month it locks Save. 30-06-2024 is a Sunday and also a month's last day: it is
  // kept instead of moving into July, and it locks Send as well.
  it.each([
    ["29-06-2024", {}, "30-06-2024", true, true],
    ["29-04-2024", {}, "30-04-2024", true, false],
    ["28-09-2024", {}, "30-09-2024", true, false],
    ["28-09-2024", { allowSunday: "yes" }, "29-09-2024", false, false],
    ["31-08-2024", {}, "02-09-2024", false, false],
    ["10-09-2024", {}, "11-09-2024", false, false],
  ])("from %s with %j shows %s (save locked %s, send locked %s)", (from, extra, to, save, send) => {
    // Overwrites the date of today that setDate put in, so each row counts on from its own start.
    setPickerDate($("#planDate"), day(from));
    setCalendarNextDate(null, { type: "method", param: { name: "planDate" }, ...extra });
    expect(($("#planDate") as HTMLInputElement).value).toBe(to);
    expect(saveDisabled()).toBe(save);
    expect(sendDisabled()).toBe(send);
  });
});
