/*
 * Signs in through the designer page's form in a browser, against one app launched beforehand and
 * closed afterwards.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppHarness, launch } from "./harness";

let app: AppHarness;

beforeAll(async () => {
  // Set before launch() so the app starts with it in the environment; the test types the same
  // value.
  process.env.DESIGNER_PASSWORD = "s3cret";
  app = await launch();
}, 30000);

afterAll(async () => {
  // `app` is still undefined if launch() threw.
  await app?.close();
  delete process.env.DESIGNER_PASSWORD;
});

it("signs the designer in and opens the designer screen", async () => {
  const { page, server } = app;
  await page.goto(`${server.url}/designer.html`);
  await page.waitForSelector("#designerLogin:not([hidden])");
  await page.fill("#designerUser", "designer");
  await page.fill("#designerPassword", "s3cret");
  // The wait starts before the click, so a fast navigation is not missed.
  await Promise.all([page.waitForNavigation(), page.click("#designerLogin button")]);
  await page.waitForSelector("#client", { timeout: 20_000 });
  // the preview slot of the designer panel, where a chosen feature is drawn, once the panel's part is filled
  await page.waitForSelector("#feature_row_elem_row", { state: "attached", timeout: 20_000 });
  expect(await page.locator("#feature_row_elem_row").count()).toBe(1);
}, 30000);
