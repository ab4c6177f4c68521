/*
 * Tests two users of the GPS input fields: the gate that lets an action run once a position is
 * known, and the lookup that turns a position into a pin code. Both read `gpsLatitude` and
 * `gpsLangitude` from the page, so `fields` stands for the device delivering a fix. Device and
 * network functions are replaced by name through `register`. The lookup goes from the online check
 * to the position, then to the geocoding request, and retries on a timer while the position is
 * missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { GPS_OFF, gpsMandatory, NO_FIX } from "../../../../src/features/attendance/location-gate";
import {
  getGpsLocation,
  NO_LOCATION,
  postalCode,
  RETRY_MS,
} from "../../../../src/features/attendance/pin-code";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { validateGPS } from "../../../../src/widgets/validate-gps";
import { type FieldDay, setUpFieldDay } from "../field-day-fixture";
import { resetAll } from "../../../../src/core/reset";

let fd: FieldDay;
/**
 * Replaces the whole body, so a second call acts as a new position and also resets the pin code
 * unless one is passed.
 */
const fields = (lat = "", lng = "", pin = "") => {
  document.body.innerHTML = `<input id="gpsLatitude" value="${lat}"><input id="gpsLangitude" value="${lng}"><input id="pinCode" value="${pin}">`;
};

beforeEach(() => {
  fd = setUpFieldDay();
  resetAll();
});
// Fake timers left on would stall later tests that wait for a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("location gate", () => {
  // One coordinate is enough to pass, and the answer comes synchronously, with no GPS check
  // registered.
  it.each([
    ["latitude only", "12.9", "", true],
    ["longitude only", "", "77.5", true],
  ])("passes at once with %s", (_n, lat, lng, ok) => {
    fields(lat, lng);
    const seen: boolean[] = [];
    gpsMandatory(null, {}, (v) => seen.push(v));
    expect(seen).toEqual([ok]);
  });

  it.each([
    ["location off", "N", GPS_OFF],
    ["location on, no fix", "Y", NO_FIX],
  ])("refuses with %s after the GPS check", (_n, gpsOn, message) => {
    fields();
    // The fake check leaves the fields empty, so the gate refuses in both cases. The message
    // follows `G.isGPSOn`: "N" gives `GPS_OFF`, "Y" gives `NO_FIX`.
    register("checkGPSManually", (cb: (on: boolean) => void) => {
      G.isGPSOn = gpsOn;
      cb(gpsOn === "Y");
    });
    const seen: boolean[] = [];
    gpsMandatory(null, {}, (v) => seen.push(v));
    expect(seen).toEqual([false]);
    expect(fd.dialogs).toEqual([message]);
  });

  it("passes when the GPS check brought a position; validateGPS then runs the named function", () => {
    fields();
    // The fields are filled before the callback runs, because the gate looks at them again once
    // the check answers.
    register("checkGPSManually", (cb: (on: boolean) => void) => {
      fields("12.9", "77.5");
      cb(true);
    });
    register("gpsMandatory", gpsMandatory);
    const ran: unknown[] = [];
    register("storeAction", (el: unknown, entry: unknown) => ran.push([el, entry]));
    // `param` names the registered function to run after the gate, which receives the element and
    // this entry.
    const entry = { type: "validateGPS", param: "storeAction" };
    validateGPS("el", entry);
    expect(ran).toEqual([["el", entry]]);
  });
});

