/**
 * Halvardvork's information screen: the PRICING tab lists the SKUs twenty at a
 * time, and the header search narrows them over every searchable column.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { acceptDialogs, useApp } from "./harness";
import { onFeature, signInAsDemo } from "./tap-steps";

const h = useApp();
/**
 * Reads the first cell of each row drawn at the moment of the call. It does not wait for rows, so
 * callers first wait for one or poll.
 */
const names = (page: Page) =>
  page.locator("#PricingList_comp_row .pricingRow td:first-child").allTextContents();

describe("the information screen of the halvardvork rep", () => {
  it("lists prices and narrows them by the header search", async () => {
    const page = h.page;
    acceptDialogs(page);
    await signInAsDemo(page, `${h.server.url}/index.html`);
    await onFeature(page, "HomePage", 30_000);
    await page.click("#menuInformation");
    await onFeature(page, "Information");
    await page.locator("#PricingList_comp_row .pricingRow").first().waitFor();
    const all = await names(page);
    expect(all).toHaveLength(20);

    // The fourth of the twenty names becomes the search term, so at least one row is known to
    // match it.
    const wanted = all[3] as string;
    await page.click("#searchLink");
    await page.fill("#genSearchInput", wanted);
    await page.press("#genSearchInput", "Enter");
    // `every` also holds for an empty list, so the `toContain` after the poll is what requires a
    // matching row.
    await expect.poll(async () => (await names(page)).every((n) => n.includes(wanted))).toBe(true);
    expect(await names(page)).toContain(wanted);
    // Reads the inline style, not the computed one; a missing container gives undefined and fails
    // too.
    expect(await page.evaluate(() => document.getElementById("container")?.style.marginBottom)).toBe("0px");
  }, 90_000);
});
