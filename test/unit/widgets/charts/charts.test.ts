/*
 * Checks how chartPlan turns a component model and an environment into a chart configuration with
 * its sizes, without drawing. The environment's flags (material, chatPage, web) select different
 * rules for labels, gaps and dimensions, so the same kind of rows is planned under several of
 * them. Axis formatters are looked up by name in the shared function table, so a test registers
 * them before it asks for a plan, and the state is reset before each test. Only the drawChart test
 * needs elements in the page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ComponentModel } from "../../../../src/core/documents";
import { resetAll } from "../../../../src/core/reset";
import { register, resolve } from "../../../../src/core/function-table";
import { setProfile } from "../../../../src/core/profile";
import { installCharts } from "../../../../src/widgets/charts/install";
import { BAR_COLOUR, chartPlan, TYPE_COLOURS } from "../../../../src/widgets/charts/chart-config";
import { drawChart } from "../../../../src/widgets/charts/draw-chart";
import { dateFormatter, labelArrayConverter } from "../../../../src/widgets/charts/formatters";

type Rec = Record<string, any>;
const env = { windowWidth: 400 };
/**
 * Lets extra add axis settings or config entries. Its config is merged into the one holding
 * chartType instead of replacing it, and data comes last, so the rows argument wins.
 */
const chart = (chartType: string, data: Rec[], extra: Rec = {}) => ({
  id: "Sales",
  title: "Value",
  ...extra,
  config: { chartType, ...(extra.config ?? {}) },
  data,
});
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `d${i}`, value: i }));
/**
 * Reduces a plan to pairs of series name and values, so a test compares the numbers without the
 * styling.
 */
const sets = (plan: any) => plan.config.data.datasets.map((d: Rec) => [d.label, d.data]);

// Registered formatters and other shared state must not carry over: one test relies on a name that
// resolves to nothing.
beforeEach(() => resetAll());

describe("single-series charts", () => {
  it("bar: one series named by the title, green bars 5 px wide, no legend", () => {
    // The equal labels stay two bars instead of being merged, and the text "5" goes through
    // unconverted.
    const plan = chartPlan(
      chart("bar", [
        { label: "Jan", value: "5" },
        { label: "Jan", value: 7 },
      ]),
      env,
    )!;
    expect(plan.config.type).toBe("bar");
    expect(plan.config.data.labels).toEqual(["Jan", "Jan"]);
    expect(sets(plan)).toEqual([["Value", ["5", 7]]]);
    expect(plan.config.data.datasets[0]).toMatchObject({ backgroundColor: BAR_COLOUR, barThickness: 5 });
    expect((plan.config.options as Rec).plugins.legend.display).toBe(false);
  });

  // 25 rows at 20 px each make 500. With 20 rows the row count sets no width, so the chat area's
  // 320 is taken if given, else none.
  it.each([
    [25, undefined, 500],
    [20, undefined, undefined],
    [20, 320, 320],
  ])("bar of %i rows (chat area %s) is %s px wide", (n, chatBoxWidth, width) => {
    expect(chartPlan(chart("bar", rowsOf(n)), { windowWidth: 400, chatBoxWidth })!.width).toBe(width);
  });

  it("line is 400 px high and the window less 20 px wide; spline is smoothed with grid lines", () => {
    // The window is 400 px wide, and 400 less 20 gives 380.
    expect(chartPlan(chart("line", rowsOf(2)), env)!.size).toEqual({ width: 380, height: 400 });
    const spline = chartPlan(chart("spline", rowsOf(2)), env)!;
    expect(spline.config.type).toBe("line");
    expect(spline.config.data.datasets[0]).toMatchObject({ tension: 0.4 });
    expect((spline.config.options as Rec).scales.y.grid.display).toBe(true);
  });

  it.each(["pie", undefined])("chart type %s draws nothing", (kind) => {
    expect(chartPlan(chart(kind as string, rowsOf(2)), env)).toBeUndefined();
  });

  it("no rows give an empty chart of the kind", () => {
    // The model has no data at all, not an empty list. The plan still holds one series with no
    // values, so a chart is drawn.
    const plan = chartPlan({ id: "S", title: "V", config: { chartType: "bar" } }, env)!;
    expect(sets(plan)).toEqual([["V", []]]);
  });
});

