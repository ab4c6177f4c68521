/**
 * Daily Activity after a store in: the outlet reads as visited, and the summary tile counts
 * the visit the server received from the user that day.
 */
import { describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { acceptDialogs, useApp } from "./harness";
import { markPresent, storeInAtFirstOutlet } from "./road-steps";
import { home, signInAsDemo } from "./tap-steps";

// a Monday: the demo's Monday beat is "Beat 1", 43 of the 300 outlets
const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

/**
 * The body is JSON, and the data of its first object is again a JSON string, hence the two parses.
 * Only the first object is looked at, so an envelope counts once at most.
 */
const visitsAtServer = () =>
  storedEnvelopes(h.server.db).filter(
    (e) => JSON.parse(JSON.parse(e.body).objects[0].data).feature === "OutletVisit",
  );

describe("the day's summary on the classic page", () => {
  it("a store in marks the outlet visited and counts in the Visited Outlet tile", async () => {
    const page = h.page;
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });
    await signInAsDemo(page, `${h.server.url}/index.html`);
    await page.waitForSelector("#menuDailyActivities", { timeout: 30_000 });

    await page.click("#menuDailyActivities");
    const tile = page.locator("#OutletCount_comp_row #totalOutletVisit");
    // The zero is the baseline that ties the later "1" to this store in. Polling also gives the
    // tile time to be drawn before the total is read once below.
    await expect.poll(() => tile.textContent()).toBe("0");
    expect(await page.textContent("#OutletCount_comp_row #totalOutlet")).toBe("43");
    await home(page);

    await markPresent(page);
    await home(page);
    const outlet = await storeInAtFirstOutlet(page);
    // The visit has to reach the server before Daily Activity is opened again, because the tile
    // counts what the server received.
    await expect.poll(() => visitsAtServer().length, { timeout: 20_000 }).toBe(1);

    await home(page);
    await page.click("#menuDailyActivities");
    await expect.poll(() => tile.textContent(), { timeout: 10_000 }).toBe("1");
    // hasText matches part of the row's text, so the outlet's name must not occur in another row:
    // two matches would make the textContent call below fail.
    const row = page.locator("#OutletList_comp_row tr.data_row", { hasText: outlet });
    expect((await row.locator('td[name="visited"]').textContent())?.trim()).toBe("Yes");
    const others = await page.locator('#OutletList_comp_row td[name="visited"]').allTextContents();
    // Exactly one "Yes" shows that the store in left the other outlets unvisited.
    expect(others.filter((t) => t.trim() === "Yes")).toHaveLength(1);
  });
});
