/**
 * The chart library, fetched with the first chart a page draws: a script of its own
 * (dist/charts.js) that hands chart.js over under `CHARTS_GLOBAL`. Pages that draw no
 * chart never load it.
 */
import type { Chart } from "chart.js";

export const CHARTS_GLOBAL = "engineCharts";
const CHARTS_URL = "/dist/charts.js";
const CHARTS_TIMEOUT_MS = 20000;

interface ChartLibrary {
  Chart: typeof Chart;
}

let loading: Promise<ChartLibrary | null> | null = null;

const loaded = (): ChartLibrary | undefined =>
  (globalThis as Record<string, unknown>)[CHARTS_GLOBAL] as ChartLibrary | undefined;

/** The library, loading it once; null when it cannot be loaded (the next call tries again). */
export function chartLibrary(): Promise<ChartLibrary | null> {
  const ready = loaded();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise((done) => {
    const script = document.createElement("script");
    const finish = (lib: ChartLibrary | null) => {
      clearTimeout(timer);
      if (!lib) {
        loading = null;
        script.remove();
        console.error(`charts: ${CHARTS_URL} could not be loaded`);
      }
      done(lib);
    };
    const timer = setTimeout(() => finish(null), CHARTS_TIMEOUT_MS);
    script.src = CHARTS_URL;
    script.onload = () => finish(loaded() ?? null);
    script.onerror = () => finish(null);
    document.head.append(script);
  });
  return loading;
}
