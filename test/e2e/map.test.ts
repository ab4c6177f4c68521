/*
 * Runs the outlets map page in an iframe of the app page and checks what passes between the two.
 * The map takes its outlets from the app page's SPA.mapData, which is empty again afterwards, and
 * a marker tap calls the app page's showOutletInfo. Both tests share one launched app and page, so
 * the offline test replaces the frame the first one left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, launch } from "./harness";

type Win = Record<string, any>;

describe("outlets map page in a frame of the app page", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await launch();
    await h.page.goto(`${h.server.url}/index.html`);
    // The tests write into SPA and appContext, so both must exist before a test starts.
    await h.page.waitForFunction(() => typeof (window as Win).SPA === "object" && (window as Win).appContext);
  });
  // If launch fails, h stays undefined; the optional call keeps this hook from adding a second
  // error.
  afterAll(async () => h?.close());

  it("shows the user's marker and the outlets; a tap names the outlet and tells the app page", async () => {
    await h.page.evaluate(() => {
      const w = window as Win;
      w.appContext.latitude = "12.9716";
      w.appContext.longitude = "77.5946";
      w.SPA.mapData = [
        { outletCode: "O1", outletName: "Ganesh Stores", latitude: "12.9720", longitude: "77.5950" },
        { outletCode: "O2", outletName: "No Position", latitude: "", longitude: "" },
        {
          outletCode: "O3",
          outletName: "Lakshmi Traders",
          latitude: "12.9710",
          longitude: "77.5940",
          iconColor: "green-dot",
        },
      ];
      // Everything the map page uses is set before the frame is attached, because attaching it
      // starts the load.
      w.chosenOutlets = [];
      w.showOutletInfo = (code: string) => w.chosenOutlets.push(code);
      const frame = document.createElement("iframe");
      frame.id = "mapDiv";
      frame.src = "SPA/Feature/OutletsMap/OutletsMap.html";
      frame.style.cssText = "width:360px;height:250px;border:0";
      document.body.prepend(frame);
    });
    const frame = h.page.frameLocator("#mapDiv");
    // Three markers: the user's, O1 and O3. O2 has an empty position and gets none.
    await expect.poll(() => frame.locator("#map .map-marker").count()).toBe(3);
    expect(await frame.locator("#message").isVisible()).toBe(false);
    expect(await frame.locator(".location-button").count()).toBe(1);
    await frame.locator('#map .map-marker[data-icon$="green-dot.png"]').click();
    // textContent joins code and name without a space.
    await expect.poll(() => frame.locator(".map-info-window").textContent()).toBe("O3Lakshmi Traders");
    expect(await h.page.evaluate(() => (window as Win).chosenOutlets)).toEqual(["O3"]);
    expect(await h.page.evaluate(() => (window as Win).SPA.mapData)).toEqual([]);
    expect(h.errors).toEqual([]);
  });

  it("offline: the notice shows and no outlet is placed, the user's marker stays", async () => {
    await h.page.route("**/index.html", (route) => route.abort());
    await h.page.evaluate(() => {
      const w = window as Win;
      w.SPA.mapData = [{ outletCode: "O9", outletName: "X", latitude: "12.97", longitude: "77.59" }];
      // The old frame goes first, so that the id mapDiv matches a single frame.
      document.getElementById("mapDiv")?.remove();
      const frame = document.createElement("iframe");
      frame.id = "mapDiv";
      frame.src = "SPA/Feature/OutletsMap/OutletsMap.html";
      document.body.prepend(frame);
    });
    const frame = h.page.frameLocator("#mapDiv");
    await expect
      .poll(() => frame.locator("#message").textContent(), { timeout: 10_000 })
      .toContain("Seems you are offline. Map may not detect your accurate location.");
    expect(await frame.locator("#message").isVisible()).toBe(true);
    // O9 has a valid position, so the single marker shows that being offline held it back.
    expect(await frame.locator("#map .map-marker").count()).toBe(1);
    await h.page.unroute("**/index.html");
  });
});
