/**
 * A chart component as a chart.js configuration, built as plain data so that it
 * can be checked without a canvas. Formatter names resolve in the function table.
 */
import type { ChartDataset, Scale } from "chart.js";
import type { ComponentModel, Row } from "../../core/documents";
import { type ChartPart, type ChartPlan, formatter } from "./chart-plan";
import { labelArrayConverter } from "./formatters";
import { webChartPlan } from "./chart-web";
import { distinct, multiSeries, present, rowSeries } from "./series";

export const BAR_COLOUR = "#1abc9c";
/**
 * The length of this list also limits how many type columns get the config's own chart type in
 * multi.
 */
export const TYPE_COLOURS = ["#05c43b", "#ff0000"];
const CHART_KINDS = ["line", "multiLine", "bar", "stackedbar", "spline"];

/**
 * The flags are not exclusive: web is tested first, and for a spline chatPage wins over material.
 */
interface ChartEnv {
  windowWidth: number;
  /** width of the chat conversation area, when the screen has one */
  chatBoxWidth?: number;
  /** the material pages' script: values row by row */
  material?: boolean;
  /** the chat page's script: a spline from the numbered series alone, each label once */
  chatPage?: boolean;
  /** the web build's script */
  web?: boolean;
}

/** The axes: a category axis over the labels (turned, fixed height), or over `yLabel` values for `yRender`. */
function axes(comp: ComponentModel, labels: unknown[], yLabels: string[]): ChartPart {
  // A missing, non-numeric or zero xHeight gives 35.
  const height = Number(comp.xHeight) || 35;
  const xFormat = formatter(comp.xRender, comp.xParams);
  // On a category axis chart.js hands the tick callback an index, which has to be turned back into
  // its label before formatting.
  const labelOf = (scale: Scale, value: unknown) =>
    typeof value === "number" ? scale.getLabelForValue(value) : value;
  const x: ChartPart = {
    type: "category",
    labels,
    ticks: { autoSkip: false, minRotation: 75, maxRotation: 75 },
    // chart.js calls this after measuring the axis, so the fixed height replaces the one the
    // turned labels would take.
    afterFit: (scale: { height: number }) => {
      scale.height = height;
    },
  };
  // The callback is a plain function because chart.js passes the scale as this, which an arrow
  // function would not receive.
  if (xFormat)
    x.ticks.callback = function (this: Scale, value: unknown) {
      return xFormat(labelOf(this, value));
    };
  const scales: ChartPart = { x };
  const yFormat = formatter(comp.yRender, comp.yParams);
  // The category axis depends on yRender being set, not on its formatter being found. Without
  // yRender no y entry is made, and chart.js uses its default axis.
  if (comp.yRender) {
    scales.y = { type: "category", labels: yLabels, ticks: { autoSkip: false } };
    if (yFormat)
      scales.y.ticks.callback = function (this: Scale, value: unknown) {
        return yFormat(labelOf(this, value));
      };
  }
  return scales;
}

function widthFor(rows: Row[], env: ChartEnv): number | undefined {
  // Beyond 20 rows each row gets 20 pixels: 21 rows give 420. With 20 or fewer the chat box width
  // applies, which may be undefined.
  if (rows.length > 20) return rows.length * 20;
  return env.chatBoxWidth;
}

function single(comp: ComponentModel, kind: string, rows: Row[], env: ChartEnv): ChartPlan {
  // Labels are taken row by row with duplicates kept, so they stay in step with the values in the
  // dataset.
  const labels = rows.map((r) => r.label);
  const scales = axes(comp, labels, distinct(rows, "yLabel"));
  const dataset: ChartPart = { label: comp.title, data: rows.map((r) => r.value) };
  const options: ChartPart = { scales, plugins: {} };
  // The line chart returns before the legend is switched off, so it keeps its legend. It has a
  // fixed size, 380 by 400 in a window 400 wide, and responsive is off so that chart.js does not
  // resize it.
  if (kind === "line") {
    return {
      config: {
        type: "line",
        data: { labels, datasets: [dataset as ChartDataset<"line">] },
        options: { ...options, responsive: false },
      },
      size: { width: env.windowWidth - 20, height: 400 },
    };
  }
  options.plugins.legend = { display: false };
  if (kind === "spline") {
    dataset.tension = 0.4;
    // Spreading the existing y axis keeps the category labels that axes may have set for yRender.
    scales.y = { ...(scales.y ?? {}), grid: { display: true } };
    return {
      config: { type: "line", data: { labels, datasets: [dataset as ChartDataset<"line">] }, options },
    };
  }
  Object.assign(dataset, { backgroundColor: BAR_COLOUR, barThickness: 5 });
  return {
    config: { type: "bar", data: { labels, datasets: [dataset as ChartDataset<"bar">] }, options },
    width: widthFor(rows, env),
  };
}

