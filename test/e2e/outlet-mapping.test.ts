/**
 * A new outlet from Outlet Mapping, through visible controls: the hidden outlet code, the
 * mapped mark and the position fields reach the server's envelope and the local OUTLET row
 * beside what the rep typed, on the classic and the material page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { acceptDialogs, useApp } from "./harness";
import { localRows, onFeature, signInAsDemo } from "./tap-steps";

const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

/**
 * HomePage can appear while the outlets are still being stored, so sign-in counts as finished only
 * once the local OUTLET table has a row.
 */
async function signIn(page: Page, address: string): Promise<void> {
  await signInAsDemo(page, `${h.server.url}/${address}.html`);
  await onFeature(page, "HomePage", 30_000);
  await expect
    .poll(async () => (await localRows(page, "SELECT count(*) AS n FROM OUTLET"))[0]?.n, { timeout: 30_000 })
    .toBeGreaterThan(0);
}

/** The envelope the server stored whose header names the outlet. */
function envelopeFor(outletName: string): Record<string, unknown> | undefined {
  // The envelope is JSON within JSON: the body is parsed first, then each entry's header, which is
  // a string of its own. An entry without a header is read as an empty object and so matches no
  // name.
  for (const e of storedEnvelopes(h.server.db)) {
    for (const entry of JSON.parse(e.body).objects ?? []) {
      const header = JSON.parse(String(entry.header ?? "{}"));
      if (header.outletName === outletName) return header;
    }
  }
  return undefined;
}

describe("a new outlet from Outlet Mapping", () => {
  it.each(["index", "index1.3"])(
    "%s: sends its hidden code, mapped mark and position with the typed fields",
    async (address) => {
      // A fresh context for each address starts without the cookies and local storage of the other
      // run, so each one signs in from the beginning.
      const context = await h.browser.newContext();
      const page = await context.newPage();
      acceptDialogs(page);
      await page.clock.install({ time: MONDAY });
      await signIn(page, address);
      await page.click("#menu");
      await page.locator("#sideOutletMapping").click();
      await onFeature(page, "OutletMapping");
      // The address makes the name differ between the runs, and envelopeFor compares whole names,
      // so "Lakeside Stores index" never matches the envelope of "Lakeside Stores index1.3".
      const name = `Lakeside Stores ${address}`;
      await page.locator("#NewOutlet_comp_row #outletName").fill(name);
      await page.locator("#NewOutlet_comp_row #address").fill("4 Lake Rd");
      await page.locator("#NewOutlet_comp_row #city").fill("Pune");
      await page.locator("#NewOutlet_comp_row #sendNewOutlet").click();
      await expect.poll(() => envelopeFor(name), { timeout: 20_000 }).toBeDefined();
      const header = envelopeFor(name) ?? {};
      expect(header).toMatchObject({ address: "4 Lake Rd", city: "Pune", mapped: "Y" });
      // The code is not typed anywhere in this test, so a non-empty value shows that the hidden
      // field was filled and sent. A missing code becomes an empty string and fails here too.
      expect(String(header.outletCode ?? "")).not.toBe("");
      expect(header).toHaveProperty("gpsLatitude");
      expect(header).toHaveProperty("gpsLangitude");
      const [row] = await localRows(
        page,
        `SELECT outletCode, mapped FROM OUTLET WHERE outletName = '${name.replace(/'/g, "''")}'`,
      );
      // Comparing with the sent header, not with a fixed code, proves that the server and the
      // local row know the outlet under the same code.
      expect(row).toEqual({ outletCode: header.outletCode, mapped: "Y" });
      await context.close();
    },
    90_000,
  );
});
