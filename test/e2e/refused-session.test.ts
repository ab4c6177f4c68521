/**
 * The server forgets the device's session while jobs wait: they come back NO_ACCESS,
 * the app signs the rep out, and the rep's next sign-in delivers every one once.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { acceptDialogs, useApp } from "./harness";
import { markPresent } from "./road-steps";
import { onFeature } from "./tap-steps";

type W = Window & Record<string, any>;
// A Monday: the demo's outlets of beat BEAT01 are planned for Mondays.
const MONDAY = new Date("2030-03-04T09:00:00Z");
const h = useApp();

async function signIn(page: Page): Promise<void> {
  await page.waitForSelector("#id_username", { state: "visible", timeout: 30_000 });
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await onFeature(page, "HomePage", 30_000);
}

const jobStatuses = (page: Page) =>
  page.evaluate(async () =>
    (await (window as W).nativeSim.jobs.list()).map((j: any) => `${j.status}/${j.reason ?? ""}`),
  );

it("survives a NO_ACCESS reply, then the rep's new sign-in: the job is kept and delivered once", async () => {
  const context = await h.browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  acceptDialogs(page);
  await page.clock.install({ time: MONDAY });
  await page.goto(`${h.server.url}/index.html`);
  await signIn(page);
  await page.evaluate(() => (window as W).nativeSim.setOnline(false));
  // attendance goes into the outbox while offline
  await markPresent(page);
  expect(await jobStatuses(page)).toEqual(["Pending/"]);

  // the server's sessions are purged (a database restored): the delivery is refused
  h.server.db.prepare("DELETE FROM login_sessions").run();
  await page.evaluate(() => (window as W).nativeSim.setOnline(true));
  await expect.poll(() => jobStatuses(page), { timeout: 15_000 }).toEqual(["Failed/NO_ACCESS"]);

  // the next screen signs the rep out; the job stays
  await page.click("#home").catch(() => undefined);
  await page.click("#menuDailyActivities").catch(() => undefined);
  await signIn(page);
  await expect.poll(() => jobStatuses(page), { timeout: 10_000 }).toEqual(["submitted/"]);
  await page.waitForTimeout(500);
  expect(storedEnvelopes(h.server.db).filter((e) => e.body.includes("Present"))).toHaveLength(1);
  await context.close();
}, 120_000);
