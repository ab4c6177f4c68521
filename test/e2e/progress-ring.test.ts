/**
 * The data-progress ring of the demo rep's home: the INFORMATION tile follows the
 * native background sync's progress row, on a white layer over the whole window
 * with the share centred on the ring.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { acceptDialogs, useApp } from "./harness";
import { localRows, onFeature } from "./tap-steps";

const h = useApp();

/**
 * Gives the middle of an element in viewport pixels. boundingBox returns null for an element that
 * is not visible, and the error then names the selector. A 140 px wide ring whose left edge is at
 * 136 has its centre at 136 + 70 = 206, the middle of a 412 px window.
 */
const centre = async (page: Page, selector: string) => {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
};

describe("the data-progress ring", () => {
  it.each([
    [412, 915],
    [1280, 800],
  ])(
    "at %i x %i px the INFORMATION tile shows the synced share of the rows centred on the ring's layer",
    async (width, height) => {
      const context = await h.browser.newContext({ viewport: { width, height } });
      const page = await context.newPage();
      acceptDialogs(page);
      const sqlErrors: string[] = [];
      // Attached before the page is opened, so that SQL complaints during start-up and sign-in are
      // collected as well; the list is checked at the very end.
      page.on("console", (m) => {
        if (/no such column|SQL|could not prepare/i.test(m.text())) sqlErrors.push(m.text());
      });
      // the native part delivers the client's ring switch with its properties
      const props = encodeURIComponent(JSON.stringify({ DATA_PROGRESS_BAR_FEATURE_ENABLE: "true" }));
      // The properties are JSON inside a query string, so they are encoded to keep quotes and
      // braces from breaking the address.
      await page.goto(`${h.server.url}/index.html?nativeSimProps=${props}`);
      await page.fill("#id_username", DEMO_USER);
      await page.fill("#id_password", DEMO_PASSWORD);
      await page.click("#login");
      await onFeature(page, "HomePage", 30_000);
      // what the native background sync records while it stores the item master
      await localRows(
        page,
        "INSERT OR REPLACE INTO DATAPROGRESSREPORT (dataFeature, dataTableName, totalDataCount, savedDataCount, pendingDataCount) VALUES (?, ?, ?, ?, ?)",
        ["BACKEND_SYNC", "ITEMDETAILS", "200", "50", "150"],
      );

      // The tile is opened only after the progress row is in place. With 50 of 200 rows saved, the
      // figure to expect is 50 / 200 = 25%.
      await page.click("#menuInformation");
      await onFeature(page, "Information");
      await page.waitForSelector("#dataProgressBarChartDivId", { state: "visible", timeout: 10_000 });
      await expect.poll(() => page.textContent("#dataProgressBarChartDivSpanId")).toBe("25%");

      // Everything is read in one call, so the values describe the same moment. DOM elements
      // cannot be handed back to the test, hence the plain object.
      const layer = await page.evaluate(() => {
        const el = document.getElementById("dataProgressBarChartDivId") as HTMLElement;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const canvas = document.getElementById("dataProgressBarChartDivCanvasId") as HTMLCanvasElement;
        const text = getComputedStyle(
          document.getElementById("dataProgressBarChartDivSpanId") as HTMLElement,
        );
        return {
          position: style.position,
          background: style.backgroundColor,
          opacity: style.opacity,
          covers: box.left <= 0 && box.top <= 0 && box.right >= innerWidth && box.bottom >= innerHeight,
          canvas: [canvas.width, canvas.height],
          bold: Number(text.fontWeight) >= 700,
        };
      });
      // canvas holds the width and height of the drawing buffer, 220 by 220, which is separate
      // from the size on screen: the ring is laid out 140 px wide, as checked below. covers
      // accepts a layer that reaches beyond the window, but not one that leaves an edge free.
      expect(layer).toEqual({
        position: "fixed",
        background: "rgb(255, 255, 255)",
        opacity: "0.8",
        covers: true,
        canvas: [220, 220],
        bold: true,
      });
      const ring = await centre(page, "#dataProgressBarChartDivCanvasId");
      expect(ring.width).toBe(140);
      // Layout may land on fractions of a pixel, so a distance below 2 px still passes as centred.
      expect(Math.abs(ring.x - width / 2)).toBeLessThan(2);
      expect(Math.abs(ring.y - height / 2)).toBeLessThan(2);
      // the figure itself sits at the ring's centre
      const text = await page.evaluate(() => {
        const span = document.getElementById("dataProgressBarChartDivSpanId") as HTMLElement;
        // A range around the span's contents measures the text itself. The span's own box could be
        // wider than its figure and look centred while the text sits to one side.
        const range = document.createRange();
        range.selectNodeContents(span);
        const r = range.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      expect(Math.abs(text.x - ring.x)).toBeLessThan(2);
      expect(Math.abs(text.y - ring.y)).toBeLessThan(2);
      expect(sqlErrors).toEqual([]);
      await context.close();
    },
    90_000,
  );
});
