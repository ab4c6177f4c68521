/** The bar and line charts of the visual replies. */
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import { chartLibrary } from "../widgets/charts/chart-lib";

/** A visual reply of the agent: its rows, and for tables its header columns. */
export interface VisualAnswer {
  data?: unknown;
  "data-headers"?: unknown;
  defaultResp?: unknown;
  [key: string]: unknown;
}

/** A chart row: its series key, value, x value and the x formats. */
interface ChartRow {
  key?: unknown;
  value?: unknown;
  x?: unknown;
  xFormat?: unknown;
  axisFormat?: unknown;
}

/** A chart configuration as the chart library takes it. */
type ChartConfig = Record<string, unknown>;

dayjs.extend(customParseFormat);

const MAX_TIME_TICKS = 31;

interface BarColumns {
  series: Array<{ name: string; values: unknown[] }>;
  x?: unknown[];
}

/** Series by `key` in order of first appearance ("result" without one); `x` values once each. */
export function barColumns(rows: Array<ChartRow | null>): BarColumns {
  const byKey = new Map<string, unknown[]>();
  const xs: unknown[] = [];
  for (const row of rows) {
    const key = row?.key === undefined || row?.key === null || row?.key === "" ? "result" : String(row.key);
    if (!byKey.has(key)) byKey.set(key, []);
    byKey.get(key)?.push(row?.value);
    if (row?.x !== undefined && !xs.includes(row.x)) xs.push(row.x);
  }
  const series = [...byKey].map(([name, values]) => ({ name, values }));
  return rows[0]?.x !== undefined ? { series, x: xs } : { series };
}

/** `getDateFormat`: the value formatted with the second part of the formats text. */
export function getDateFormat(value: unknown, formats: unknown): string {
  const format = String(formats ?? "").split(",")[1] ?? "";
  const d = dayjs(value as string | number);
  return d.isValid() ? d.format(format) : String(value ?? "");
}

function canvasIn(containerId: string, width: number, height: number): HTMLCanvasElement | null {
  const holder = document.getElementById(containerId);
  if (!holder) return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  holder.append(canvas);
  return canvas;
}

function draw(canvas: HTMLCanvasElement | null, config: BarChartConfig | ChartConfig): void {
  if (!canvas?.getContext("2d")) return;
  void chartLibrary().then((lib) => {
    if (!lib || !canvas.isConnected) return;
    try {
      new lib.Chart(canvas, config as never);
    } catch (error) {
      console.error(`visual replies: chart not drawn ${String(error)}`);
    }
  });
}

const turned = { maxRotation: 75, minRotation: 75, autoSkip: true };

/** Zoom on the x axis by scrolling (and pinching), panning when zoomed in. */
const SCROLL_ZOOM = {
  zoom: { wheel: { enabled: true }, pinch: { enabled: true }, mode: "x" },
  pan: { enabled: true, mode: "x" },
};

/** The x axis of a bar chart: categories, or time values with turned ticks. */
interface XAxis {
  type: "category" | "time";
  ticks?: typeof turned & { maxTicksLimit: number; callback: (value: unknown) => string };
}

interface BarChartConfig {
  type: "bar";
  data: {
    labels: unknown[];
    datasets: Array<{ label: string; data: unknown[]; barPercentage: number; categoryPercentage: number }>;
  };
  options: { responsive: boolean; scales: { x: XAxis }; plugins: { zoom: typeof SCROLL_ZOOM } };
}

/** The bar chart's x axis: time values read with `axisFormat` and shown through `getDateFormat`, else categories. */
function barXAxis(cols: BarColumns, first: ChartRow): { labels: unknown[]; x: XAxis } {
  const longest = Math.max(0, ...cols.series.map((s) => s.values.length));
  if (!cols.x) return { labels: Array.from({ length: longest }, (_v, i) => i), x: { type: "category" } };
  if (!first.xFormat) return { labels: cols.x, x: { type: "category" } };
  const labels = cols.x.map((v) => dayjs(String(v), String(first.axisFormat ?? ""), true).valueOf());
  return {
    labels,
    x: {
      type: "time",
      ticks: {
        ...turned,
        maxTicksLimit: MAX_TIME_TICKS,
        callback: (value: unknown) => getDateFormat(value, first.xFormat),
      },
    },
  };
}

/** The bar chart's configuration: series by `key`, bars 0.2 of the step, zoom by scrolling. */
export function barChartConfig(answer: VisualAnswer): BarChartConfig {
  const rows: Array<ChartRow | null> = Array.isArray(answer?.data) ? answer.data : [];
  const cols = barColumns(rows);
  const { labels, x } = barXAxis(cols, rows[0] ?? {});
  return {
    type: "bar",
    data: {
      labels,
      datasets: cols.series.map((s) => ({
        label: s.name,
        data: s.values,
        barPercentage: 0.2,
        categoryPercentage: 1,
      })),
    },
    options: { responsive: false, scales: { x }, plugins: { zoom: SCROLL_ZOOM } },
  };
}

/** `drawBarChart`: 200 x 400 into the container. */
export function drawBarChart(containerId: string, answer: VisualAnswer): void {
  draw(canvasIn(containerId, 400, 200), barChartConfig(answer));
}

/** `drawLineChart`: 200 x 190, no legend, one series "value" over the rows' `key`. */
export function drawLineChart(containerId: string, answer: VisualAnswer): void {
  const rows: Array<ChartRow | null> = Array.isArray(answer?.data) ? answer.data : [];
  draw(canvasIn(containerId, 190, 200), {
    type: "line",
    data: {
      labels: rows.map((r) => r?.key),
      datasets: [{ label: "value", data: rows.map((r) => r?.value) }],
    },
    options: { responsive: false, plugins: { legend: { display: false } }, scales: { x: { ticks: turned } } },
  });
}