describe("pin-code lookup", () => {
  // The locality comes first, so the code has to be found by its `postal_code` type and not by
  // position. Without an argument the locality is the sole component and the lookup yields
  // undefined.
  const reply = (code?: string) => ({
    results: [
      {
        address_components: [
          { long_name: "Brenmoor", types: ["locality"] },
          ...(code ? [{ long_name: code, types: ["postal_code"] }] : []),
        ],
      },
    ],
  });

  it.each([
    [reply("560013"), "560013"],
    [reply(), undefined],
    [{ results: [] }, undefined],
    [null, undefined],
  ])("reads the postal code of the first result: %j", (r, code) => {
    expect(postalCode(r)).toBe(code);
  });

  // With no position given, `fetchLocation` changes nothing, so whatever the test put in the
  // fields decides whether a position is found.
  function online(position?: [string, string]) {
    register("checkOnline", (cb: (v: boolean) => void) => cb(true));
    register("fetchLocation", () => {
      if (position) fields(position[0], position[1]);
    });
  }

  it("fills an empty pin code from the geocoding service, asking without cache", async () => {
    fields("12.9", "77.5");
    online();
    G.clientProps = { SERVER_URL: "http://srv" };
    G.token = "tok-1";
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(reply("560013"))));
    vi.stubGlobal("fetch", fetchMock);
    getGpsLocation();
    await vi.waitFor(() =>
      expect((document.getElementById("pinCode") as HTMLInputElement).value).toBe("560013"),
    );
    expect(fetchMock).toHaveBeenCalledWith(
      // the local stand-in answers the signed-in session only: its token goes in a header
      "http://srv/geocode/json?latlng=12.9%2C77.5&sensor=true",
      expect.objectContaining({
        cache: "no-store",
        headers: expect.objectContaining({ "X-Token": "tok-1" }),
      }),
    );
  });

  it("an outside geocoding service is never sent the app token", async () => {
    fields("12.9", "77.5");
    online();
    // `GEOCODE_URL` takes precedence over `SERVER_URL`. The exact URL check and the header check
    // together show that the token is in neither place.
    G.clientProps = { SERVER_URL: "http://srv", GEOCODE_URL: "https://maps.example/geocode" };
    G.token = "tok-1";
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(reply("560013"))),
    );
    vi.stubGlobal("fetch", fetchMock);
    getGpsLocation();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe("https://maps.example/geocode?latlng=12.9%2C77.5&sensor=true");
    expect(JSON.stringify(init?.headers)).not.toContain("tok-1");
  });

  it("never overwrites a pin code that holds a value", async () => {
    fields("12.9", "77.5", "111111");
    online();
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(reply("560013"))));
    vi.stubGlobal("fetch", fetchMock);
    getGpsLocation();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // The request having been made does not mean its reply was handled. This extra turn gives the
    // reply time to be processed; without it the check could pass before any overwrite had a
    // chance to happen.
    await new Promise((r) => setTimeout(r, 0));
    expect((document.getElementById("pinCode") as HTMLInputElement).value).toBe("111111");
  });

  it("retries every 2 s without a position and gives up with the toast on the fourth try", () => {
    vi.useFakeTimers();
    fields();
    online();
    const toasts: string[] = [];
    register("toast", (t: string) => toasts.push(t));
    getGpsLocation();
    // The first try runs at once and the next three at 2, 4 and 6 seconds, so three intervals
    // reach the fourth. The ten further intervals show that no timer is left to repeat the toast.
    vi.advanceTimersByTime(RETRY_MS * 3);
    expect(toasts).toEqual([NO_LOCATION]);
    vi.advanceTimersByTime(RETRY_MS * 10);
    expect(toasts).toEqual([NO_LOCATION]);
  });

  it("leaving the visit screen ends the retries: no toast on the next screen", () => {
    vi.useFakeTimers();
    SPA.root.currFeature = "OutletVisit";
    fields();
    online();
    const toasts: string[] = [];
    register("toast", (t: string) => toasts.push(t));
    getGpsLocation();
    vi.advanceTimersByTime(RETRY_MS);
    // The screen changes after one retry, while more are due. Ten intervals would be more than
    // enough to reach the toast if the retries went on.
    SPA.root.currFeature = "HomePage";
    document.body.innerHTML = "";
    vi.advanceTimersByTime(RETRY_MS * 10);
    expect(toasts).toEqual([]);
  });

  it("stops quietly when offline", () => {
    register("checkOnline", (cb: (v: boolean) => void) => cb(false));
    const fix = vi.fn();
    register("fetchLocation", fix);
    getGpsLocation();
    expect(fix).not.toHaveBeenCalled();
  });
});
