/*
 * Exercises the connectivity, location, GPS and clock checks against a simulated device. A test
 * first sets the simulated reply on deviceSim or sim, then calls the function, usually with a spy
 * callback, and waits for settle() before it looks at any result. Outcomes are read from the
 * callback, the shared state in G, the input fields of the page, the recorded dialogs and the list
 * of native calls in sim.calls. An expectation placed before settle() would run ahead of the
 * simulated replies.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { checkOnline } from "../../../src/device/connectivity";
import { checkAutoDateTime, checkGPSManually, CLOCK_MESSAGE, promptGPS } from "../../../src/device/gps";
import { fetchLocation, fetchLocationAtSend } from "../../../src/device/location";
import { deviceSim, sim } from "../../../src/platform/device-sim";
import { G } from "../../../src/core/globals";
import { dialogs, installSimBridge, settle } from "./sim-bridge";

function input(id: string): string {
  return (document.getElementById(id) as HTMLInputElement).value;
}

// The fields start out empty, so a later "" means that nothing was written to that field.
// CLIENT_NAME is set because the error dialog uses it as its title.
beforeEach(async () => {
  resetAll();
  G.clientProps = { CLIENT_NAME: "Corvenio" };
  await installSimBridge();
  document.body.innerHTML = [
    "gpsLatitude",
    "gpsLangitude",
    "Latitude",
    "Longitude",
    "gpsAccuracy",
    "gpsAltitude",
  ]
    .map((id) => `<input id="${id}">`)
    .join("")
    .concat('<div id="location"></div><span id="gpsValue"></span>');
});

describe("checkOnline", () => {
  it.each([
    [true, true],
    [false, false],
  ])("reply %j sets isOnline %j and answers it", async (reply, expected) => {
    deviceSim.setOnline(reply);
    const cb = vi.fn();
    checkOnline(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith(expected);
    expect(G.isOnline).toBe(expected);
  });

  // The flag is set to true beforehand to show that a failure leaves it alone. Callers get three
  // answers: true, false, and null when the state could not be found out.
  it("a failed check shows the error, answers null and keeps the last flag", async () => {
    G.isOnline = true;
    deviceSim.setOnline({ error: "network service down" });
    const cb = vi.fn();
    checkOnline(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith(null);
    expect(G.isOnline).toBe(true);
    expect(dialogs[0]).toMatchObject({ message: "network service down", title: "Corvenio", buttons: ["Ok"] });
  });
});

describe("fetchLocation", () => {
  // A fix is one string of parts joined by "~": latitude, longitude, accuracy, altitude. The
  // values stay strings throughout, so "8.0" is expected with its trailing zero.
  it("writes every target of a service fix and answers success", async () => {
    deviceSim.setLocationFix("12.5~77.25~8.0~900.0");
    const cb = vi.fn();
    fetchLocation(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith("success");
    expect([input("gpsLatitude"), input("gpsLangitude"), input("Latitude"), input("gpsAccuracy")]).toEqual([
      "12.5",
      "77.25",
      "12.5",
      "8.0",
    ]);
    expect(G.appContext).toMatchObject({ latitude: "12.5", longitude: "77.25", GPS_Accuracy: "8.0" });
    expect(document.querySelector("#location p")?.textContent).toBe("Lat: 12.5 Lng: 77.25");
  });

  // "0.0" stands for an unknown part. Neither source has a position here, so "success" tells the
  // caller that the service replied, not that a position was found.
  it("an all-unknown fix writes nothing, asks the GPS once and still answers success", async () => {
    deviceSim.setLocationFix("0.0~0.0~0.0~0.0");
    deviceSim.setGpsFix({ error: "no fix" });
    const cb = vi.fn();
    fetchLocation(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith("success");
    expect(input("gpsLatitude")).toBe("");
    // The exact count matters, because a plain containment check would also pass if the GPS were
    // asked repeatedly.
    expect(sim.calls.filter((c) => c === "getGPS")).toHaveLength(1);
  });

  // The fields and the label follow different rules: a field skips an unknown part, while the
  // label prints both parts as they came, "0.0" included.
  it("an unknown latitude with a known longitude writes only the longitude and the label", async () => {
    deviceSim.setLocationFix("0.0~77.1~0.0~0.0");
    fetchLocation();
    await settle();
    expect(input("gpsLatitude")).toBe("");
    expect(input("gpsLangitude")).toBe("77.1");
    expect(document.querySelector("#location p")?.textContent).toBe("Lat: 0.0 Lng: 77.1");
  });

  // The callback reports the service's failure even though the GPS then fills the latitude.
  // 12.9716 comes from the simulator's own GPS fix, since this test sets none.
  it("a failed service fix restarts the service, marks the accuracy and falls back to the GPS", async () => {
    deviceSim.setLocationFix({ error: "service down" });
    const cb = vi.fn();
    fetchLocation(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith("error");
    expect(G.appContext.GPS_Accuracy).toBe("0.0");
    // This checks that both calls were made, not their order.
    expect(sim.calls).toEqual(expect.arrayContaining(["NewLocationService", "getGPS"]));
    expect(input("gpsLatitude")).toBe("12.9716");
  });

  // Of "0~77.3~0.0~5" the longitude and the altitude are written, and the latitude field stays
  // empty.
  it("the GPS fix skips parts that are zero, '0' as well as '0.0'", async () => {
    deviceSim.setGpsFix("0~77.3~0.0~5");
    fetchLocationAtSend();
    await settle();
    expect(input("gpsLatitude")).toBe("");
    expect(input("gpsLangitude")).toBe("77.3");
    expect(input("gpsAltitude")).toBe("5");
  });
});

describe("GPS and clock checks", () => {
  // The callback receives a boolean, while G.isGPSOn holds the letter "Y" or "N".
  it("GPS off and a prompt answered 'N' end with the second check's answer", async () => {
    deviceSim.setGpsEnabled(false);
    sim.promptAnswer = "N";
    const cb = vi.fn();
    checkGPSManually(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith(false);
    expect(G.isGPSOn).toBe("N");
  });

  // No prompt answer is set here, so the simulator's default applies, which turns the GPS on.
  it("GPS off and the prompt switching it on answers true", async () => {
    deviceSim.setGpsEnabled(false);
    const cb = vi.fn();
    checkGPSManually(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith(true);
    expect(G.isGPSOn).toBe("Y");
  });

  // promptGPS answers with the letter "Y", unlike checkGPSManually, which answers true or false.
  it("on iOS the prompt answers without a status check", async () => {
    G.clientProps.OS = "IOS";
    const cb = vi.fn();
    promptGPS(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith("Y");
    expect(sim.calls).not.toContain("checkGPSEnabled");
  });

  // The clock is asked twice in one run. Both replies are negative, so the callback, which stands
  // for the rest of the send, is not called.
  it("a clock that is not automatic stops the send after the Attention dialog", async () => {
    sim.automaticClock = false;
    const cb = vi.fn();
    checkAutoDateTime(cb);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(dialogs[0]).toMatchObject({ message: CLOCK_MESSAGE, title: "Attention" });
    expect(sim.calls.filter((c) => c === "automaticDateTime")).toHaveLength(2);
  });

  it("an automatic clock lets the send go on", async () => {
    const cb = vi.fn();
    checkAutoDateTime(cb);
    await settle();
    // The exact count guards against a send being continued twice.
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
