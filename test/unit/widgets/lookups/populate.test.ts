/*
 * Passes rows to populateLookupData and checks what it draws for each lookup type on the classic
 * page. Later blocks cover what follows the drawing: preselection from a record or saved value,
 * the default rule, the first toggle's tap, and the after-draw hook. Each test draws a new row
 * first, which also resets the engine, and then builds a descriptor whose extras select the
 * behaviour. Event recorders are attached before the lookup is filled, because changes and taps
 * are raised during the call.
 */
import { describe, expect, it } from "vitest";
import { callNamed } from "../../../../src/core/function-table";
import { populateLookupData } from "../../../../src/widgets/lookups/populate";
import { autoCompleteData } from "../../../../src/widgets/lookups/others";
import { descriptor, drawRow, lookupName, recordEvents, register, ROW } from "./fixture";

/**
 * The extra columns feed particular types: "val" gives the checkbox value, "value" the badge text
 * and the first toggle's value attribute, and "title" the badge's data-title.
 */
const ROWS = [
  { code: "B1", name: "North", value: "n", title: "T1", val: "v1" },
  { code: "B2", name: "South", value: "s", title: "T2", val: "v2" },
];

/**
 * Reads each option as value, text and disabled flag. The text is not trimmed, so the trailing
 * space of filled options is part of the checks.
 */
const optionsOf = (el: Element) =>
  Array.from((el as HTMLSelectElement).options).map((o) => [o.value, o.textContent, o.disabled]);
const ids = (el: Element, sel: string) => Array.from(el.querySelectorAll(sel)).map((n) => n.id);

describe("populateLookupData fills each lookup type from rows", () => {
  it.each([
    [
      "select",
      {},
      (el: Element) =>
        expect(optionsOf(el)).toEqual([
          ["", "Select Beat", true],
          ["B1", "North ", false],
          ["B2", "South ", false],
        ]),
    ],
    [
      "dropdown",
      {},
      (el: Element) =>
        expect(optionsOf(el)).toEqual([
          ["", "Beat", true],
          ["B1", "North ", false],
          ["B2", "South ", false],
        ]),
    ],
    [
      "radiogroup",
      { class: "beatRadio" },
      (el: Element) => {
        const radios = Array.from(el.querySelectorAll<HTMLInputElement>("input[type=radio]"));
        // Both radios share the lookup name as their name, which makes the browser treat them as
        // one group. The id is the bare value.
        expect(radios.map((r) => [r.id, r.name, r.value, r.className])).toEqual([
          ["B1", lookupName(), "B1", "radiogroup beatRadio"],
          ["B2", lookupName(), "B2", "radiogroup beatRadio"],
        ]);
        expect(el.textContent).toBe("NorthSouth");
        expect(radios.some((r) => r.checked)).toBe(false);
      },
    ],
    [
      "checkboxgroup",
      {},
      (el: Element) => {
        // The ids join the value and the column name, v1 and code, while the class attribute holds
        // the lookup name.
        const boxes = Array.from(el.querySelectorAll<HTMLInputElement>("input[type=checkbox]"));
        // a `val` column gives the value; the display column the text
        expect(boxes.map((b) => [b.id, b.value, b.getAttribute("class")])).toEqual([
          ["v1_code", "v1", lookupName()],
          ["v2_code", "v2", lookupName()],
        ]);
        expect(Array.from(el.querySelectorAll("td")).map((td) => td.textContent)).toEqual([
          "",
          "North",
          "",
          "South",
        ]);
      },
    ],
    [
      "togglebuttongroup",
      { template: "toggleTab" },
      (el: Element) => {
        expect(el.querySelector("table")?.id).toBe("togglegroupTable");
        expect(ids(el, "td")).toEqual(["B1_td", "B2_td"]);
        const nodes = Array.from(el.querySelectorAll("div"));
        // Only the first toggle starts active, and only it carries a value attribute; the second
        // reads null.
        expect(nodes.map((n) => [n.id, n.className, n.getAttribute("value")])).toEqual([
          ["B1_div", "active code clickHandler", "n"],
          ["B2_div", "code clickHandler", null],
        ]);
        expect(ids(el, "p")).toEqual(["B1", "B2"]);
      },
    ],
    [
      "togglebuttonicongroup",
      { template: "toggleIcon" },
      (el: Element) => {
        expect(el.querySelector("div")?.className).toBe("activeIcon code clickHandler");
        // One icon per row, two in all.
        expect(el.querySelectorAll("img[src='SPA/images/Information.png']").length).toBe(2);
      },
    ],
    [
      "togglebuttongroup",
      { template: "toggle-btn-group" },
      (el: Element) => {
        const buttons = Array.from(el.querySelectorAll("button"));
        // Here the text comes from the code column, although the descriptor names a display
        // column.
        expect(buttons.map((b) => [b.id, b.className, b.getAttribute("name"), b.textContent])).toEqual([
          ["B1_div", "clickHandler active-btn code", "code", "B1"],
          ["B2_div", "clickHandler code", "code", "B2"],
        ]);
      },
    ],
    [
      "badgeGroup",
      {},
      (el: Element) => {
        const badges = Array.from(el.children);
        // The badge text is the "value" column, not the name.
        expect(badges.map((b) => [b.className, b.getAttribute("data-title"), b.textContent])).toEqual([
          ["btn multiOptionsBtn badgeDiv clickHandler", "T1", "n"],
          ["btn multiOptionsBtn badgeDiv clickHandler", "T2", "s"],
        ]);
      },
    ],
  ])("%s %o", (type, extra, check) => {
    const el = drawRow(type);
    populateLookupData(lookupName(), descriptor(type, extra), ROWS);
    check(el);
  });

  it("autocomplete joins the listed columns with '--' into the store and the field's list", () => {
    const el = drawRow("autoComplete") as HTMLInputElement;
    // The rows have both columns, one, and none. Absent columns are left out of the join, so the
    // entries are "B1--North", "B2" and an empty string.
    const rows = [{ code: "B1", name: "North" }, { code: "B2" }, { other: 1 }];
    // the user is typing while the rows arrive
    el.value = "b";
    // The field is focused with text in it before the rows arrive, so the list has to be drawn at
    // once, without another input event.
    el.focus();
    populateLookupData(lookupName(), descriptor("autoComplete", { column: "code,name" }), rows);
    expect(autoCompleteData[lookupName()]).toEqual(["B1--North", "B2", ""]);
    const listed = Array.from(el.parentElement?.querySelectorAll(".autocomplete-content li") ?? []);
    // Both filled entries contain a "b" in either case; the empty one stays in the store but is
    // not listed.
    expect(listed.map((o) => o.textContent)).toEqual(["B1--North", "B2"]);
  });

  it("any other type takes the record's value under the column; a list leaves it empty", () => {
    const el = drawRow("text") as HTMLInputElement;
    // A single record, not an array.
    populateLookupData(lookupName(), descriptor("text"), { code: "X9" });
    expect(el.value).toBe("X9");
    // An array has no value under the column, and the X9 written before is cleared, not kept.
    populateLookupData(lookupName(), descriptor("text"), ROWS);
    expect(el.value).toBe("");
  });
});

