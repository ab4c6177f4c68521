/**
 * The chart library as the page loads it with its first chart (dist/charts.js):
 * chart.js with only the controllers, scales and elements the engine draws, the
 * scroll-zoom plugin and the dayjs date adapter.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Colors,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  Title,
  Tooltip,
} from "chart.js";
import "chartjs-adapter-dayjs-4";
import zoomPlugin from "chartjs-plugin-zoom";
import { CHARTS_GLOBAL } from "./chart-lib";

Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  Colors,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  Title,
  Tooltip,
  zoomPlugin,
);

(globalThis as Record<string, unknown>)[CHARTS_GLOBAL] = { Chart };
