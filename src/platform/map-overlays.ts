/** Stand-in map service: markers (pins with an icon name, bounce, tap) and one-at-a-time info boxes. */
import type { LatLng, MapItem, MapView } from "./map-view";

const SVG = "http://www.w3.org/2000/svg";

interface MarkerOptions {
  map: MapView;
  position: LatLng;
  /** icon address; its file name (e.g. "green-dot.png") picks the pin colour */
  icon?: string;
  bounce?: boolean;
  title?: string;
}

/** "…/blue-dot.png" -> "blue"; the default pin is red. */
export function pinColour(icon: string | undefined): string {
  // Only the part after the last slash counts, and a missing icon gives an empty name, which ends
  // as red.
  const file =
    String(icon ?? "")
      .split("/")
      .pop() ?? "";
  const name = file.replace(/\.png$/i, "").split("-")[0];
  // The name must be letters only, as it is used directly as the fill: "green-dot.png" gives
  // "green", while "pin2.png" gives "pin2" and falls back to red.
  return /^[a-z]+$/i.test(name) ? name : "red";
}

export class Marker implements MapItem {
  readonly options: MarkerOptions;
  private readonly taps: Array<() => void> = [];
  private last: { x: number; y: number } | null = null;

  constructor(options: MarkerOptions) {
    this.options = options;
    // Joins the map last, because drawing reads the options set just above.
    options.map.addItem(this);
  }

  get position(): LatLng {
    return this.options.position;
  }

  /** Screen position of the pin's tip, from the last draw. */
  get anchor(): { x: number; y: number } | null {
    // Null until a draw has found finite screen coordinates.
    return this.last;
  }

  on(event: "click", listener: () => void): void {
    if (event === "click") this.taps.push(listener);
  }

  tap(): void {
    for (const listener of this.taps) listener();
  }

  /**
   * Appends a new group on each call and removes none, so emptying the layer between redraws is
   * left to the caller.
   */
  draw(layer: SVGGElement, toScreen: (p: LatLng) => { x: number; y: number }): void {
    const at = toScreen(this.options.position);
    // a marker without a known position (no location in a browser) has no place on the map
    if (!Number.isFinite(at.x) || !Number.isFinite(at.y)) return;
    this.last = at;
    const g = document.createElementNS(SVG, "g");
    g.classList.add("map-marker");
    g.setAttribute("transform", `translate(${at.x},${at.y})`);
    if (this.options.icon) g.dataset.icon = this.options.icon;
    if (this.options.title) g.dataset.title = this.options.title;
    const pin = document.createElementNS(SVG, "path");
    // The tip is at 0,0, so the group's translate puts it exactly on the position; the round head
    // reaches up to y = -27.
    pin.setAttribute("d", "M0 0 C-3 -8 -9 -12 -9 -18 A9 9 0 1 1 9 -18 C9 -12 3 -8 0 0 Z");
    pin.setAttribute("fill", this.options.icon ? pinColour(this.options.icon) : "#d93025");
    pin.setAttribute("stroke", "#333");
    g.appendChild(pin);
    if (this.options.bounce) {
      g.dataset.bounce = "true";
      const hop = document.createElementNS(SVG, "animateTransform");
      // The additive sum adds the hop to the group's own translate; a replacing animation would
      // throw the pin to the layer's origin.
      const attrs = {
        attributeName: "transform",
        type: "translate",
        additive: "sum",
        values: "0 0;0 -8;0 0",
      };
      for (const [k, v] of Object.entries(attrs)) hop.setAttribute(k, v);
      hop.setAttribute("dur", "0.7s");
      hop.setAttribute("repeatCount", "indefinite");
      g.appendChild(hop);
    }
    g.style.cursor = "pointer";
    g.addEventListener("click", (e) => {
      // Keeps a tap on the pin from also counting as a click on the elements around it.
      e.stopPropagation();
      this.tap();
    });
    layer.appendChild(g);
  }
}

export class InfoWindow implements MapItem {
  readonly box: HTMLDivElement;
  private map: MapView | null = null;
  private at: LatLng | null = null;
  private marker: Marker | null = null;

  constructor() {
    this.box = document.createElement("div");
    this.box.className = "map-info-window";
    this.box.style.cssText =
      "position:absolute;transform:translate(-50%,-100%);background:#fff;border:1px solid #999;padding:4px 8px;font:12px sans-serif;pointer-events:auto";
  }

  /** Text is shown as text; a node is shown as given. */
  setContent(content: string | Node): void {
    if (typeof content === "string") this.box.textContent = content;
    else this.box.replaceChildren(content);
  }

  /**
   * Forgetting the marker also drops the lift that draw applies above a pin.
   */
  setPosition(p: LatLng): void {
    this.at = p;
    this.marker = null;
  }

  /**
   * Without a marker the box keeps the position it had from setPosition or an earlier open.
   */
  open(map: MapView, marker?: Marker): void {
    if (marker) {
      this.marker = marker;
      this.at = marker.position;
    }
    // A box belongs to one map at a time, so it leaves the former one first.
    if (this.map && this.map !== map) this.map.removeItem(this);
    this.map = map;
    map.element.appendChild(this.box);
    map.addItem(this);
  }

  /**
   * Position and marker survive closing, and a second close does nothing.
   */
  close(): void {
    this.box.remove();
    this.map?.removeItem(this);
    this.map = null;
  }

  get isOpen(): boolean {
    return this.map !== null;
  }

  draw(_layer: SVGGElement, toScreen: (p: LatLng) => { x: number; y: number }): void {
    if (!this.at) return;
    const p = toScreen(this.at);
    // A lift of 28 clears the 27-high pin by one pixel: with the tip at y = 100, the box's bottom
    // edge sits at 72, since its CSS transform anchors it by its bottom centre.
    const lift = this.marker ? 28 : 0;
    this.box.style.left = `${p.x}px`;
    this.box.style.top = `${p.y - lift}px`;
  }
}
