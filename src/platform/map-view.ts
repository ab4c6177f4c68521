/**
 * Stand-in map service: a map drawn as SVG (a tile grid, markers as pins), with
 * centre and zoom, custom control slots, drag to pan, and a "tilesloaded" event
 * after every redraw. The app's map page uses only what it exposes here.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

interface MapOptions {
  center?: LatLng;
  zoom?: number;
  heading?: number;
  tilt?: number;
  mapTypeIds?: string[];
}

type ControlSlot = "top-center";
type Listener = () => void;

const SVG = "http://www.w3.org/2000/svg";
const TILE = 256;

/** Web-Mercator world pixels at a zoom. */
function project(p: LatLng, zoom: number): { x: number; y: number } {
  // The world is a square of 256 pixels at zoom 0 and doubles per zoom step: at zoom 1 the scale
  // is 512, so longitude 0 falls at x 256.
  const scale = TILE * 2 ** zoom;
  // The clamp keeps the logarithm below finite: at a pole the sine is 1 or -1, which would divide
  // by zero or take the log of zero.
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function unproject(pt: { x: number; y: number }, zoom: number): LatLng {
  const scale = TILE * 2 ** zoom;
  const lng = (pt.x / scale) * 360 - 180;
  // Undoes the y formula of `project`: y at half the scale gives n = 0, hence latitude 0.
  // Latitudes that `project` clamped near the poles do not come back exactly.
  const n = Math.PI - (2 * Math.PI * pt.y) / scale;
  return { lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lng };
}

/** Anything drawn on the map: redrawn into the overlay layer on every render. */
export interface MapItem {
  draw(layer: SVGGElement, toScreen: (p: LatLng) => { x: number; y: number }): void;
}

/**
 * Holds the centre and zoom as the only view state; whatever changes them or the items must end in
 * `render`, because the SVG content is rebuilt from them and never patched.
 */
export class MapView {
  readonly element: HTMLElement;
  readonly options: MapOptions;
  private center: LatLng;
  private zoom: number;
  private readonly svg: SVGSVGElement;
  /**
   * A set draws an item added twice only once, and its insertion order is the drawing order, so
   * later items lie on top.
   */
  private readonly items = new Set<MapItem>();
  private readonly listeners = new Map<string, Listener[]>();
  private readonly slots: Record<ControlSlot, HTMLElement>;
  /**
   * True while a "tilesloaded" timer is waiting, so further redraws do not queue another.
   */
  private pending = false;

  constructor(element: HTMLElement, options: MapOptions = {}) {
    this.element = element;
    this.options = options;
    this.center = options.center ?? { lat: 0, lng: 0 };
    this.zoom = options.zoom ?? 10;
    element.style.position = "relative";
    element.style.overflow = "hidden";
    element.dataset.mapTypes = (options.mapTypeIds ?? []).join(",");
    this.svg = document.createElementNS(SVG, "svg");
    this.svg.setAttribute("width", "100%");
    this.svg.setAttribute("height", "100%");
    this.svg.classList.add("map-surface");
    element.appendChild(this.svg);
    const slot = document.createElement("div");
    slot.className = "map-controls-top-center";
    // The slot covers the whole map, so it lets pointer events through to the SVG below; otherwise
    // dragging would not start. `addControl` turns them on again for each control.
    slot.style.cssText = "position:absolute;top:0;left:0;right:0;bottom:0;pointer-events:none";
    element.appendChild(slot);
    this.slots = { "top-center": slot };
    this.enablePanning();
    // The event of this first draw comes from a timer, so a listener added right after
    // construction still receives it.
    this.render();
  }

  /** Adds a control element to a slot. */
  addControl(slot: ControlSlot, control: HTMLElement): void {
    control.style.pointerEvents = "auto";
    this.slots[slot].appendChild(control);
  }

  on(event: string, listener: Listener): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  private emit(event: string): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  getCenter(): LatLng {
    // A copy, so a caller changing the result cannot shift the centre without a redraw.
    return { ...this.center };
  }

  getZoom(): number {
    return this.zoom;
  }

  setCenter(p: LatLng): void {
    this.center = { lat: Number(p.lat), lng: Number(p.lng) };
    this.render();
  }

  setZoom(z: number): void {
    this.zoom = z;
    this.render();
  }

  /** Moves the view by screen pixels (a drag). */
  panBy(dx: number, dy: number): void {
    const c = project(this.center, this.zoom);
    // The centre moves against the drag so the map follows the pointer: dragging 10 pixels right
    // puts the centre 10 pixels further west.
    this.center = unproject({ x: c.x - dx, y: c.y - dy }, this.zoom);
    this.render();
  }

  addItem(item: MapItem): void {
    this.items.add(item);
    this.render();
  }

  removeItem(item: MapItem): void {
    this.items.delete(item);
    this.render();
  }

  /** Screen position of a point, relative to the map element. */
  toScreen(p: LatLng): { x: number; y: number } {
    // An element without layout reports 0, so a fixed size stands in. `tiles` uses the same
    // fallback; the two must agree or grid and items drift apart.
    const w = this.element.clientWidth || 300;
    const h = this.element.clientHeight || 250;
    const c = project(this.center, this.zoom);
    const q = project(p, this.zoom);
    return { x: w / 2 + (q.x - c.x), y: h / 2 + (q.y - c.y) };
  }

  private enablePanning(): void {
    let last: { x: number; y: number } | null = null;
    this.svg.addEventListener("pointerdown", (e) => {
      last = { x: e.clientX, y: e.clientY };
    });
    this.svg.addEventListener("pointermove", (e) => {
      if (!last) return;
      const [dx, dy] = [e.clientX - last.x, e.clientY - last.y];
      // Each move is measured from the previous one, since `panBy` has already applied the earlier
      // distance.
      last = { x: e.clientX, y: e.clientY };
      if (dx !== 0 || dy !== 0) this.panBy(dx, dy);
    });
    const stop = () => {
      last = null;
    };
    this.svg.addEventListener("pointerup", stop);
    // A release outside the SVG would not reach it, so leaving ends the drag too.
    this.svg.addEventListener("pointerleave", stop);
  }

  /** Redraws tiles and items; "tilesloaded" follows once per burst of redraws. */
  private render(): void {
    // Only the children are replaced; the SVG element stays, and with it the pointer listeners of
    // a drag in progress.
    this.svg.replaceChildren(this.tiles(), this.overlay());
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => {
      // Cleared before the listeners run, so a redraw made by one of them schedules its own event.
      this.pending = false;
      this.emit("tilesloaded");
    }, 0);
  }

  private tiles(): SVGGElement {
    const g = document.createElementNS(SVG, "g");
    const w = this.element.clientWidth || 300;
    const h = this.element.clientHeight || 250;
    const c = project(this.center, this.zoom);
    // The remainder keeps the sign of a negative number, so a tile is added and the remainder
    // taken again: width 300 and centre x 512 give -362, then -106, then 150.
    const ox = (((w / 2 - c.x) % TILE) + TILE) % TILE;
    const oy = (((h / 2 - c.y) % TILE) + TILE) % TILE;
    const bg = document.createElementNS(SVG, "rect");
    for (const [k, v] of Object.entries({ width: "100%", height: "100%", fill: "#e8eddf" }))
      bg.setAttribute(k, v);
    g.appendChild(bg);
    // Starting one tile before the offset covers the left edge; lines follow every 64 pixels, a
    // quarter tile.
    for (let x = ox - TILE; x < w; x += TILE / 4) g.appendChild(line(x, 0, x, h));
    for (let y = oy - TILE; y < h; y += TILE / 4) g.appendChild(line(0, y, w, y));
    return g;
  }

  private overlay(): SVGGElement {
    const layer = document.createElementNS(SVG, "g");
    layer.classList.add("map-overlay");
    for (const item of this.items) item.draw(layer, (p) => this.toScreen(p));
    return layer;
  }
}

function line(x1: number, y1: number, x2: number, y2: number): SVGLineElement {
  const l = document.createElementNS(SVG, "line");
  for (const [k, v] of Object.entries({ x1, y1, x2, y2 })) l.setAttribute(k, String(v));
  l.setAttribute("stroke", "#cfd8c4");
  return l;
}
