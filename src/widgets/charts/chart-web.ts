/**
 * The web build's charts: line, bar and stacked bar only; axis labels are not
 * turned and wrap when no formatter is named; the bar chart draws into the
 * element named by the component id.
 */
import type { ChartDataset, Scale } from "chart.js";
import type { ComponentModel, Row } from "../../core/documents";
import { type ChartPart, type ChartPlan, formatter } from "./chart-plan";
import { present, rowSeries } from "./series";

/**
 * Turns a chart component and its rows into a ChartPlan, chart.js configuration plus sizes,
 * without touching the page. webChartPlan picks a builder by the configured chartType, and each
 * builder makes one label per row, so values and labels line up by row position. The builders
 * share the axis helpers and set responsive to false, which keeps chart.js from resizing the chart
 * away from the planned size.
 */
const BAR_HEIGHT = 400;
const STACKED_HEIGHT = 250;

/** A label broken at its blanks, one word a line. */
const wrapped = (label: unknown): string[] => String(label ?? "").split(/\s+/);

/**
 * The formatter name is resolved while the plan is built, not at each tick.
 */
function axis(labels: string[], name: unknown, params: unknown): ChartPart {
  const format = formatter(name, params);
  // On a category scale chart.js passes the tick's index, so a number is turned back into its
  // label: with labels Jan and Feb, 1 gives Feb.
  const labelOf = (scale: Scale, value: unknown) =>
    typeof value === "number" ? scale.getLabelForValue(value) : value;
  return {
    type: "category",
    labels,
    ticks: {
      autoSkip: false,
      minRotation: 0,
      maxRotation: 0,
      // A method rather than an arrow function, because chart.js supplies the scale as `this`.
      callback(this: Scale, value: unknown) {
        const label = labelOf(this, value);
        // chart.js draws an array as several lines, so "New York" without a formatter becomes
        // "New" above "York".
        return format ? format(label) : wrapped(label);
      },
    },
  };
}

function scales(comp: ComponentModel, labels: string[], yLabels: string[]): ChartPart {
  const out: ChartPart = { x: axis(labels, comp.xRender, comp.xParams) };
  // Without yRender there is no y entry and chart.js uses its own linear value axis.
  if (comp.yRender) out.y = axis(yLabels, comp.yRender, comp.yParams);
  return out;
}

/**
 * Rows lacking the field are skipped, so the result can be shorter than the rows and its positions
 * need not match theirs.
 */
const labelsOf = (rows: Row[], field: string) =>
  rows.filter((r) => present(r[field])).map((r) => String(r[field]));

function line(comp: ComponentModel, rows: Row[], windowWidth: number): ChartPlan {
  const labels = rows.map((r) => String(r.label ?? ""));
  const dataset = { label: comp.title, data: rows.map((r) => r.value) };
  return {
    config: {
      type: "line",
      data: { labels, datasets: [dataset as ChartDataset<"line">] },
      options: { scales: scales(comp, labels, labelsOf(rows, "yLabel")), responsive: false },
    },
    size: { width: windowWidth - 20, height: 400 },
  };
}

/**
 * The width allows 20 px per row but never less than the window width minus 300: in a 1200 px
 * window, 100 rows give 2000 and 10 rows give 900.
 */
function bar(comp: ComponentModel, rows: Row[], windowWidth: number): ChartPlan {
  const labels = rows.map((r) => String(r.label ?? ""));
  const dataset = { label: comp.title, data: rows.map((r) => r.value), barThickness: 20 };
  return {
    config: {
      type: "bar",
      data: { labels, datasets: [dataset as ChartDataset<"bar">] },
      options: {
        scales: scales(comp, labels, labelsOf(rows, "yLabel")),
        plugins: { legend: { display: false } },
        responsive: false,
      },
    },
    size: { width: Math.max(rows.length * 20, windowWidth - 300), height: BAR_HEIGHT },
    holder: "component",
  };
}

/** Values row by row, as the material pages build them. */
function stackedBar(comp: ComponentModel, rows: Row[], windowWidth: number): ChartPlan {
  // Only presence counts, so even the text "false" turns the type series on.
  const withTypes = present(comp.config?.types);
  // The text "true" is required; a boolean true does not group.
  const grouped = comp.config?.group === "true";
  const labels = rows.map((r) => String(r.label ?? ""));
  // When grouped, title series share the stack "titles", while type series carry no stack name and
  // pile up together beside it.
  const datasets = rowSeries(rows, withTypes).map((column) => ({
    label: column.name,
    data: column.values,
    ...(column.kind === "title" && grouped ? { stack: "titles" } : {}),
  }));
  const axes = scales(comp, labels, labelsOf(rows, "yLabel"));
  if (grouped) {
    // Both axes need the flag: x puts the bars of a stack in one column, y adds their values up.
    // The y entry may not exist yet, as it depends on yRender.
    axes.x.stacked = true;
    axes.y = { ...(axes.y ?? {}), stacked: true };
  }
  return {
    config: {
      type: "bar",
      data: { labels, datasets: datasets as ChartDataset<"bar">[] },
      options: { scales: axes, responsive: false },
    },
    size: { width: windowWidth - 20, height: STACKED_HEIGHT },
  };
}

const KINDS: Record<string, (comp: ComponentModel, rows: Row[], windowWidth: number) => ChartPlan> = {
  line,
  bar,
  stackedbar: stackedBar,
};

/** The plan of a web chart, or undefined for a kind the web build does not draw. */
export function webChartPlan(comp: ComponentModel, rows: Row[], windowWidth: number): ChartPlan | undefined {
  // A missing component, config or chartType becomes the text "undefined", which is no key here,
  // so the caller gets undefined instead of an error.
  const kind = KINDS[String(comp?.config?.chartType)];
  return kind ? kind(comp, rows, windowWidth) : undefined;
}
