/** Glue of the home-page script: the `openfeaturelink` taps, `clearForms` and the demo sparkline. */
import { openFeature } from "../field-day";

/** documents whose taps are listened to: a listener on a document is added once */
const bound = new WeakSet<Document>();

/** A tap on an element of class `openfeaturelink` opens the feature its attribute `feature` names. */
export function bindOpenFeatureLinks(doc: Document = document): void {
  if (bound.has(doc)) return;
  bound.add(doc);
  doc.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target.closest(".openfeaturelink") : null;
    if (target) openFeature(target.getAttribute("feature"));
  });
}

/** Empties the new-password and confirm-password fields; the current password stays. */
export function clearForms(): void {
  for (const id of ["newpass", "confpass"]) {
    const el = document.getElementById(id);
    if (el && "value" in el) (el as HTMLInputElement).value = "";
  }
}

const SPARKLINE_VALUES = [945, 754, 805, 855, 678, 987, 1026, 885, 878, 922, 875];
const SVG = "http://www.w3.org/2000/svg";

/** Points of a line through the values, scaled into a width × height box (top is the maximum). */
function sparklinePoints(values: number[], width: number, height: number, pad = 2): string {
  const min = Math.min(...values);
  const span = Math.max(...values) - min || 1;
  const step = values.length > 1 ? width / (values.length - 1) : 0;
  return values
    .map(
      (v, i) => `${(i * step).toFixed(2)},${(pad + (1 - (v - min) / span) * (height - 2 * pad)).toFixed(2)}`,
    )
    .join(" ");
}

/** `earningSparkline`: a fixed white line sparkline, full width and 60 px high, into `demo-sparkline-line`. */
export function earningSparkline(): void {
  const holder = document.getElementById("demo-sparkline-line");
  if (!holder) return;
  const width = 100;
  const height = 60;
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", `0 0 ${width} ${height}`);
  svg.setAttribute("preserveAspectRatio", "none");
  svg.setAttribute("width", "100%");
  svg.setAttribute("height", String(height));
  const line = document.createElementNS(SVG, "polyline");
  line.setAttribute("points", sparklinePoints(SPARKLINE_VALUES, width, height));
  line.setAttribute("fill", "none");
  line.setAttribute("stroke", "#FFFFFF");
  line.setAttribute("stroke-width", "2");
  line.setAttribute("vector-effect", "non-scaling-stroke");
  const title = document.createElementNS(SVG, "title");
  title.textContent = `Value: ${SPARKLINE_VALUES.join(", ")}`;
  svg.append(title, line);
  holder.replaceChildren(svg);
}
