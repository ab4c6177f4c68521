/** `salesSparkline`: a bar sparkline of fixed demonstration values into `demo-sparkline-bar`. */
const SALES_VALUES = [
  40, 32, 65, 53, 62, 55, 24, 67, 45, 70, 45, 56, 34, 67, 76, 32, 65, 53, 62, 55, 24, 67, 45,
];
const SVG = "http://www.w3.org/2000/svg";
const HEIGHT = 78;
const BAR = 4;
const SPACING = 1;

export function salesSparkline(): void {
  const holder = document.getElementById("demo-sparkline-bar");
  if (!holder) return;
  // The largest value, 76, sets the scale: its bar fills the whole height and the others are drawn
  // in proportion to it.
  const max = Math.max(...SALES_VALUES);
  // The last bar has no gap after it: 23 values give 23 * 5 - 1 = 114.
  const width = SALES_VALUES.length * (BAR + SPACING) - SPACING;
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("width", String(width));
  svg.setAttribute("height", String(HEIGHT));
  SALES_VALUES.forEach((v, i) => {
    const h = (v / max) * HEIGHT;
    const bar = document.createElementNS(SVG, "rect");
    bar.setAttribute("x", String(i * (BAR + SPACING)));
    // SVG's y runs downward, so a bar starts at the height left over and ends on the bottom edge:
    // 40 gives h of about 41 and y of about 37.
    bar.setAttribute("y", String(HEIGHT - h));
    bar.setAttribute("width", String(BAR));
    bar.setAttribute("height", String(h));
    bar.setAttribute("fill", "rgba(0,0,0,0.15)");
    const tip = document.createElementNS(SVG, "title");
    tip.textContent = `Daily Sales\n${v} Sales`;
    bar.append(tip);
    svg.append(bar);
  });
  // Replacing the holder's content keeps a repeated call from adding a second chart.
  holder.replaceChildren(svg);
}
