/** What a chart component is drawn from: chart.js option pieces as plain data, and its plan. */
import type { ChartConfiguration } from "chart.js";
import { resolve } from "../../core/function-table";

/** chart.js option pieces, built up as plain data: chart.js reads and checks them. */
export type ChartPart = Record<string, any>;

export interface ChartPlan {
  config: ChartConfiguration;
  /** width in px of the chart box and the chart element, when one results */
  width?: number;
  /** fixed size of the chart element (the single line chart) */
  size?: { width: number; height: number };
  /** height in px of the chart box */
  boxHeight?: number;
  /** drawn into the element named by the component id, not its element row */
  holder?: "component";
}

/** A label formatter named by the chart definition, resolved in the function table. */
export function formatter(name: unknown, params: unknown): ((label: unknown) => unknown) | undefined {
  const fn = typeof name === "string" && name !== "" ? resolve(name) : undefined;
  return fn ? (label) => fn(label, params) : undefined;
}
