/**
 * Opening the app from a notification: the native part starts the page with an
 * address whose fragment names the route. The approval link opens the inbox's
 * Notification screen over the home page.
 */
import { describe, expect, it } from "vitest";
import { acceptDialogs, useApp } from "./harness";
import { onFeature, signInAsDemo } from "./tap-steps";

type W = Window & Record<string, any>;
const h = useApp();

describe("deep links from notifications", () => {
  it("the approval link of a signed-in user opens the Notification screen", async () => {
    const page = h.page;
    acceptDialogs(page);
    await signInAsDemo(page, `${h.server.url}/index.html`);
    await onFeature(page, "HomePage", 30_000);

    // the user taps an approval notification: the native part opens the page anew with its link
    await page.goto("about:blank");
    await page.goto(`${h.server.url}/index.html#true#Approval`);
    await onFeature(page, "Notification", 30_000);
    await page.waitForSelector("#Notification_comp_row", { state: "visible" });
    const state = await page.evaluate(() => ({
      type: (window as W).type,
      asked: (window as W).nativeSim.callsOf("GCMPlugin", "getObjInformation").length,
    }));
    expect(state).toEqual({ type: ["true"], asked: 1 });
    // the phone's back key leads from there to the home page
    await page.evaluate(() => (window as W).nativeSim.pressBack());
    await onFeature(page, "HomePage");
  }, 90_000);
});
