/*
 * Runs the outlets map page against the project's own map service and a stubbed `fetch`. The page
 * reads its input from window globals: the outlets from `SPA.mapData`, the position from
 * `appContext` and the settings from `clientProps`. `page` builds the map at once, while outlets
 * are placed only after a connection probe succeeds, so tests await `flush` before counting
 * markers. `probeAnswers` scripts the probes in the order they are made, and `shown` collects the
 * outlet codes reported by taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_PROBE_MS, OFFLINE, OutletsMapPage } from "../../../../src/features/map/page";
import { serviceAddress } from "../../../../src/features/map/settings";
import { mapService, scriptParams } from "../../../../src/platform/map-service";

type Rec = Record<string, any>;
const w = window as unknown as Rec;

/**
 * Fields from `make` are spread last and so override the defaults, for example a blank latitude.
 * By default entry 5 is "O5" at about 12.905, which keeps the outlets apart on the map.
 */
function outlets(n: number, make: (i: number) => Rec = () => ({})): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    outletCode: `O${i}`,
    outletName: `Outlet ${i}`,
    latitude: String(12.9 + i / 1000),
    longitude: "77.6",
    ...make(i),
  }));
}

let probeAnswers: boolean[];
let shown: string[];

/**
 * The service is put on window before `initMap` runs, because the page was handed that window and
 * builds its map from it. Globals such as `mapData` must be set before this call.
 */
function page(): OutletsMapPage {
  const p = new OutletsMapPage(w as never);
  w.mapService = mapService;
  p.initMap();
  return p;
}

const markers = () => Array.from(document.querySelectorAll<SVGGElement>("#map .map-marker"));
/**
 * The user's own marker is the bouncing one; leaving it out makes the counts below count outlets
 * only.
 */
const outletMarkers = () => markers().filter((m) => m.dataset.bounce !== "true");
const text = (id: string) => document.getElementById(id)?.textContent?.trim();
/**
 * Looks at the inline style alone, so it tells what the page has switched on or off and not
 * whether a style sheet or a hidden parent hides the element.
 */
