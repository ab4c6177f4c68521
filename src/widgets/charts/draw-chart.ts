/** `drawChart`: draws a chart component's rows into its chart element with chart.js. */
import { Chart, registerables } from "chart.js";
import { profile } from "../../core/profile";
import { type ChartPlan, chartPlan } from "./chart-config";

type Rec = Record<string, any>;

Chart.register(...registerables);

const charts = new WeakMap<Element, Chart>();

function place(plan: ChartPlan, comp: Rec, holder: HTMLElement): HTMLCanvasElement {
  const box = document.getElementById(`${comp.id}_chart_container_row`);
  if (box && plan.boxHeight !== undefined) box.style.height = `${plan.boxHeight}px`;
  if (plan.width !== undefined) {
    if (box) box.style.width = `${plan.width}px`;
    holder.style.width = `${plan.width}px`;
  }
  let canvas = holder.querySelector("canvas");
  if (!canvas) {
    canvas = document.createElement("canvas");
    holder.append(canvas);
  }
  if (plan.size) {
    holder.style.height = `${plan.size.height}px`;
    canvas.width = plan.size.width;
    canvas.height = plan.size.height;
  }
  return canvas;
}

export function drawChart(comp: Rec): void {
  try {
    const holder = comp?.id === undefined ? null : document.getElementById(`${comp.id}_elem_row`);
    if (!holder) return;
    const chatBox = document.getElementById("ChatBox_elem_row");
    const plan = chartPlan(comp, {
      windowWidth: window.innerWidth,
      chatBoxWidth: chatBox ? chatBox.offsetWidth : undefined,
      material: profile().widgets === "material",
      chatPage: profile().chatPage,
    });
    if (!plan) return;
    const canvas = place(plan, comp, holder);
    charts.get(canvas)?.destroy();
    if (!canvas.getContext("2d")) return;
    charts.set(canvas, new Chart(canvas, plan.config));
  } catch (err) {
    console.log(`drawChart ${comp?.id}: ${(err as Error)?.message ?? err}`);
  }
}
