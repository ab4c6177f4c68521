/**
 * One phone, two representatives: the demo rep (folder `special`) signs out through
 * the menu, then a rep whose record names no folder signs in and is not shown the
 * first rep's screens.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { acceptDialogs, useApp } from "./harness";
import { seedUserWithoutFolder } from "./server-seeds";
import { onFeature, signInAsDemo } from "./tap-steps";

type W = Window & Record<string, any>;
const MONDAY = new Date("2030-03-04T09:00:00Z");
const SECOND_USER = "rep2";
const SECOND_PASSWORD = "Second@123";

const h = useApp();

/** The `special` folder's own controls on screen: its home's today's outlets and the side menu's team console. */
const specialControls = async (page: Page) => ({
  todayBeat: await page.locator("#TodayBeat_comp_row").count(),
  teamConsole: await page.locator("#sideTeamConsole").count(),
});

describe("a second representative on the same phone", () => {
  it("without a folder of their own is not shown the previous rep's screens", async () => {
    seedUserWithoutFolder(h.server.db, SECOND_USER, SECOND_PASSWORD);
    const context = await h.browser.newContext();
    const page = await context.newPage();
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });

    await signInAsDemo(page, `${h.server.url}/index.html`);
    await onFeature(page, "HomePage", 30_000);
    await page.waitForSelector("#HomeMenu_comp_row #menuDailyActivities", { state: "visible" });
    expect(await specialControls(page)).toEqual({ todayBeat: 1, teamConsole: 1 });

    // Menu, Logout; the confirmation is answered with its first button
    await page.click("#menu");
    await page.click("#sideLogout");
    await page.waitForSelector("#id_username", { state: "visible", timeout: 20_000 });

    await page.fill("#id_username", SECOND_USER);
    await page.fill("#id_password", SECOND_PASSWORD);
    await page.click("#login");
    await page.waitForFunction(() => (window as W).applicationType === "default", null, { timeout: 30_000 });
    // the sign-in has gone on to draw its landing screen
    await page.waitForSelector("#id_username", { state: "detached", timeout: 30_000 });
    await page.waitForTimeout(1000);
    expect(await specialControls(page)).toEqual({ todayBeat: 0, teamConsole: 0 });
    expect(await page.evaluate(() => (window as W).jsonRegistry.HomePage?.title)).not.toBe("Halvardvork");
    await context.close();
  }, 120_000);
});
