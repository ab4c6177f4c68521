/**
 * The forced app update as a rep meets it: signed in, the device learns of a newer
 * build, the next tile tapped brings the store notice; its button wipes the local
 * data once and leaves the rep on the sign-in screen, drawn once, with the store opened.
 * The classic page stops before the tapped screen; the material page draws it while
 * the wipe runs.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { acceptDialogs, holdNativeDialogs, tapNativeDialog, useApp } from "./harness";
import { localRows, onFeature, signInAsDemo } from "./tap-steps";

type W = Window & Record<string, any>;
const MONDAY = new Date("2030-03-04T09:00:00Z");
const STORE_NOTICE = "Your application is not updated. You will be redirected to play store.";

const h = useApp();

/** In the page: counts the sign-in forms drawn (each draw makes a new user-name box; a box moved is not counted again). */
function countLoginDraws(): void {
  const w = window as W;
  w.__loginDraws = 0;
  const seen = new WeakSet<Element>();
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof Element)) continue;
        const box = node.id === "id_username" ? node : node.querySelector("#id_username");
        if (box && !seen.has(box)) {
          seen.add(box);
          w.__loginDraws += 1;
        }
      }
  }).observe(document, { childList: true, subtree: true });
}

/** What the stand-in recorded of the wipe and the store hand-over since `since`. */
const afterUpdate = (page: Page, since: number) =>
  page.evaluate(
    ([from, notice]) => {
      const w = window as W;
      const calls = (w.nativeSim.calls as Array<{ op: string; args: any[] }>).slice(from as number);
      const method = (m: string) => calls.filter((c) => c.op === "JAVADB" && c.args[0]?.methodName === m);
      return {
        propertyDrops: method("DROP_TABLE").filter((c) => c.args[0].tableName === "application_data").length,
        tableDrops: method("DROP_ALL_TABLE").length + method("DROP_ALL_TABLE_ASYNC").length,
        notices: (w.nativeSim.dialogs as Array<{ message: string }>).filter((d) => d.message === notice)
          .length,
        storeOpened: (w.deviceSim.state.calls as string[]).filter((c) => c === "redirectToAppStore").length,
        loginDraws: w.__loginDraws as number,
      };
    },
    [since, STORE_NOTICE] as const,
  );

/** Signed in as the demo rep on `pageFile`, home drawn; answers the stand-in's call count, Login draws counted from 0. */
async function signInOn(page: Page, pageFile: string): Promise<number> {
  acceptDialogs(page);
  await page.clock.install({ time: MONDAY });
  await page.addInitScript(countLoginDraws);
  await signInAsDemo(page, `${h.server.url}/${pageFile}`);
  await onFeature(page, "HomePage", 30_000);
  await page.waitForSelector("#menuDailyActivities", { state: "visible" });
  // the device details (the installed 1.0.0) are in by now
  await page.waitForFunction(() => !!(window as W).deviceInfo);
  // the Login draws from here on are counted
  return page.evaluate(() => {
    (window as W).__loginDraws = 0;
    return (window as W).nativeSim.calls.length as number;
  });
}

/** A newer build announced, then the Daily Activities tile: the store notice shows and is tapped. */
async function tapIntoUpdate(page: Page): Promise<void> {
  await page.evaluate(() => (window as W).nativeSim.announceVersion("1.10.0"));
  await holdNativeDialogs(page, true);
  await page.click("#menuDailyActivities");
  await page.locator("#nativeDialog", { hasText: STORE_NOTICE }).waitFor({ timeout: 20_000 });
}

describe("the forced update of an outdated app", () => {
  it("classic page: the tapped screen is not drawn; Ok wipes once and shows the Login page once", async () => {
    const context = await h.browser.newContext();
    const page = await context.newPage();
    const since = await signInOn(page, "index.html");
    await tapIntoUpdate(page);
    expect(await page.evaluate(() => (window as W).SPA.root.currFeature)).toBe("HomePage");

    await tapNativeDialog(page, STORE_NOTICE);
    await holdNativeDialogs(page, false);
    await page.waitForSelector("#id_username", { state: "visible" });
    await expect.poll(() => afterUpdate(page, since).then((r) => r.storeOpened)).toBe(1);
    expect(await afterUpdate(page, since)).toEqual({
      propertyDrops: 1,
      tableDrops: 1,
      notices: 1,
      storeOpened: 1,
      loginDraws: 1,
    });
    expect(await page.isVisible("#HomeMenu_comp_row")).toBe(false);
    expect(await page.isVisible("#OutletList_comp_row")).toBe(false);
    // the sign-in screen makes the fixed tables again, empty
    expect(await localRows(page, "SELECT count(*) AS n FROM application_data")).toEqual([{ n: 0 }]);
    expect(await localRows(page, "SELECT name FROM sqlite_master WHERE name = 'OUTLET'")).toEqual([]);
    await context.close();
  }, 120_000);

  it("material page: the tapped screen is drawn while the wipe runs; Ok wipes once and draws Login once", async () => {
    const context = await h.browser.newContext();
    const page = await context.newPage();
    const since = await signInOn(page, "index1.3.html");
    await tapIntoUpdate(page);
    // the gate let the tile's screen through: it is drawn under the notice
    await onFeature(page, "ActionPlan");

    await tapNativeDialog(page, STORE_NOTICE);
    await holdNativeDialogs(page, false);
    await onFeature(page, "Login");
    await page.waitForSelector("#id_username", { state: "visible" });
    await expect.poll(() => afterUpdate(page, since).then((r) => r.storeOpened)).toBe(1);
    // a moment for any second draw or wipe to show
    await page.waitForTimeout(1000);
    expect(await afterUpdate(page, since)).toEqual({
      propertyDrops: 1,
      tableDrops: 1,
      notices: 1,
      storeOpened: 1,
      loginDraws: 1,
    });
    expect(await localRows(page, "SELECT name FROM sqlite_master WHERE name = 'OUTLET'")).toEqual([]);
    await context.close();
  }, 120_000);
});
