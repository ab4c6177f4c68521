/**
 * The chart library, fetched with the first chart a page draws: a script of its own
 * (dist/charts.js) that hands chart.js over under `CHARTS_GLOBAL`. Pages that draw no
 * chart never load it.
 */
import type { Chart } from "chart.js";
import { pageLibrary } from "../../core/page-library";

export const CHARTS_GLOBAL = "engineCharts";
const CHARTS_URL = "/dist/charts.js";

interface ChartLibrary {
  Chart: typeof Chart;
}

/** The library, loading it once; null when it cannot be loaded (the next call tries again). */
export const chartLibrary = (): Promise<ChartLibrary | null> => pageLibrary(CHARTS_URL, CHARTS_GLOBAL);
