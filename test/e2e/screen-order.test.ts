/**
 * My Daily Activities drawn in the feature's order while its sources answer in a different
 * order on each visit (the native database's answers delayed per source): each heading
 * stands over its own list and the summary tiles keep their place.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { acceptDialogs, useApp } from "./harness";
import { home, onFeature } from "./tap-steps";

type W = Window & Record<string, any>;
/**
 * A Monday, which is day 1 by `Date.getDay`, in agreement with the `pjpDay = '1'` that the planned
 * source's text looks for.
 */
const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

/** Text in each source's native database request, and its delay (ms) on each visit. */
const SOURCES: Record<string, string> = {
  planned: "pjpDay = '1' AND beat = 'BEAT",
  all: "order by outletName LIMIT 50",
  plannedTiles: '"key":"beatSummary"',
  allTiles: '"key":"nonPJPbeatSummary"',
};
/**
 * Going by the delays, visit 1 has the answers come as allTiles, all, plannedTiles, planned; visit
 * 2 as planned, plannedTiles, allTiles, all; in visit 3 plannedTiles and all tie at 0 ms, ahead of
 * planned at 600 and allTiles at 900.
 */
const VISITS: Array<Record<keyof typeof SOURCES, number>> = [
  { planned: 900, plannedTiles: 600, all: 300, allTiles: 0 },
  { planned: 0, plannedTiles: 300, all: 900, allTiles: 600 },
  { planned: 600, plannedTiles: 0, all: 0, allTiles: 900 },
];

async function delaySources(page: Page, delays: Record<string, number>): Promise<void> {
  await page.evaluate(
    ([sources, ms]) => {
      const sim = (window as W).nativeSim;
      // The previous visit's scripts go first, so that its delays do not stand beside the new ones
      // for the same sources.
      sim.unscript("GCMPlugin", "JAVADB");
      for (const [name, text] of Object.entries(sources as Record<string, string>))
        sim.script("GCMPlugin", "JAVADB", {
          delayMs: (ms as Record<string, number>)[name],
          // The request is searched as JSON, so the text is escaped the same way and loses its
          // outer quotes: `"key":"beatSummary"` is looked for as `\"key\":\"beatSummary\"`. The
          // quote before `beatSummary` keeps it from matching `nonPJPbeatSummary`.
          when: (args: unknown[]) => JSON.stringify(args).includes(JSON.stringify(text).slice(1, -1)),
        });
    },
    [SOURCES, delays] as const,
  );
}

/** Pairs of the feature's components sharing a parent that stand out of the feature's order. */
const outOfOrder = (page: Page) =>
  page.evaluate(() => {
    const ids: string[] = ((window as W).SPA.meta.ActionPlan?.component ?? []).map((c: any) => c.id);
    const boxes = ids.map((id) => document.getElementById(`${id}_comp_row`));
    const wrong: string[] = [];
    // Each pair is compared once, the earlier component as `a`. Components under different parents
    // are not compared.
    for (let i = 0; i < ids.length; i++)
      for (let k = i + 1; k < ids.length; k++) {
        const [a, b] = [boxes[i], boxes[k]];
        // A component without its box counts as wrong, so an undrawn list cannot pass as one in
        // order.
        if (!a || !b) wrong.push(`${ids[i]} or ${ids[k]} missing`);
        else if (
          a.parentElement === b.parentElement &&
          a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING
        )
          wrong.push(`${ids[k]} before ${ids[i]}`);
      }
    return wrong;
  });

describe("My Daily Activities in document order", () => {
  it("keeps the feature's order while its sources answer in a different order on each visit", async () => {
    const page = h.page;
    acceptDialogs(page);
    await page.clock.install({ time: MONDAY });
    await page.goto(`${h.server.url}/index.html`);
    await page.fill("#id_username", DEMO_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await onFeature(page, "HomePage", 30_000);
    for (const delays of VISITS) {
      await home(page);
      // The delays must be in place before the tap, since drawing the screen sends the requests.
      await delaySources(page, delays);
      await page.click("#menuDailyActivities");
      await onFeature(page, "ActionPlan");
      await page.locator("#OutletList_comp_row tr.data_row").first().waitFor({ timeout: 10_000 });
      await page.locator("#AllOutletList_comp_row tr.data_row").first().waitFor({ timeout: 10_000 });
      // Order is judged only once both lists and both tile groups have content; a late answer
      // could still move a box after an earlier check.
      await page.waitForFunction(
        () =>
          !!document.querySelector("#OutletCount_comp_row *") &&
          !!document.querySelector("#nonPJPOutletCount_comp_row *"),
        null,
        { timeout: 10_000 },
      );
      expect(await outOfOrder(page)).toEqual([]);
    }
    await page.evaluate(() => (window as W).nativeSim.unscript("GCMPlugin", "JAVADB"));
  }, 90_000);
});