describe("multi-series charts", () => {
  it("title series fill missing categories with 0 and an empty value with 0", () => {
    // A numbered title names a series and the value of the same number is its figure. A reads 5, 3
    // and then 0 for the empty text. B reads 7 and then 0 twice, and the text "undefined" starts
    // no series of its own.
    const plan = chartPlan(
      chart("multiLine", [
        { label: "first", title1: "A", value1: 5, title2: "B", value2: 7 },
        { label: "second", title1: "A", value1: 3 },
        { label: "third", title1: "A", value1: "", title2: "undefined" },
      ]),
      env,
    )!;
    expect(plan.config.type).toBe("line");
    expect(plan.config.data.labels).toEqual(["first", "second", "third"]);
    expect(sets(plan)).toEqual([
      ["A", [5, 3, 0]],
      ["B", [7, 0, 0]],
    ]);
  });

  it("a series named in a row's later field still takes that row's value", () => {
    // Both rows use title1 but name different series, so values must be matched by name and not by
    // number. Matching by number would hand B's 9 to A.
    const plan = chartPlan(
      chart("multiLine", [
        { label: "x", title1: "A", value1: 1 },
        { label: "y", title1: "B", value1: 9 },
      ]),
      env,
    )!;
    expect(sets(plan)).toEqual([
      ["A", [1, 0]],
      ["B", [0, 9]],
    ]);
  });

  it("stacked bars sort their labels as text", () => {
    // Compared as text, "10" comes before "9" because "1" sorts before "9", and digits come before
    // letters.
    const plan = chartPlan(chart("stackedbar", [{ label: "9" }, { label: "10" }, { label: "Feb" }]), env)!;
    expect(plan.config.data.labels).toEqual(["10", "9", "Feb"]);
  });

  it.each([
    ["true", true, "titles"],
    [undefined, undefined, undefined],
  ])("group %s stacks the title series: %s", (group, stacked, stack) => {
    // Both titles sit in one row, so one category holds two series. Grouping gives them the same
    // stack name; without it neither a stack nor the stacked setting is present.
    const rows = [{ label: "a", title1: "A", value1: 1, title2: "B", value2: 2 }];
    const plan = chartPlan(chart("stackedbar", rows, { config: { group } }), env)!;
    expect((plan.config.options as Rec).scales.x.stacked).toBe(stacked);
    expect(plan.config.data.datasets.map((d: Rec) => d.stack)).toEqual([stack, stack]);
  });

  it("types: the first type series green, the second red, both of the given kind", () => {
    // A numbered type is a further series on the value of the same number: Target repeats value1
    // (4) and Last takes value2 (6). Row b names no types, so both get 0 there. Sales has no type
    // of its own and keeps the chart's kind; the colours go by the order of the type series.
    const rows = [
      { label: "a", title1: "Sales", type1: "Target", type2: "Last", value1: 4, value2: 6 },
      { label: "b", title1: "Sales", value1: 2 },
    ];
    const plan = chartPlan(chart("stackedbar", rows, { config: { types: "line" } }), env)!;
    const data = plan.config.data.datasets as Rec[];
    expect(data.map((d) => [d.label, d.data, d.type, d.backgroundColor])).toEqual([
      ["Sales", [4, 2], undefined, undefined],
      ["Target", [4, 0], "line", TYPE_COLOURS[0]],
      ["Last", [6, 0], "line", TYPE_COLOURS[1]],
    ]);
  });
});