describe("select rows, record, saved value and the all option", () => {
  it("splits comma values, skips 'null' and uses the display column for an empty value", () => {
    const el = drawRow("select");
    const rows = [
      { code: "A,B,", name: "ignored" },
      { code: "null", name: "x" },
      { code: "", name: "Disp" },
    ];
    populateLookupData(lookupName(), descriptor("select"), rows);
    // "A,B," splits into A, B and an empty part, which keeps its own option. The "null" row is
    // dropped, and the empty code falls back to "Disp". The slice leaves out the placeholder.
    expect(optionsOf(el).slice(1)).toEqual([
      ["A", "A ", false],
      ["B", "B ", false],
      ["", " ", false],
      ["Disp", "Disp ", false],
    ]);
  });

  it.each([
    ["true", undefined, ["ALLOPTION", "ALL"]],
    ["true", "Every beat", ["ALLOPTION", "Every beat"]],
    ["false", undefined, null],
    [undefined, undefined, null],
  ])("allOption %s (text %s) gives %o", (allOption, allOptionValue, expected) => {
    const el = drawRow("select");
    // The other option is set in every case, so each case also shows that it comes last, whether
    // or not the all option is there.
    const d = descriptor("select", {
      dataConfig: { type: "query", param: { allOption, allOptionValue, otherOption: "Other" } },
    });
    // Null rows still give the placeholder and the configured extra options.
    populateLookupData(lookupName(), d, null);
    const values = optionsOf(el).map(([v, t]) => [v, t]);
    expect(values[0]).toEqual(["", "Select Beat"]);
    expect(values.slice(1)).toEqual(expected ? [expected, ["Other", "Other"]] : [["Other", "Other"]]);
  });

  it("preselects from the record's first row, then the saved form value wins", async () => {
    const el = drawRow("select") as HTMLSelectElement;
    // The fourth argument is the record; its first row's value under the column is preselected.
    populateLookupData(lookupName(), descriptor("select"), ROWS, [{ code: "B2" }]);
    expect(el.value).toBe("B2");
    // The import returns the module already loaded by the fixture, so this is the same object that
    // drawRow filled.
    const { SPA } = await import("../../../../src/core/spa");
    SPA.appcontext.Visit = { data: { pick: "B1" } };
    // The record still says B2, but the saved B1 is applied over it.
    populateLookupData(lookupName(), descriptor("select"), ROWS, [{ code: "B2" }]);
    expect(el.value).toBe("B1");
    // Neither the saved value nor the record's is in the list, so the select falls back to the
    // placeholder, and no option is added for them.
    SPA.appcontext.Visit = { data: { pick: "nowhere" } };
    populateLookupData(lookupName(), descriptor("select"), ROWS, [{ code: "zz" }]);
    expect(el.value).toBe("");
    expect(el.options[0].selected).toBe(true);
  });

  it("stores changeFunc on the select", () => {
    const el = drawRow("select");
    populateLookupData(lookupName(), descriptor("select", { changeFunc: "onBeat" }), ROWS);
    expect(el.getAttribute("changeFunc")).toBe("onBeat");
  });
});

