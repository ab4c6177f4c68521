/**
 * The cards home's promotion slider shows the pictures the native stand-in keeps:
 * each slide keeps its device address and the browser shows the stored file.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { useApp } from "./harness";

type W = Window & Record<string, any>;

const h = useApp();

/** The slider's pictures as the page holds them. */
const slides = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>("#Promo-Div img.imageDataSlide")].map((img) => ({
      id: img.id,
      device: (img.getAttribute("data-cdvfile") ?? "").startsWith("cdvfile://localhost/persistent/"),
      shown: (img.getAttribute("src") ?? "").startsWith("blob:"),
      loaded: img.complete && img.naturalWidth > 0,
    })),
  );

const onHome = (page: Page) =>
  page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, { timeout: 30_000 });

async function seeSlider(page: Page): Promise<void> {
  await expect.poll(async () => (await slides(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect
    .poll(async () => (await slides(page)).every((s) => s.device && s.shown && s.loaded), { timeout: 10_000 })
    .toBe(true);
  expect(await page.locator("#Promo-Div #sliderloadingImg").count()).toBe(0);
  // each picture once, also when two builds of the home handed it over
  const ids = (await slides(page)).map((s) => s.id);
  expect(new Set(ids).size).toBe(ids.length);
  // the slider shows its block once its pictures are in
  await expect
    .poll(() => page.locator("#Promo-Div img.imageDataSlide").first().isVisible(), { timeout: 10_000 })
    .toBe(true);
}

describe("the promotion slider in Chromium", () => {
  it("index1.2: shows its stored pictures after sign-in, on the way back home and after a new start", async () => {
    const page = h.page;
    await page.goto(`${h.server.url}/index1.2.html`);
    await page.locator("#id_username").fill(DEMO_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await onHome(page);
    await seeSlider(page);
    // another screen and back: the same slider
    await page.click("#menuInformation");
    await page.waitForFunction(() => (window as W).SPA.root.currFeature === "Information");
    // the home's slides go with the home
    await expect.poll(() => page.isVisible("#Promo-Div img.imageDataSlide")).toBe(false);
    await page.click("#home");
    await onHome(page);
    await seeSlider(page);
    await page.reload();
    await onHome(page);
    await seeSlider(page);
  });

  it("index: a signed-in start shows each stored picture once", async () => {
    const page = h.page;
    await page.goto(`${h.server.url}/index.html`);
    await page.locator("#id_username").fill(DEMO_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await onHome(page);
    await seeSlider(page);
    await page.reload();
    await onHome(page);
    await seeSlider(page);
    // pictures an earlier version kept as bytes show as well
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const req = indexedDB.open("native-sim-files");
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error);
      });
      const ask = <T>(req: IDBRequest<T>) =>
        new Promise<T>((done, fail) => {
          req.onsuccess = () => done(req.result);
          req.onerror = () => fail(req.error);
        });
      const keys = (await ask(db.transaction("files").objectStore("files").getAllKeys())) as string[];
      for (const key of keys.filter((k) => /\.(png|jpe?g)$/i.test(k))) {
        const stored = await ask(db.transaction("files").objectStore("files").get(key));
        if (!(stored instanceof Blob)) continue;
        const bytes = new Uint8Array(await stored.arrayBuffer());
        await ask(db.transaction("files", "readwrite").objectStore("files").put(bytes, key));
      }
      db.close();
    });
    await page.reload();
    await onHome(page);
    await seeSlider(page);
    // settled: the picture checker has nothing left to watch
    await page.waitForFunction(() => !(window as W).job.isRunning(), null, { timeout: 10_000 });
    const ids = (await slides(page)).map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
