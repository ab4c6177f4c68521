/** The first start after sign-in downloads the master data; a download of unusable rows is no first run. */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearScript, scriptReply } from "../../server/handlers/requests";
import { type AppHarness, launch, tapNativeDialog } from "./harness";
import { outletCell } from "./road-steps";
import { localRows, onFeature, signInAsDemo } from "./tap-steps";

const INCOMPLETE = "Your data could not be loaded completely. Please try again.";

let h: AppHarness;
// A new server and browser for each case keep the request count and the local tables of one case
// out of the next.
beforeEach(async () => {
  h = await launch();
});
afterEach(async () => h?.close());

/**
 * Counts from the request log that `launch` turns on by default, so the numbers below include each
 * download since this case began.
 */
const downloads = () => h.server.requests.filter((r) => r.action === "fetchMasterData").length;
const failureDialog = () => h.page.locator("#nativeDialog", { hasText: INCOMPLETE });

describe("a first run of bad rows", () => {
  it.each([
    ["rows of wrong types", { ITEMDETAILS: [1, "text", null, ["a"]], OUTLET: [true, 7] }],
    ["rows missing their fields", { ITEMDETAILS: [{ noSuchField: 1 }, {}], OUTLET: [{ other: "x" }] }],
  ])(
    "%s: the rep is told and can retry; the next start downloads again; a good reply fills the app",
    async (_c, bad) => {
      // Scripted before sign-in because the download follows it. The reply stays in force until
      // `clearScript`, so the reload below meets the same bad rows.
      scriptReply(h.server.router, "fetchMasterData", { status: 200, body: JSON.stringify(bad) });
      await signInAsDemo(h.page, `${h.server.url}/index.html`);
      await failureDialog().waitFor({ timeout: 30_000 });
      expect(await failureDialog().locator(".native-dialog-button").allTextContents()).toEqual([
        "Retry",
        "Sign out",
      ]);
      expect(await localRows(h.page, "SELECT value FROM storerefreshtable")).toEqual([{ value: "no" }]);

      // the next start: no day marked done, so it downloads again
      await h.page.reload();
      await failureDialog().waitFor({ timeout: 30_000 });
      // One download came from the sign-in and one from the reload; the Retry tap below makes the
      // third.
      expect(downloads()).toBe(2);

      // the server mends its data; the rep taps Retry
      clearScript(h.server.router, "fetchMasterData");
      // Button 1 is Retry, the first of the two labels checked above. The script has to be cleared
      // before this tap, or the retry would fetch the bad rows again.
      await tapNativeDialog(h.page, INCOMPLETE, 1);
      await onFeature(h.page, "HomePage", 30_000);
      expect(downloads()).toBe(3);
      await h.page.click("#menuDailyActivities");
      await outletCell(h.page, 0).waitFor();
      expect(await localRows(h.page, "SELECT value FROM storerefreshtable")).toEqual([{ value: "yes" }]);
      expect((await localRows(h.page, "SELECT count(*) AS n FROM ITEMDETAILS"))[0].n).toBe(2000);
    },
    90_000,
  );
});
