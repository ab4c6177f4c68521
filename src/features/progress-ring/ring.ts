/** The data-progress ring on the page: options, preparation and arc drawing. */
import { profile } from "../../core/profile";

const RING_CONTAINER = "dataProgressBarDivId";
const RING_CHART = "dataProgressBarChartDivId";
const RING_CANVAS = "dataProgressBarChartDivCanvasId";
const RING_TEXT = "dataProgressBarChartDivSpanId";

interface RingOptions {
  percent: string;
  size: number;
  lineWidth: number;
  rotate: number;
}

export interface PreparedRing {
  options: RingOptions;
  /** null where the page has no canvas drawing (the ring text still shows) */
  ctx: CanvasRenderingContext2D | null;
  radius: number;
  arcColour: string;
}

const byId = (id: string): HTMLElement | null =>
  typeof document === "undefined" ? null : document.getElementById(id);

function readOptions(chart: HTMLElement): RingOptions {
  const attr = (name: string) => chart.getAttribute(name);
  const num = (value: string | null, fallback: number) => {
    // `Number` turns both null and "" into 0, so these are tested separately; without that, a
    // missing size would give 0 instead of the fallback.
    const n = Number(value);
    return value != null && value !== "" && Number.isFinite(n) ? n : fallback;
  };
  return {
    percent: attr("data-percent") ?? "25",
    size: num(attr("data-size"), profile().features === "material" ? 100 : 220),
    lineWidth: num(attr("data-line"), 15),
    rotate: num(attr("data-rotate"), 0),
  };
}

/** Strokes one arc of the given share of a full turn (a missing or zero share draws the full turn). */
export function drawCircle(
  ctx: CanvasRenderingContext2D | null,
  radius: number,
  colour: string,
  lineWidth: number,
  fraction: number,
): void {
  if (!ctx) return;
  // The share is held between 0 and 1, so 1.5 draws one full turn. A share of 0.25 gives an angle
  // of half pi, which on the rotated canvas runs from the top clockwise to the right-hand side.
  const share = Math.min(Math.max(fraction || 1, 0), 1);
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, Math.PI * 2 * share, false);
  ctx.strokeStyle = colour;
  ctx.lineCap = "round";
  ctx.lineWidth = lineWidth;
  ctx.stroke();
}

/**
 * Above 500 pixels of window width the chart gets a wider layer and the text a smaller left
 * padding. `prepareRing` leaves this out for the material profile.
 */
function fitLayer(chart: HTMLElement, text: HTMLElement): void {
  const wide = (globalThis.innerWidth ?? 0) > 500;
  chart.style.minWidth = wide ? "120%" : "100%";
  chart.style.paddingTop = wide ? "63%" : "60%";
  text.style.paddingLeft = wide ? "40%" : "47%";
}

export function setRingText(value: number | string): void {
  const text = byId(RING_TEXT);
  if (text) text.textContent = String(value) + "%";
}

export function showRing(show: boolean): void {
  const container = byId(RING_CONTAINER);
  if (container) container.style.display = show ? "block" : "none";
}

/** Prepares the ring at its start value; null when the page has no ring elements. */
export function prepareRing(): PreparedRing | null {
  const chart = byId(RING_CHART);
  // The chart and its container must already be in the page; the text and canvas are created when
  // absent.
  if (!chart || !byId(RING_CONTAINER)) return null;
  const options = readOptions(chart);
  let text = byId(RING_TEXT);
  if (!text) {
    text = document.createElement("span");
    text.id = RING_TEXT;
  }
  let canvas = byId(RING_CANVAS) as HTMLCanvasElement | null;
  if (!canvas) {
    canvas = document.createElement("canvas");
    canvas.id = RING_CANVAS;
  }
  if (profile().features !== "material") fitLayer(chart, text);
  text.textContent = options.percent + "%";
  // Appending an element that is already in the chart moves it rather than copying it, so
  // preparing the ring again leaves one text and one canvas.
  chart.appendChild(text);
  chart.appendChild(canvas);
  // Setting the size clears the canvas and resets its transform. Without this, the translate and
  // rotate below would add up each time the ring is prepared.
  canvas.width = options.size;
  canvas.height = options.size;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext("2d");
  } catch {
    ctx = null;
  }
  // Moves the origin to the centre, where `drawCircle` draws, and turns the start of the arc from
  // the right-hand side to the top; `data-rotate` shifts it from there in degrees.
  ctx?.translate(options.size / 2, options.size / 2);
  ctx?.rotate(((-90 + options.rotate) * Math.PI) / 180);
  const radius = (options.size - options.lineWidth) / 2;
  const background = profile().features === "material" ? "#2196f3" : "#efefef";
  const arcColour = profile().features === "material" ? "#2196f3" : "#555555";
  // The full background circle goes first and the arc over it. Later progress arcs are painted on
  // top without clearing.
  drawCircle(ctx, radius, background, options.lineWidth, 1);
  drawCircle(ctx, radius, arcColour, options.lineWidth, Number(options.percent) / 100);
  return { options, ctx, radius, arcColour };
}