describe("axes and formatters", () => {
  it("xRender formats each tick through the named function with xParams; the axis is xHeight high", () => {
    // xRender holds only a name, so the function has to be in the table before chartPlan looks it
    // up.
    register("dateFormatter", dateFormatter);
    const comp = chart("bar", [{ label: "2025-01-05", value: 1 }], {
      xRender: "dateFormatter",
      xParams: { formatVal: "YYYY-MM-DD", newFormat: "DD MMM" },
      xHeight: 60,
    });
    const x = (chartPlan(comp, env)!.config.options as Rec).scales.x;
    const scale = { getLabelForValue: (i: number) => ["2025-01-05"][i] };
    expect(x.ticks.callback.call(scale, 0)).toBe("05 Jan");
    expect([x.ticks.minRotation, x.ticks.autoSkip]).toEqual([75, false]);
    // The hook changes the axis object it is handed, so the test passes one of height 0 and
    // expects xHeight, 60, on it.
    const fitted = { height: 0 };
    x.afterFit(fitted);
    expect(fitted.height).toBe(60);
  });

  it("a formatter name that names no function leaves labels unformatted; yRender makes a yLabel axis", () => {
    register("upper", (v: string) => v.toUpperCase());
    // "nothing" is not registered, so the x axis gets no callback and no error arises. On the y
    // axis the labels come from yLabel, and the callback turns "low" into "LOW".
    const comp = chart("bar", [{ label: "a", yLabel: "low" }], { xRender: "nothing", yRender: "upper" });
    const scales = (chartPlan(comp, env)!.config.options as Rec).scales;
    expect(scales.x.ticks.callback).toBeUndefined();
    expect(scales.y.labels).toEqual(["low"]);
    expect(scales.y.ticks.callback.call({ getLabelForValue: () => "low" }, 0)).toBe("LOW");
  });

  // A missing value and the text "undefined" both give an empty label. So does "2025-12-31",
  // because it does not fit the day-first input format; a wrong date is not shown.
  it.each([
    ["", ""],
    ["undefined", ""],
    [undefined, ""],
    ["31-12-2025", "2025/12/31"],
    ["2025-12-31", ""],
  ])("dateFormatter(%s) gives %s", (value, expected) => {
    expect(dateFormatter(value, { formatVal: "DD-MM-YYYY", newFormat: "YYYY/MM/DD" })).toBe(expected);
  });

  it("labelArrayConverter sorts by character codes, in place", () => {
    const list = ["9", "10", "Feb", "Apr"];
    // toBe checks identity: the list passed in is itself sorted and returned, so a caller's own
    // list changes too.
    expect(labelArrayConverter(list)).toBe(list);
    expect(list).toEqual(["10", "9", "Apr", "Feb"]);
  });
});

describe("drawChart", () => {
  it("sets the chart box width and places a canvas even where nothing can draw", () => {
    // The ids are built from the component id "Sales". Both elements must exist before drawChart
    // runs: the outer one takes the width, the inner one the canvas.
    document.body.innerHTML = `<div id="Sales_chart_container_row"><div id="Sales_elem_row"></div></div>`;
    drawChart(chart("bar", rowsOf(30)));
    // 30 rows at 20 px each give 600.
    expect(document.getElementById("Sales_chart_container_row")!.style.width).toBe("600px");
    expect(document.querySelector("#Sales_elem_row canvas")).not.toBeNull();
  });
});

describe("material charts", () => {
  const material = { windowWidth: 400, material: true };

  it("values go row by row; a series a row does not serve is left empty, not shifted", () => {
    // The label "9" comes twice and stays twice, in row order, unlike in the plain stacked bar,
    // which sorts. Row three names B in title1, so its 2 goes to B and A gets null, which leaves a
    // gap instead of a 0.
    const rows = [
      { label: "9", title1: "A", value1: 5, title2: "B", value2: 7 },
      { label: "10", title1: "A", value1: 3 },
      { label: "9", title1: "B", value1: 2 },
    ];
    const plan = chartPlan(chart("stackedbar", rows), material)!;
    expect(plan.config.data.labels).toEqual(["9", "10", "9"]);
    expect(sets(plan)).toEqual([
      ["A", [5, 3, null]],
      ["B", [7, null, 2]],
    ]);
  });

  it("a stacked bar with xHeight above 100 is 450 px high in a 500 px box; spline is a smoothed multi-series", () => {
    // An xHeight of 120 is above the limit of 100, and the box is 50 px higher than the chart.
    const tall = chartPlan(chart("stackedbar", rowsOf(2), { xHeight: 120 }), material)!;
    expect([tall.size?.height, tall.boxHeight]).toEqual([450, 500]);
    // Here a spline reads the numbered titles and values, so one row with title1 gives a series
    // named "A" instead of one named by the chart's title.
    const spline = chartPlan(chart("spline", [{ label: "a", title1: "A", value1: 1 }]), material)!;
    expect(sets(spline)).toEqual([["A", [1]]]);
    expect(spline.config.data.datasets[0]).toMatchObject({ tension: 0.4 });
  });
});

