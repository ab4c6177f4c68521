/**
 * The garment rep's size grid: quantities typed on the keypad into two sizes of one
 * colour, and the colour's Total cell adds them up.
 */
import { describe, expect, it } from "vitest";
import { DEMO_ORDER_USER, DEMO_PASSWORD } from "../../server/handlers/login-users";
import { acceptDialogs, useApp } from "./harness";
import { firstStyleAtFirstOutlet, twoSizeRow, typeTwoSizes } from "./road-steps";
import { localRows, onFeature, signIn } from "./tap-steps";

/**
 * A Monday in UTC.
 */
const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

describe("the garments order's size grid", () => {
  it("shows 5 in the colour's Total cell after 2 and 3 are typed into two of its sizes", async () => {
    const page = h.page;
    acceptDialogs(page);
    // The clock goes in before signIn gets the page address, so dates the app reads while starting
    // already fall on this Monday.
    await page.clock.install({ time: MONDAY });
    await signIn(page, `${h.server.url}/index.html`, DEMO_ORDER_USER, DEMO_PASSWORD);
    await onFeature(page, "HomePage", 30_000);
    // Polls the page's local table until it has rows, because the grid needs items before sizes
    // can be typed.
    await expect
      .poll(async () => (await localRows(page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0]?.n, {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);

    await firstStyleAtFirstOutlet(page);

    const row = twoSizeRow(page);
    await row.waitFor();
    const total = row.locator('[id$="--totalQty"]');
    // The id is matched by its ending alone; a count of one means textContent below reads a single
    // cell.
    await expect.poll(() => total.count()).toBe(1);
    await typeTwoSizes(page, row);
    // 2 + 3 = 5, polled until the cell has caught up.
    await expect.poll(async () => (await total.textContent())?.trim()).toBe("5");
  }, 120_000);
});
