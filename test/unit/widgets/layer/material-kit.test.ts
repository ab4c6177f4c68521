/*
 * Drives the date picker, the autocomplete list and the carousel through taps, input events and a
 * fake clock, then reads the outcome back from the DOM. The date picker is bound to one field, by
 * hand in the first block and through initializeMaterialDatePicker in the second, where a set date
 * must also reach the configured action. The autocomplete is bound once to the document and gets
 * its suggestions for each newly drawn field. Each block draws its own body before every test, so
 * no element is shared between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { startCarousel } from "../../../../src/widgets/layer/carousel";
import {
  bindMaterialAutocomplete,
  setAutocompleteSuggestions,
} from "../../../../src/widgets/layer/material-autocomplete";
import {
  bindMaterialDatePicker,
  closeMaterialDatePicker,
} from "../../../../src/widgets/layer/material-datepicker";
import { initializeMaterialDatePicker } from "../../../../src/widgets/pickers/material-date";

/**
 * The cast hides a null: a selector that matches nothing makes the next property access throw,
 * which fails the test at that spot.
 */
const $ = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s) as T;
const tap = (s: string) => $(s).click();
/**
 * Compares the whole text, so 1 finds the first day and not 10 or 15. The cast hides undefined
 * when no such day is drawn.
 */
const dayButton = (n: number) =>
  Array.from(document.querySelectorAll<HTMLElement>(".datepicker-day-button")).find(
    (b) => b.textContent === String(n),
  ) as HTMLElement;

// One binding is enough, because the document stays while the tests replace only the body's
// content.
beforeAll(() => bindMaterialAutocomplete(document));
// Runs after failed tests too, so neither an open picker nor a fake clock is carried into the next
// test.
afterEach(() => {
  closeMaterialDatePicker();
  vi.useRealTimers();
});

