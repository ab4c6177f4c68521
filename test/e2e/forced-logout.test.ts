/**
 * A representative whom the server refuses, on the material page: the refused send
 * marks the user blocked in the native queue, the next screen the user taps ends in
 * the forced logout, which lands on the material `Login` feature with the fixed
 * tables made again.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { acceptDialogs, useApp } from "./harness";
import { markPresent } from "./road-steps";
import { onFeature } from "./tap-steps";

type W = Window & Record<string, any>;
const MONDAY = new Date("2030-03-04T09:00:00Z");
const REFUSAL = "NO_ACCESS~You do not have access to this application.~";

const h = useApp();

async function signIn(page: Page): Promise<void> {
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await onFeature(page, "HomePage", 30_000);
  await page.waitForSelector("#HomeMenu_comp_row .card", { state: "visible" });
}

const jobs = (page: Page) =>
  page.evaluate(
    () => (window as W).nativeSim.jobs.list() as Promise<Array<{ status: string; reason: string }>>,
  );

const tables = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((done) =>
        (window as W).executeQuery("SELECT name FROM sqlite_master WHERE type='table'", "", [], (rows: any) =>
          done((Array.isArray(rows) ? rows : []).map((r: { name: string }) => r.name)),
        ),
      ),
  );

describe("the forced logout on the material page", () => {
  it("survives a refused send: the next tap signs the user out to the Login feature", async () => {
    const context = await h.browser.newContext();
    const page = await context.newPage();
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });
    await page.goto(`${h.server.url}/index1.3.html`);
    await page.waitForSelector("#id_username", { state: "visible" });
    await signIn(page);

    // the server refuses every envelope of this user from now on
    h.server.router.script("/formdata/v2", async () => ({ body: REFUSAL }));
    await markPresent(page);
    await expect
      .poll(async () => (await jobs(page)).map((j) => j.reason), { timeout: 20_000 })
      .toEqual(["NO_ACCESS"]);

    await onFeature(page, "HomePage");
    await page.click("#menuDailyActivities");
    await onFeature(page, "Login");
    await page.waitForSelector("#id_username", { state: "visible" });
    expect(await page.isVisible("#HomeMenu_comp_row")).toBe(false);
    const left = await tables(page);
    expect(left).toEqual(expect.arrayContaining(["application_data", "DeviceInfo", "password_data"]));
    expect(left).not.toContain("OUTLET");

    // access given back: the same user signs in again from the Login feature
    h.server.router.script("/formdata/v2", null);
    await signIn(page);
    await context.close();
  }, 120_000);
});
