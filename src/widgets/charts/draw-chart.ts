/** `drawChart`: draws a chart component's rows into its chart element with chart.js. */
import type { Chart } from "chart.js";
import type { ComponentModel } from "../../core/documents";
import { profile } from "../../core/profile";
import { chartPlan } from "./chart-config";
import type { ChartPlan } from "./chart-plan";
import { chartLibrary } from "./chart-lib";

/**
 * Keeps at most one live chart per canvas and replaces it on a redraw. drawChart gets a plan, has
 * place find or create the canvas, destroys the chart already there, then waits for the library
 * before building the new one. Both maps are keyed weakly by canvas, so their entries do not keep
 * a discarded canvas in memory.
 */
const charts = new WeakMap<Element, Chart>();
/** The latest draw asked of each canvas: a draw that finds a newer one drops out. */
const draws = new WeakMap<Element, number>();
let drawCount = 0;

function place(plan: ChartPlan, comp: ComponentModel, holder: HTMLElement): HTMLCanvasElement {
  const box = document.getElementById(`${comp.id}_chart_container_row`);
  if (box && plan.boxHeight !== undefined) box.style.height = `${plan.boxHeight}px`;
  if (plan.width !== undefined) {
    if (box) box.style.width = `${plan.width}px`;
    holder.style.width = `${plan.width}px`;
  }
  // Reusing the canvas lets drawChart find the earlier chart and ticket under the same key.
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

export function drawChart(comp: ComponentModel): void {
  try {
    if (comp?.id === undefined) return;
    const chatBox = document.getElementById("ChatBox_elem_row");
    const plan = chartPlan(comp, {
      windowWidth: window.innerWidth,
      chatBoxWidth: chatBox ? chatBox.offsetWidth : undefined,
      material: profile().widgets === "material",
      chatPage: profile().chatPage,
      web: profile().widgets === "web",
    });
    const holder = document.getElementById(plan?.holder === "component" ? comp.id : `${comp.id}_elem_row`);
    if (!plan || !holder) return;
    const canvas = place(plan, comp, holder);
    // chart.js throws when a canvas still in use is given a second chart, so the old one must go
    // first.
    charts.get(canvas)?.destroy();
    charts.delete(canvas);
    if (!canvas.getContext("2d")) return;
    const ticket = ++drawCount;
    draws.set(canvas, ticket);
    void chartLibrary().then((lib) => {
      // While the library loads, a newer draw may take over the canvas or the page may drop it. If
      // draws 4 and 5 share a canvas, 4 finds ticket 5 here and leaves.
      if (!lib || draws.get(canvas) !== ticket || !canvas.isConnected) return;
      // This runs after the outer try has ended, so it needs its own catch.
      try {
        charts.set(canvas, new lib.Chart(canvas, plan.config));
      } catch (err) {
        console.error(`drawChart ${comp?.id}: ${(err as Error)?.message ?? err}`);
      }
    });
  } catch (err) {
    console.error(`drawChart ${comp?.id}: ${(err as Error)?.message ?? err}`);
  }
}