function categories(rows: Row[], kind: string, material: boolean): { labels: string[]; yLabels: string[] } {
  // Material labels stay one per row, a missing one becoming an empty string, because rowSeries
  // supplies values row by row. The other branch lists each label once.
  if (material) {
    const all = (field: string) => rows.filter((r) => present(r[field])).map((r) => String(r[field]));
    return { labels: rows.map((r) => String(r.label ?? "")), yLabels: all("yLabel") };
  }
  const labels = distinct(rows, "label");
  const yLabels = distinct(rows, "yLabel");
  if (kind === "stackedbar") {
    // The converter is called for its effect on the arrays themselves; its return value is not
    // used.
    labelArrayConverter(labels);
    labelArrayConverter(yLabels);
  }
  return { labels, yLabels };
}

function multi(comp: ComponentModel, kind: string, rows: Row[], env: ChartEnv): ChartPlan {
  const config = comp.config ?? {};
  const chatSpline = !!env.chatPage && kind === "spline";
  // The chat page's spline turns the material handling off, so its labels are made distinct and
  // its values come from multiSeries.
  const material = !!env.material && !chatSpline;
  const { labels, yLabels } = categories(rows, kind, material);
  const grouped = config.group === "true";
  const withTypes = config.types !== undefined && config.types !== null && config.types !== "";
  const columns = material ? rowSeries(rows, withTypes) : multiSeries(rows, labels, withTypes);
  // This counts the type columns alone, so title columns in between do not shift the colours.
  let typeAt = 0;
  const datasets = columns.map((column) => {
    const set: ChartPart = { label: column.name, data: column.values, barThickness: 5 };
    if (kind === "spline") set.tension = 0.4;
    // Grouped title columns share one stack and pile up, while each type column gets a stack of
    // its own.
    if (column.kind === "title" && grouped) set.stack = "titles";
    if (column.kind === "type") {
      set.stack = `type${typeAt}`;
      // The first two type columns take the configured chart type and a colour. A third is stacked
      // as "type2" but keeps the chart's base type and gets no colour here.
      if (typeAt < TYPE_COLOURS.length) {
        set.type = config.types;
        set.borderColor = TYPE_COLOURS[typeAt];
        set.backgroundColor = TYPE_COLOURS[typeAt];
      }
      typeAt++;
    }
    return set;
  });
  const scales = axes(comp, labels, yLabels);
  if (grouped) {
    scales.x.stacked = true;
    scales.y = { ...(scales.y ?? {}), stacked: true };
  }
  // Every kind other than stackedbar, multiLine and spline included, is drawn as a line.
  const type = kind === "stackedbar" ? "bar" : "line";
  const plan: ChartPlan = {
    config: {
      type,
      data: { labels, datasets: datasets as ChartDataset<typeof type>[] },
      options: { scales },
    },
    width: widthFor(rows, env),
  };
  // Only a label area above 100 triggers this: xHeight 150 gives a 450 high chart in a 500 high
  // box. With the aspect ratio released, chart.js can keep that height whatever the width.
  if (material && kind === "stackedbar" && Number(comp.xHeight) > 100) {
    plan.size = { width: plan.width ?? env.windowWidth - 20, height: 450 };
    plan.boxHeight = 500;
    (plan.config.options as ChartPart).maintainAspectRatio = false;
  }
  return plan;
}

/** The plan for a chart component, or undefined for a kind that draws nothing. */
export function chartPlan(comp: ComponentModel, env: ChartEnv): ChartPlan | undefined {
  // A missing chart type becomes the text "undefined", which is not in CHART_KINDS, so the
  // component gets no plan.
  const kind = String(comp?.config?.chartType);
  if (!CHART_KINDS.includes(kind)) return undefined;
  // Entries that are not objects are dropped here, so the series code can read fields without
  // checking each row. Data that is not an array counts as no rows.
  const rows: Row[] = Array.isArray(comp.data)
    ? comp.data.filter((r: unknown) => r && typeof r === "object")
    : [];
  if (env.web) return webChartPlan(comp, rows, env.windowWidth);
  // A spline is drawn from several series only on material or chat pages; elsewhere it goes to
  // single and shows one curve from the value field.
  const several =
    kind === "multiLine" || kind === "stackedbar" || (kind === "spline" && (env.material || env.chatPage));
  return several ? multi(comp, kind, rows, env) : single(comp, kind, rows, env);
}
