/*
 * Checks how chat answers are turned into visible replies: first the functions that shape rows
 * into chart series and a chart configuration, then those that draw charts, reports, files and
 * chips into the page. The drawing tests work on the two containers that beforeEach places anew,
 * one empty and one with old content. Values containing markup are used throughout the drawing
 * tests to show that they end up as text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { barChartConfig, barColumns, getDateFormat } from "../../../src/chat/visual-charts";
import {
  appendMultiOptions,
  barChart,
  createReport,
  drawFile,
  getTextResponse,
} from "../../../src/chat/visual-replies";
import { resetAll } from "../../../src/core/reset";

const out = () => document.getElementById("out") as HTMLElement;

beforeEach(() => {
  // The container test expects ids counted from 1, so every test must start from state that
  // earlier ones have not touched.
  resetAll();
  document.body.innerHTML = '<div id="out"></div><div id="chips"><i>old</i></div>';
});

describe("bar chart columns", () => {
  it.each([
    [
      "series by key in order of first appearance",
      [
        { key: "A", value: 1 },
        { key: "B", value: 2 },
        { key: "A", value: 3 },
      ],
      {
        series: [
          { name: "A", values: [1, 3] },
          { name: "B", values: [2] },
        ],
      },
    ],
    ["rows without a key", [{ value: 1 }, { value: 2 }], { series: [{ name: "result", values: [1, 2] }] }],
    [
      "x values once each",
      [
        { key: "A", value: 1, x: "jan" },
        { key: "B", value: 2, x: "jan" },
        { key: "A", value: 3, x: "feb" },
      ],
      {
        series: [
          { name: "A", values: [1, 3] },
          { name: "B", values: [2] },
        ],
        x: ["jan", "feb"],
      },
    ],
  ])("%s", (_case, rows, expected) => {
    // In the last case A collects 1 and 3 while B has just 2, although there are two x values:
    // series are not padded to equal length. Rows without x yield no x list.
    expect(barColumns(rows)).toEqual(expected);
  });

  it("getDateFormat uses the second format", () => {
    // The format text holds two formats split by a comma. Months count from 0 in Date.UTC, so this
    // is 4 March, and "DD/MM" gives "04/03".
    expect(getDateFormat(Date.UTC(2030, 2, 4), "YYYY-MM-DD,DD/MM")).toBe("04/03");
  });
});

describe("bar chart configuration", () => {
  it("zooms by scrolling on the x axis", () => {
    const config = barChartConfig({ data: [{ key: "A", value: 1 }] });
    expect(config.options.plugins.zoom.zoom).toMatchObject({ wheel: { enabled: true }, mode: "x" });
    expect(config.options.scales.x.type).toBe("category");
    // Without x values the labels are the positions of the values, here the single 0.
    expect(config.data.labels).toEqual([0]);
  });

  it("x values with xFormat make a time axis read with axisFormat, ticks through getDateFormat", () => {
    // Just the first row carries axisFormat and xFormat, and they govern the second row too:
    // "02-03-2024" is read day first, as 2 March in UTC.
    const data = [
      { key: "A", value: 1, x: "01-03-2024", axisFormat: "DD-MM-YYYY", xFormat: "x,DD MMM" },
      { key: "A", value: 2, x: "02-03-2024" },
    ];
    const config = barChartConfig({ data });
    const x = config.options.scales.x;
    expect(x.type).toBe("time");
    expect(x.ticks?.maxTicksLimit).toBe(31);
    expect(config.data.labels).toEqual([Date.UTC(2024, 2, 1), Date.UTC(2024, 2, 2)]);
    // The tick text comes from the part after the comma, "DD MMM".
    expect(x.ticks?.callback(Date.UTC(2024, 2, 2))).toBe("02 Mar");
  });

  it("x values without xFormat stay categories", () => {
    const config = barChartConfig({ data: [{ value: 1, x: "north" }] });
    expect([config.options.scales.x.type, config.data.labels]).toEqual(["category", ["north"]]);
  });
});

describe("bubbles", () => {
  it("each chart and report gets a container of its own; earlier ones stay", () => {
    barChart(out(), { data: [{ key: "A", value: 1 }] });
    // The target may be given as an element or as its id.
    barChart("out", { data: [{ key: "A", value: 2 }] });
    createReport(out(), { data: [], "data-headers": [] });
    // Charts and reports are numbered separately, so the first report is 1 although two charts
    // precede it. The table inside the report has an id without a number.
    expect(Array.from(out().querySelectorAll("[id]")).map((e) => e.id)).toEqual([
      "chartContainer-1",
      "chartContainer-2",
      "reportTableDiv-1",
      "reportTable",
    ]);
    expect(out().querySelectorAll(".bubbleTime")[0].textContent).toMatch(/^\d{1,2}:\d{2} (am|pm)$/);
  });

  it("a report shows each row's header columns as text, without a header row", () => {
    createReport(out(), {
      data: [
        { a: "<b>x</b>", b: 2 },
        { a: "y", b: null },
      ],
      "data-headers": [{ column: "b" }, { column: "a" }],
    });
    // Cells follow the order of data-headers, b before a, not the order of the row's own keys; a
    // null value becomes an empty cell.
    const rows = Array.from(out().querySelectorAll("#reportTable tr")).map((tr) =>
      Array.from(tr.querySelectorAll("td")).map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ["2", "<b>x</b>"],
      ["", "y"],
    ]);
    // A "b" element would mean that the value "<b>x</b>" had been parsed as markup.
    expect(out().querySelectorAll("th, b")).toHaveLength(0);
  });

  it("a file answer shows the picture and the video and leaves the document out", () => {
    drawFile(out(), {
      data: [
        { fileType: "Image/png", fileName: "p1", ext: "png", filePath: "/f/p1.png" },
        { fileType: "application/pdf", fileName: "d1", ext: "pdf", filePath: "/f/d1.pdf" },
        { fileType: "VIDEO", fileName: "v1", ext: "mp4", filePath: "/f/v1.mp4" },
      ],
    });
    const img = out().querySelector("img.thumbimg") as HTMLImageElement;
    const source = out().querySelector("video#v1 source") as HTMLSourceElement;
    expect([img.id, img.getAttribute("src")]).toEqual(["p1", "/f/p1.png"]);
    // The file type is matched regardless of case, and as "VIDEO" names no subtype, "video/mp4"
    // has to draw on the file's extension.
    expect([source.getAttribute("src"), source.type]).toEqual(["/f/v1.mp4", "video/mp4"]);
    expect(out().querySelector("#d1")).toBeNull();
    expect(out().querySelectorAll("br")).toHaveLength(2);
  });

  it("chips replace the container's content, one per text, as text", () => {
    appendMultiOptions("chips", ["Yes", "<i>No</i>"]);
    const chips = Array.from(document.querySelectorAll("#chips .multiOptionsBtn"));
    expect(chips.map((c) => c.textContent)).toEqual(["Yes", "<i>No</i>"]);
    // Covers two things at once: the old "i" element is gone, and the text "<i>No</i>" has not
    // created a new one.
    expect(document.querySelectorAll("#chips i")).toHaveLength(0);
  });

  it("a composed text answer takes the first row's header columns", () => {
    const answer = {
      defaultResp: "Sales are",
      data: [{ v: 10, u: "units" }, { v: 3 }],
      "data-headers": [{ column: "v" }, { column: "u" }],
    };
    // The text starts with defaultResp, then adds the first row's v and u in header order; the
    // second row, with 3, is ignored.
    expect(getTextResponse(answer)).toBe("Sales are 10 units");
  });
});