describe("the chat page's charts", () => {
  const chatPage = { windowWidth: 400, material: true, chatPage: true };

  it("a spline comes from the numbered series alone, each label once", () => {
    // The two "Mon" rows share one category: A takes 5 from the first and B takes 2 from the
    // second. "Tue" has no B, so it gets 0. The plain values 9 and 4 appear in no series.
    const rows = [
      { label: "Mon", value: 9, title1: "A", value1: 5 },
      { label: "Mon", title1: "B", value1: 2 },
      { label: "Tue", value: 4, title1: "A", value1: 3 },
    ];
    const plan = chartPlan(chart("spline", rows), chatPage)!;
    expect(plan.config.data.labels).toEqual(["Mon", "Tue"]);
    expect(sets(plan)).toEqual([
      ["A", [5, 3]],
      ["B", [2, 0]],
    ]);
  });

  it("a spline whose rows carry only label and value draws an empty chart", () => {
    // Without numbered titles there are no series at all, not one empty series.
    expect(sets(chartPlan(chart("spline", rowsOf(3)), chatPage)!)).toEqual([]);
  });

  it("names no date renderer: a chart asking for it keeps its plain labels", () => {
    // The profile must be set before installCharts, because it decides which renderers are
    // registered.
    setProfile({ page: "indexQuenby", variant: "chat", theme: "material", driver: "webview" });
    // The finally block restores the profile even if an expectation fails, so later tests do not
    // run under the chat profile.
    try {
      installCharts();
      expect(resolve("dateFormatter")).toBeUndefined();
      const plan = chartPlan(chart("bar", rowsOf(1), { xRender: "dateFormatter" }), chatPage)!;
      expect((plan.config.options as Rec).scales.x.ticks.callback).toBeUndefined();
    } finally {
      setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
    }
    // Installing again under the classic profile registers the renderer, so its absence above came
    // from the chat profile.
    installCharts();
    expect(resolve("dateFormatter")).toBe(dateFormatter);
  });
});

describe("the web build's charts", () => {
  const web = { windowWidth: 1000, web: true };

  it.each(["spline", "multiLine", "pie"])("knows no %s chart", (kind) => {
    expect(chartPlan(chart(kind, rowsOf(2)), web)).toBeUndefined();
  });

  // Five rows need little room and get 700 px in the 1000 px window; 40 rows at 20 px each need
  // 800 and get it.
  it.each([
    [5, 700],
    [40, 800],
  ])(
    "bar of %i rows: into the component's element, 400 px high, %i px wide, 20 px bars, no colour or legend",
    (n, width) => {
      const plan = chartPlan(chart("bar", rowsOf(n)), web)!;
      // The holder tells the drawing step to use the component's own element, and the width is
      // part of the size.
      expect([plan.holder, plan.size]).toEqual(["component", { width, height: 400 }]);
      const set = plan.config.data.datasets[0] as Rec;
      expect([set.barThickness, set.backgroundColor]).toEqual([20, undefined]);
      expect((plan.config.options as Rec).plugins.legend.display).toBe(false);
    },
  );

  it("labels are not turned and wrap at blanks unless a formatter is named", () => {
    register("upper", (v: unknown) => String(v).toUpperCase());
    // Collects what the test compares: the rotation, the callback's result and the height hook.
    // The callback gets the label text directly here, with no scale as this.
    const ticks = (comp: ComponentModel) => {
      const x = (chartPlan(comp, web)!.config.options as Rec).scales.x;
      return [x.ticks.maxRotation, x.ticks.callback("North zone"), x.afterFit];
    };
    // Chart.js draws a list of strings as one label on several lines, so splitting at the blank
    // wraps it. A named formatter replaces the wrapping, and its text stays on one line.
    expect(ticks(chart("line", rowsOf(1)))).toEqual([0, ["North", "zone"], undefined]);
    expect(ticks(chart("line", rowsOf(1), { xRender: "upper" }))).toEqual([0, "NORTH ZONE", undefined]);
  });

  it("stacked bar: values row by row, 250 px high, no width on the chart box", () => {
    // The labels keep the row order "9", "10", where sorting as text would swap them. A series
    // that a row does not name gets null there, not 0.
    const rows = [
      { label: "9", title1: "A", value1: 5 },
      { label: "10", title1: "B", value1: 2 },
    ];
    const plan = chartPlan(chart("stackedbar", rows), web)!;
    expect(plan.config.data.labels).toEqual(["9", "10"]);
    expect(sets(plan)).toEqual([
      ["A", [5, null]],
      ["B", [null, 2]],
    ]);
    // The height is part of the chart's size, while the undefined width leaves the surrounding box
    // as it is.
    expect([plan.size?.height, plan.width]).toEqual([250, undefined]);
  });
});