const visible = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== "none";
type StandInMap = { getCenter(): Rec; getZoom(): number; panBy(x: number, y: number): void };
function mapOf(p: OutletsMapPage): StandInMap {
  if (!p.layer) throw new Error("the map was not built");
  return p.layer.map as unknown as StandInMap;
}
/**
 * Five real milliseconds let the stubbed fetch and the promise steps that follow it finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  document.body.innerHTML = `<img id="loaderImg" style="display:none"><div id="message"><p>Fetching Location ... </p></div><div id="mapdiv" style="display:none"><div id="map"></div></div>`;
  w.SPA = { mapData: {} };
  w.appContext = { latitude: "12.97", longitude: "77.59" };
  w.clientProps = {};
  // The callback below reads this variable when it is called, so taps are recorded in the current
  // test's array.
  shown = [];
  w.showOutletInfo = (code: string) => shown.push(code);
  probeAnswers = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => {
      // Only an explicit false fails a probe. Once the list is used up `shift` gives undefined and
      // the probe succeeds, so tests list just the failures they need.
      if (probeAnswers.shift() === false) throw new TypeError("offline");
      return new Response("ok");
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe("start", () => {
  it("shows the map at the user's position with a bouncing marker and the re-centre button", async () => {
    w.clientProps.USER_LOCATION_ICON_ON_MAP = "blue-dot.png";
    page();
    // Checked before any await: the probe is still open, so the connecting text is showing
    // although the map is already visible.
    expect(text("message")).toBe("Connecting...");
    expect(visible("mapdiv")).toBe(true);
    const user = markers().find((m) => m.dataset.bounce === "true");
    expect(user?.dataset.icon).toBe("/SPA/images/map-icons/blue-dot.png");
    expect(
      document.querySelector(".location-button-area .location-button .location-button-content"),
    ).not.toBeNull();
    await flush();
    expect(visible("message")).toBe(false);
    expect(visible("loaderImg")).toBe(false);
  });

  it("without a known position no user marker, no re-centre button, and the centre is not moved", () => {
    w.appContext = {};
    const p = page();
    expect(document.querySelector(".location-button")).toBeNull();
    expect(markers()).toEqual([]);
    // With no position the map stays at its starting centre of 0, 0.
    expect(mapOf(p).getCenter()).toEqual({ lat: 0, lng: 0 });
  });

  it("without the icon setting the user marker is the default one", () => {
    page();
    expect(markers()[0].dataset.icon).toBeUndefined();
  });

  it("the re-centre button re-reads the position", () => {
    const p = page();
    // The position changes after the map was built, so a button that remembered the first
    // coordinates would go back to 12.97, 77.59.
    w.appContext.latitude = "13.5";
    w.appContext.longitude = "78.1";
    (document.querySelector(".location-button") as HTMLElement).click();
    const center = mapOf(p).getCenter();
    expect(center.lat).toBeCloseTo(13.5);
    expect(center.lng).toBeCloseTo(78.1);
  });

  it("loads the service with the key and the start function's name", () => {
    const address = serviceAddress({
      scriptAddress: "/dist/mapService.js",
      browserKey: "k&1",
      iconBase: "",
      probeAddress: "",
    });
    // The ampersand in the key must become %26, or it would end the parameter; reading the address
    // back gives "k&1" again.
    expect(address).toBe("/dist/mapService.js?key=k%261&callback=initMap");
    expect(scriptParams(address)).toEqual({ key: "k&1", callback: "initMap" });
    // A callback that is more than a plain function name is refused and comes back as null.
    expect(scriptParams("/m.js?callback=alert(1)").callback).toBeNull();
  });
});

describe("outlet markers", () => {
  it("150 outlets and no limit set: the first 100, the setting reads 100, the list is emptied, zoom 13", async () => {
    w.SPA.mapData = outlets(150);
    const p = page();
    await flush();
    expect(outletMarkers()).toHaveLength(100);
    // The fallback limit is written back to the settings as text, not as a number.
    expect(w.clientProps.MAX_OUTLETS_ON_MAP).toBe("100");
    // The list is emptied once its outlets are placed, so the same entries are not there for a
    // later placement.
    expect(w.SPA.mapData).toEqual([]);
    expect(mapOf(p).getZoom()).toBe(13);
  });

  // In the second row the limit of 10 is applied before blanks are skipped: of entries 0 to 9 the
  // odd ones have no latitude, which leaves 0, 2, 4, 6 and 8, so 5 markers. Skipping first would
  // have given 10. In the third row "abc" is not a number, so the limit falls back to 100.
  it.each([
    ["50", 20, () => ({}), 20],
    ["10", 20, (i: number) => (i % 2 ? { latitude: "" } : {}), 5],
    ["abc", 120, () => ({}), 100],
  ])("limit %s with %i outlets", async (limit, n, make, expected) => {
    w.clientProps.MAX_OUTLETS_ON_MAP = limit;
    w.SPA.mapData = outlets(n, make);
    page();
    await flush();
    expect(outletMarkers()).toHaveLength(expected as number);
  });

  it("the icon is the entry's colour, else red-dot", async () => {
    w.SPA.mapData = outlets(2, (i) => (i === 0 ? { iconColor: "green-dot" } : {}));
    page();
    await flush();
    expect(outletMarkers().map((m) => m.dataset.icon)).toEqual([
      "/SPA/images/map-icons/green-dot.png",
      "/SPA/images/map-icons/red-dot.png",
    ]);
  });

  it("a tap names the outlet (as text), tells the app page, and opens the info box", async () => {
    w.SPA.mapData = outlets(1, () => ({ outletName: "<b>Ganesh</b> & Sons" }));
    page();
    await flush();
    // The event has to bubble, as the listener need not sit on the marker element itself.
    outletMarkers()[0].dispatchEvent(new Event("click", { bubbles: true }));
    const box = document.querySelector(".map-info-window") as HTMLElement;
    expect(box.querySelector("small")?.textContent).toBe("O0");
    // The name holds markup characters. Reading them back literally shows that the name was
    // inserted as text and made no elements of its own.
    expect(box.querySelector("b")?.textContent).toBe("<b>Ganesh</b> & Sons");
    expect(shown).toEqual(["O0"]);
  });

  it("placed once: a later probe success after new outlets places nothing more", async () => {
    w.SPA.mapData = outlets(3);
    const p = page();
    await flush();
    w.SPA.mapData = outlets(5);
    // Calls the placement directly with five new outlets; the count stays at 3 because placing
    // happens once per page.
    p.outletLocation();
    expect(outletMarkers()).toHaveLength(3);
  });

  it("no outlet list: no markers and the zoom stays", async () => {
    const p = page();
    await flush();
    expect(outletMarkers()).toHaveLength(0);
    // `mapData` is the empty object from the set-up here, not an array. The zoom stays at its
    // initial 17 and does not go to the 13 used once outlets are placed.
    expect(mapOf(p).getZoom()).toBe(17);
  });
});

describe("the probe", () => {
  it("the first probe failing: the offline text, the loader hidden; the tiles probe shows it", async () => {
    // Two failures are needed, one for the first probe and one for the probe made when the tiles
    // load. With a single false the second probe would succeed and place the outlets.
    probeAnswers = [false, false];
    w.SPA.mapData = outlets(2);
    page();
    await flush();
    expect(text("message")).toBe(OFFLINE);
    expect(visible("message")).toBe(true);
    expect(visible("loaderImg")).toBe(false);
    expect(outletMarkers()).toHaveLength(0);
  });

  it("panning reloads tiles and probes again: a success hides the notice and places the outlets", async () => {
    probeAnswers = [false, false];
    w.SPA.mapData = outlets(2);
    const p = page();
    await flush();
    // Both scripted failures were used up at the start, so the probe caused by this pan succeeds.
    mapOf(p).panBy(10, 0);
    await flush();
    expect(visible("message")).toBe(false);
    expect(outletMarkers()).toHaveLength(2);
  });

  it("a probe without an answer gives up after its time-out", async () => {
    vi.useFakeTimers();
    // This fetch never answers by itself and rejects only when its signal is aborted, so a false
    // result can come only from the probe's own timer. The fake clock is set before the probe
    // starts, as that timer has to be created on it.
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) =>
            init.signal?.addEventListener("abort", () => reject(new Error("abort"))),
          ),
      ),
    );
    const { probe } = await import("../../../../src/features/map/page");
    const answer = probe("/x", FIRST_PROBE_MS);
    await vi.advanceTimersByTimeAsync(FIRST_PROBE_MS);
    expect(await answer).toBe(false);
    vi.useRealTimers();
  });
});