describe("the kit's date picker", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="material-field"><input id="d" class="datepicker" value="04-03-2030"><label>When</label></div>';
  });

  it("opens on the month of the field's date; a tapped day is written in the format and set once", () => {
    const onSet = vi.fn();
    const changed = vi.fn();
    const field = $<HTMLInputElement>("#d");
    field.addEventListener("change", changed);
    bindMaterialDatePicker(field, { format: "DD-MM-YYYY", onSet });
    // The field holds 04-03-2030, which DD-MM-YYYY reads as 4 March. A month-first reading would
    // open on April with day 3 selected, so the next two checks tell the orders apart.
    field.click();
    expect($(".datepicker-month").textContent).toBe("March 2030");
    expect($(".is-selected").textContent).toBe("4");
    tap(".month-next");
    expect($(".datepicker-month").textContent).toBe("April 2030");
    // The picker now shows April, so day 15 joins the month in view and not the field's old month:
    // 15-04-2030.
    dayButton(15).click();
    expect(field.value).toBe("15-04-2030");
    expect(onSet).toHaveBeenCalledWith("15-04-2030", field);
    expect(changed).toHaveBeenCalledTimes(1);
    // Choosing a day also closes the picker; no confirming tap is needed.
    expect(document.querySelector(".datepicker-modal")).toBeNull();
  });

  it.each([
    ["Cancel", () => tap(".datepicker-cancel")],
    ["the backdrop", () => tap(".datepicker-modal")],
  ])("%s closes it and leaves the field as it was", (_what, close) => {
    const onSet = vi.fn();
    const field = $<HTMLInputElement>("#d");
    bindMaterialDatePicker(field, { format: "DD-MM-YYYY", onSet });
    field.click();
    // For the backdrop, the click goes to the modal element itself and not to anything inside it.
    close();
    expect(document.querySelector(".datepicker-modal")).toBeNull();
    expect(field.value).toBe("04-03-2030");
    expect(onSet).not.toHaveBeenCalled();
  });

  it("a read-only field (mode disable) does not open", () => {
    const field = $<HTMLInputElement>("#d");
    // Set before the bind, so this covers a field that is already read-only when the picker is
    // attached.
    field.readOnly = true;
    bindMaterialDatePicker(field, { format: "DD-MM-YYYY" });
    field.click();
    expect(document.querySelector(".datepicker-modal")).toBeNull();
  });

  it("binding twice opens one picker with the newest settings", () => {
    const first = vi.fn();
    const second = vi.fn();
    const field = $<HTMLInputElement>("#d");
    bindMaterialDatePicker(field, { format: "DD-MM-YYYY", onSet: first });
    bindMaterialDatePicker(field, { format: "YYYY-MM-DD", onSet: second });
    // The value is rewritten in the second format, because the newest settings must read it:
    // 2030-03-04 opens March 2030, and day 9 then gives 2030-03-09.
    field.value = "2030-03-04";
    field.click();
    // A listener left over from the first bind would show up here as a second modal, or below as a
    // call of the first callback.
    expect(document.querySelectorAll(".datepicker-modal")).toHaveLength(1);
    dayButton(9).click();
    expect(field.value).toBe("2030-03-09");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("initializeMaterialDatePicker", () => {
  beforeEach(() => {
    resetAll();
    SPA.root.currFeature = "Visit";
    document.body.innerHTML =
      '<div id="F_comp_row" class="comp_row"><input id="visitDate" class="datepicker"></div>';
  });

  it("a set date runs the list of feature, component row and field id", () => {
    const onAction = vi.fn();
    G.jsonRegistry = { action: { probe: "probe" } };
    // The key joins feature, component row id and field id with dots. The action's type, the
    // registry entry and the registered function all carry the name "probe", which links the set
    // date to the spy.
    SPA.meta["Visit.F_comp_row.visitDate"] = { id: "visitDate", action: [{ type: "probe" }] };
    register("probe", onAction);
    initializeMaterialDatePicker(false);
    $<HTMLInputElement>("#visitDate").click();
    // The field starts empty, so the test doesn't fix the month that opens. Every month has a day
    // 1, and the pattern pins only that day and the shape of the rest.
    dayButton(1).click();
    expect($<HTMLInputElement>("#visitDate").value).toMatch(/^01-\d\d-\d{4}$/);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("with showCalendarDate the field shows today's date when the picker draws", () => {
    initializeMaterialDatePicker(true);
    $<HTMLInputElement>("#visitDate").click();
    const now = new Date();
    // Pads to two digits; getMonth counts from 0, hence the added 1 below. The fifth of March 2030
    // would read 05-03-2030.
    const two = (n: number) => String(n).padStart(2, "0");
    expect($<HTMLInputElement>("#visitDate").value).toBe(
      `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`,
    );
  });
});

describe("the kit's autocomplete list", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="material-autocomplete-field"><input id="beat" class="material-autocomplete" type="search"><a class="autocomplete-clear">x</a></div><p id="elsewhere">x</p>';
    // The suggestions are given again for each test, since the input is a new element every time.
    setAutocompleteSuggestions($<HTMLInputElement>("#beat"), ["North--B1", "South--B2", "Northeast", ""]);
  });

  // Assigning a value raises no event, so the input event is sent by hand. It must bubble, because
  // the autocomplete was bound to the document.
  const type = (text: string) => {
    const field = $<HTMLInputElement>("#beat");
    field.value = text;
    field.dispatchEvent(new Event("input", { bubbles: true }));
  };
  // Gives an empty array both when there is no list and when the list has no rows.
  const shown = () =>
    Array.from(document.querySelectorAll(".autocomplete-content li")).map((l) => l.textContent);

  it("lists the suggestions holding the typed text, whatever its case; empty text lists none", () => {
    type("nor");
    expect(shown()).toEqual(["North--B1", "Northeast"]);
    type("");
    expect(shown()).toEqual([]);
  });

  it("a tapped suggestion becomes the value, closes the list and raises the change", () => {
    const changed = vi.fn();
    $("#beat").addEventListener("change", changed);
    type("south");
    // Only one suggestion contains "south", so the first row is South--B2, and the whole string
    // becomes the value, code included.
    (document.querySelector(".autocomplete-content li") as HTMLElement).click();
    expect($<HTMLInputElement>("#beat").value).toBe("South--B2");
    expect(shown()).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("the clear button empties the field; a tap elsewhere closes the list", () => {
    type("north");
    // This paragraph lies outside the field's wrapper, so the tap counts as leaving the field.
    tap("#elsewhere");
    expect(shown()).toEqual([]);
    tap(".autocomplete-clear");
    expect($<HTMLInputElement>("#beat").value).toBe("");
  });
});

describe("the kit's carousel", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="carousel"><div class="carousel-item active">1</div><div class="carousel-item">2</div><div class="carousel-item">3</div></div>';
  });
  // Gives the index of the active slide counted from 0, or -1 when no slide is active.
  const active = () =>
    Array.from(document.querySelectorAll(".carousel-item")).findIndex((i) => i.classList.contains("active"));

  it("moves on every interval and from the last slide back to the first", () => {
    // The fake clock must be in place before the carousel starts; an interval set on the real
    // clock would not move with the advances below.
    vi.useFakeTimers();
    startCarousel($(".carousel"), 3000);
    expect(active()).toBe(0);
    vi.advanceTimersByTime(2999);
    expect(active()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(active()).toBe(1);
    // Two more intervals pass, at 6000 and 9000 ms: index 1 goes to 2 and then wraps to 0.
    vi.advanceTimersByTime(6000);
    expect(active()).toBe(0);
  });

  it("a carousel taken off the page stops its timer; a restart keeps one timer", () => {
    vi.useFakeTimers();
    const carousel = $(".carousel");
    startCarousel(carousel, 3000);
    startCarousel(carousel, 3000);
    vi.advanceTimersByTime(3000);
    // Two running timers would each have moved the slide in this interval, giving index 2.
    expect(active()).toBe(1);
    carousel.remove();
    // One more interval is played after the removal, giving the timer a tick in which to find its
    // carousel gone.
    vi.advanceTimersByTime(3000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