describe("default rule", () => {
  // A list with a single row, which is what the rule "true" needs in order to choose.
  const one = [ROWS[0]];
  // Each case gives rule, rows, params, expected value and number of changes. "true" acts only on
  // a single row without the all option. "first" raises a change even though the record has
  // already selected B1. A session rule reads the named key: "beat" leads to B2, while an absent
  // key or a value outside the list leaves B1 with no change.
  it.each([
    ["true", one, {}, "B1", 1],
    ["true", ROWS, {}, "B1", 0],
    ["true", one, { allOption: "true" }, "B1", 0],
    ["last", ROWS, {}, "B2", 1],
    ["first", ROWS, {}, "B1", 1],
    ["first", [], {}, "", 0],
    ["Z9", ROWS, {}, "Z9", 1],
    ["B2", ROWS, {}, "B2", 1],
    [{ session: "beat" }, ROWS, {}, "B2", 1],
    [{ session: "absent" }, ROWS, {}, "B1", 0],
    [{ session: "wrong" }, ROWS, {}, "B1", 0],
  ])("%o over %o rows with %o selects %s and raises %i change", (rule, rows, param, value, changes) => {
    const el = drawRow("select") as HTMLSelectElement;
    // Stored after drawRow, which clears the session storage.
    sessionStorage.setItem("beat", "B2");
    sessionStorage.setItem("wrong", "nope");
    const seen = recordEvents();
    const d = descriptor("select", { dataConfig: { type: "query", default: rule, param } });
    // the record preselects B1 where the list has it; the rule runs after it
    populateLookupData(lookupName(), d, rows, [{ code: rows.length ? "B1" : "" }]);
    expect(el.value).toBe(value);
    // Counts only changes raised by the select itself, told apart by its id.
    expect(seen.changes.filter((id) => id === "pick").length).toBe(changes);
  });

  it("appends a plain default that no option has as the last option", () => {
    const el = drawRow("select");
    populateLookupData(lookupName(), descriptor("select", { dataConfig: { default: "Z9" } }), ROWS);
    // Unlike a stored session value outside the list, a plain default gets an option of its own,
    // with the same trailing space as the filled ones.
    expect(optionsOf(el).at(-1)).toEqual(["Z9", "Z9 ", false]);
  });
});

