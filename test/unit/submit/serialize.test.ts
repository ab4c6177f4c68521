/*
 * Covers the two stages that turn a screen into a submission. The first group reads single
 * controls through serializeObject and checks the key and value each one yields. The second runs
 * serializeData and checks the entries and the record built from the page state, the picture map
 * and the rows. Both helpers collect a callback's result and return it directly, so they work only
 * while those callbacks run before the call returns.
 */
import { describe, expect, it } from "vitest";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { serializeData } from "../../../src/submit/record";
import { serializeObject } from "../../../src/submit/serialize-object";
import { FEATURE, setUp } from "./fixture";

/**
 * Draws one control and returns what serializeObject passes to its callback. The empty object is
 * also what comes back if the callback isn't called at all.
 */
function read(html: string, model?: Record<string, unknown>, key = "k") {
  document.body.innerHTML = html;
  const control = document.body.firstElementChild!;
  let out: Record<string, unknown> = {};
  serializeObject(control, key, {}, (r) => (out = r), model);
  return out;
}

function serialise(rows: unknown[], header: Record<string, unknown>) {
  let result: { entries: any[]; record: any } = { entries: [], record: {} };
  serializeData(rows, header, (entries, record) => (result = { entries, record }));
  return result;
}

describe("reading one control", () => {
  // Numbers are read from the start of the text: 12.50 becomes 12.5, and 7 pcs becomes 7. The
  // month name turns into two digits, so Mar-2025 gives year 2025 and month 03.
  it.each([
    [
      "an unticked checkbox with data-value",
      '<input type="checkbox" data-value="RED">',
      undefined,
      { k: "RED" },
    ],
    ["a ticked checkbox", '<input type="checkbox" checked>', undefined, { k: "Y" }],
    ["an input number with a point", '<input value="12.50">', { type: "input" }, { k: 12.5 }],
    ["an input number with trailing text", '<input value="7 pcs">', { type: "input" }, { k: 7 }],
    [
      "a year-month value with a dotted key",
      '<input class="yearMonthPicker" value="Mar-2025">',
      undefined,
      { "f.year": "2025", "f.month": "03" },
    ],
    ["a camera placeholder", '<img class="camera" src="images/camera.png">', undefined, {}],
    [
      "a hidden unsaved field outside a save",
      '<input value="x">',
      { mode: "hidden", save: "false" },
      { k: "x" },
    ],
  ])("%s", (_name, html, model, expected) => {
    // The case name picks the key: one containing "dotted" uses f.period, whose part before the
    // dot is kept as the prefix of f.year and f.month.
    const key = String(_name).includes("dotted") ? "f.period" : "k";
    expect(read(html, model as never, key)).toEqual(expected);
  });

  it("sends a number that cannot be read as null", () => {
    // The comparison is made on the JSON text because that is the form that is sent, and JSON
    // writes NaN as null.
    expect(JSON.stringify(read('<input value="">', { type: "input" }))).toBe('{"k":null}');
  });
});

describe("the submission record and envelope", () => {
  it("gives one entry without imagePath for a screen without pictures", async () => {
    await setUp();
    // The current component decides which pictures belong to the submission, since their keys
    // contain its name.
    SPA.root.currComponent = "visitForm";
    const { entries, record } = serialise([], { a: 1 });
    expect(entries).toHaveLength(1);
    expect(entries[0]).not.toHaveProperty("imagePath");
    // The order of the keys is part of the check, not just their presence.
    expect(Object.keys(JSON.parse(entries[0].data))).toEqual([
      "userName",
      "isGPSOn",
      "outletCode",
      "outletName",
      "beatName",
      "beat",
      "outletCity",
      "cityName",
      "outletAddress",
      "time",
      "date",
      "feature",
      "component",
      "referenceNo",
      "objects",
    ]);
    expect(record.referenceNo).toMatch(/^rep1:\d+:[1-9]\d\d$/);
  });

  it("gives one entry per picture of the component, not for another component's picture", async () => {
    await setUp();
    SPA.root.currComponent = "visitForm";
    // The foreign picture sits between the two own ones, so skipping it must not end the walk
    // through the map.
    G.categoryImgMap = {
      [`${FEATURE}.visitForm_comp_row.a`]: "https://cdn/a.jpg",
      [`${FEATURE}.other_comp_row.x`]: "file:///x.jpg",
      [`${FEATURE}.visitForm_comp_row.b`]: "file:///b.jpg",
    };
    // With these two settings the https picture takes its position from dbLatitude and dbLongitude
    // in the header.
    G.clientProps.UPDATE_GPS = "false";
    G.isGallery = true;
    const { entries, record } = serialise([], { dbLatitude: "18.5", dbLongitude: "73.8" });
    expect(entries.map((e) => e.imagePath)).toEqual(["https://cdn/a.jpg", "file:///b.jpg"]);
    expect(new Set(entries.map((e) => e.referenceNo)).size).toBe(1);
    // the https picture takes the stored position, and it stays for the later entry
    expect(JSON.parse(entries[1].data)).toMatchObject({ gpsLatitude: "18.5", longitude: "73.8", imgId: "b" });
    // The record is shared by the entries and ends up with the last picture, here b.jpg.
    expect(record.image).toBe("file:///b.jpg");
  });

  it("keeps a rejected order's own reference number", async () => {
    await setUp();
    G.clientProps.REJECTED_TAB_ORDER = "true";
    // The number comes from the stored row, so the resent order keeps its identity instead of
    // getting a fresh number.
    const { entries, record } = serialise([{ referenceNo: "rep1:5:555" }], {});
    expect(record.referenceNo).toBe("rep1:5:555");
    expect(entries[0].referenceNo).toBe("rep1:5:555");
  });
});
