/*
 * Drives one signed-in Chromium page through the notification, poll, help desk and log screens,
 * checking what is drawn and, for polls, what the server stored. The harness is launched once and
 * shared, so the cases run in order on the state earlier ones left behind. Within the poll case,
 * the shared steps both move the page to the poll list and install the toast recorder that the
 * later steps read. Replies scripted on the server must be cleared again, because the same server
 * answers the cases that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scriptReply, clearScript } from "../../server/handlers/requests";
import { type AppHarness, launch } from "./harness";
import { pollAnswers } from "../../server/handlers/inbox";
import { answerPoll, readNotifications, toastShown } from "./inbox-steps";
import { signInAsDemo, tapTo } from "./tap-steps";

type W = Window & Record<string, any>;
let h: AppHarness;

beforeAll(async () => {
  h = await launch();
  await signInAsDemo(h.page, `${h.server.url}/index.html`);
  await h.page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, {
    timeout: 30_000,
  });
});
afterAll(async () => h?.close());

describe("inbox in Chromium", () => {
  it("notifications: unread counts, a PDF with its icon, active and expired apart, opening marks read", async () => {
    await readNotifications(h.page);
    // a tap on a notice opens its downloaded attachment in another app (the device's file opener)
    await h.page.evaluate(() => {
      // Replaces the opener with a recorder of path and type. It calls `success` so that the app's
      // own callback still runs as after a real opening.
      const w = window as W;
      w.__opened = [];
      w.nativeFileOpener = {
        open: (path: string, type: string, on: { success(): void }) => {
          w.__opened.push([path, type]);
          on.success();
        },
      };
    });
    // `readNotifications` ends on the expired list, so the active one has to be brought back
    // before its second notice, the one with the PDF, can be tapped.
    await h.page.click("#active");
    await h.page.locator("#NotificationList_comp_row .notiBody").nth(1).click();
    await h.page.waitForFunction(() => (window as W).__opened.length === 1);
    const [[path, type]] = await h.page.evaluate(() => (window as W).__opened);
    expect(path).toMatch(/^cdvfile:\/\/localhost\/persistent\/.*\/images\/scheme_circular\.pdf$/);
    expect(type).toBe("application/pdf");
  });

  it("a poll is answered once an option is chosen; a refused answer shows a failure", async () => {
    await answerPoll(h.page, h.server, "Good");
    // Set only after "Good" has been accepted, so the refusal meets the second answer alone.
    scriptReply(h.server.router, "surveyAnswer", "failure");
    try {
      // No navigation is needed, as `answerPoll` ends on the poll list.
      await h.page.click(".opinionListItem >> nth=0");
      await h.page.check('#genPopup input[type=radio][value="Poor"]');
      await h.page.click("#sendOpinion");
      await toastShown(h.page, "could not be submitted");
      // The refused "Poor" neither replaces the recorded "Good" nor is added beside it.
      expect(pollAnswers(h.server.db).map((a) => a.option)).toEqual(["Good"]);
    } finally {
      clearScript(h.server.router, "surveyAnswer");
    }
  });

  it("help desk: answered requests on their colour with Send Again, the others 'No response'", async () => {
    await tapTo(h.page, "HelpDesk");
    await h.page.click("#response");
    const cards = h.page.locator("#response_comp_row .helpResponse");
    await cards.first().waitFor({ state: "visible" });
    expect(await cards.locator(".helpStatus").allTextContents()).toEqual(["Completed", "No response"]);
    expect(await cards.nth(0).locator(".sendAgain").count()).toBe(1);
    expect(await cards.nth(1).locator(".sendAgain").count()).toBe(0);
  });

  it("logs: a delivered job opens its details with the sent rows, N/A for a missing value", async () => {
    await h.page.evaluate(async () => {
      // The second row leaves out `amount` on purpose; the first has it, so the details table gets
      // that column.
      const rows = [
        { SKU: "IT000001", qty: 2, price: 10, amount: 20, outletName: "Star Store" },
        { SKU: "IT000002", qty: 1, price: 5, outletName: "Star Store" },
      ];
      // The rows end up as JSON inside JSON: a string in `objects`, within a record that is a
      // string in `data`, within the job's own `data` string. The header is a separate string in
      // the entry.
      const record = { feature: "Cart", component: "Cart", objects: JSON.stringify(rows) };
      const entry = {
        data: JSON.stringify(record),
        header: JSON.stringify({ outletName: "Star Store", total: 25 }),
      };
      await (window as W).nativeSim.jobs.add({
        status: "submitted",
        blopUpload: "true",
        data: JSON.stringify({ upType: "SimpleUpload", objects: [entry] }),
      });
    });
    await tapTo(h.page, "Logs");
    await h.page.locator("#logsCard", { hasText: "Success" }).first().click();
    await h.page.waitForFunction(() => (window as W).SPA.root.currFeature === "LogsDetails");
    await h.page.locator("#tableData tr").nth(1).waitFor();
    // Each line is a label cell and a value cell joined without a space, so `total` with 25 reads
    // "total25".
    expect(await h.page.locator("#LogsTableData tr").allTextContents()).toEqual([
      "outletNameStar Store",
      "total25",
    ]);
    // The cells follow the order SKU, qty, price, amount, outletName, so the missing amount shows
    // as N/A in fourth place and the outlet name keeps its own column.
    expect(await h.page.locator("#tableData tr").nth(1).locator("td").allTextContents()).toEqual([
      "IT000002",
      "1",
      "5",
      "N/A",
      "Star Store",
    ]);
  });
});