describe("toggle groups", () => {
  it("taps the first toggle once so the element's actions run; selected 'false' taps none", () => {
    let el = drawRow("togglebuttongroup");
    let seen = recordEvents();
    populateLookupData(lookupName(), descriptor("togglebuttongroup", { template: "toggleTab" }), ROWS);
    // One tap only, on the first toggle's div; as it reaches the document, it bubbles like a
    // user's tap.
    expect(seen.taps).toEqual(["B1_div"]);
    el = drawRow("togglebuttongroup");
    // A second recorder starts with empty lists, so the tap of the first half is not counted
    // again.
    seen = recordEvents();
    populateLookupData(lookupName(), descriptor("togglebuttongroup", { selected: "false" }), ROWS);
    expect(seen.taps).toEqual([]);
    // Without a selection the first toggle is not even marked active.
    expect(el.querySelector(".active")).toBeNull();
  });

  it("puts ALL first only with allOption 'true' and taps it", () => {
    const el = drawRow("togglebuttongroup");
    const seen = recordEvents();
    const d = descriptor("togglebuttongroup", { dataConfig: { param: { allOption: "true" } } });
    populateLookupData(lookupName(), d, ROWS);
    expect(Array.from(el.querySelectorAll("p")).map((p) => p.textContent)).toEqual(["ALL", "B1", "B2"]);
    // The all option is now the first toggle, so it takes the tap in place of B1.
    expect(seen.taps).toEqual(["ALL_div"]);
  });

  it("an element class adds the column class and the first toggle's name", () => {
    const el = drawRow("togglebuttongroup");
    populateLookupData(lookupName(), descriptor("togglebuttongroup", { class: "beat" }), ROWS);
    const first = el.querySelector("div") as HTMLElement;
    // The last class joins the column and the element class: "code" and "beat" give code_beat.
    expect(first.className).toBe("active code clickHandler code_beat");
    expect(first.getAttribute("name")).toBe("code");
  });
});

describe("ids made from values and labels", () => {
  // The dot is dropped from ids, so "A.B" collides with "AB", and the third row repeats the
  // second. The ids become AB, AB-2 and AB-3.
  const colliding = [
    { code: "A.B", name: "first" },
    { code: "AB", name: "second" },
    { code: "AB", name: "third" },
  ];
  it.each([
    ["radiogroup", "input", ["AB", "AB-2", "AB-3"]],
    ["checkboxgroup", "input", ["AB_code", "AB-2_code", "AB-3_code"]],
    ["togglebuttongroup", "div", ["AB_div", "AB-2_div", "AB-3_div"]],
  ])("%s keeps one control per value", (type, sel, expected) => {
    const el = drawRow(type);
    populateLookupData(lookupName(), descriptor(type), colliding);
    // The counter sits before the type's ending, as in AB-2_code, so each id still ends in the
    // column or "_div".
    expect(ids(el, sel)).toEqual(expected);
  });

  it("a radio group's idKey follows the value's id", () => {
    const el = drawRow("radiogroup");
    populateLookupData(lookupName(), descriptor("radiogroup", { dataConfig: { idKey: "digitVal" } }), ROWS);
    // The idKey is appended to the value with an underscore; without one the id is just B1.
    expect(ids(el, "input")).toEqual(["B1_digitVal", "B2_digitVal"]);
  });

  it.each(["select", "radiogroup", "checkboxgroup", "togglebuttongroup", "badgeGroup"])(
    "%s shows labels as text",
    (type) => {
      const el = drawRow(type);
      // All three columns hold markup, because the types take their labels from different ones:
      // the radio group from "name", the toggles from "code", the badges from "value".
      const rows = [{ code: "<b>x</b>", name: "<img src=x onerror=alert(1)>", value: "<i>v</i>" }];
      populateLookupData(lookupName(), descriptor(type), rows);
      // No element may arise from the row's text; images under SPA are exempt, as the widgets draw
      // those themselves.
      expect(el.querySelector("b, img:not([src^='SPA']), i")).toBeNull();
      // The markup must still be readable as characters, so dropping it altogether would fail as
      // well.
      expect(el.textContent).toMatch(/<(b|img|i)/);
    },
  );
});

describe("hooks and missing elements", () => {
  it("calls the afterDraw hook with the name and the element, also when no element is found", () => {
    const el = drawRow("select");
    const calls: unknown[][] = [];
    register("afterBeat", (...args: unknown[]) => calls.push(args));
    // With null rows the hook still runs, since the element itself exists.
    populateLookupData(lookupName(), descriptor("select", { afterDraw: "afterBeat" }), null);
    // This name leads to no element: nothing is drawn, and the hook gets null as its second
    // argument.
    populateLookupData(`${ROW} #nowhere`, descriptor("select", { afterDraw: "afterBeat" }), ROWS);
    expect(calls).toEqual([
      [lookupName(), el],
      [`${ROW} #nowhere`, null],
    ]);
  });

  it("is registered in the function table", () => {
    const el = drawRow("select");
    // Calls by name through the table, not through the import. Three options are the placeholder
    // and the two rows.
    callNamed("populateLookupData", lookupName(), descriptor("select"), ROWS);
    expect((el as HTMLSelectElement).options.length).toBe(3);
  });
});
