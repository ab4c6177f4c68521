/*
 * Puts jobs straight into the simulated native queue and checks how the Logs screen shows,
 * refreshes and deletes them. The first test uses the page that `beforeAll` signed in; the others
 * open contexts of their own and sign in again. The queue is kept offline throughout, so a job's
 * status changes only when a test changes it. All cards share the id `logsCard`, so they are told
 * apart by their text and not by id.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { DEMO_USER } from "../../server/handlers/login-users";
import { type AppHarness, acceptDialogs, launch, watchErrors } from "./harness";
import { onFeature, signInAsDemo, tapTo } from "./tap-steps";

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

/**
 * Waits for the first card only, then reads every status in one go. Sorting makes the result
 * independent of card order. After a change the old cards may still be up, so callers poll.
 */
const cardStatuses = async () => {
  await h.page.locator("#logsCard").first().waitFor();
  return (await h.page.locator("#logsCard .logStatus").allTextContents()).map((t) => t.trim()).sort();
};

it("survives stale cards: every job shows its own status, read afresh on opening and on the refresh icon", async () => {
  // offline: the outbox leaves the queued jobs as they are
  await h.page.evaluate(async (user) => {
    const w = window as W;
    w.nativeSim.setOnline(false);
    // Covers each way a status is worked out. A submitted job shows "Success" when `blopUpload` is
    // "true" and "Image Upload Pending" when it is "false"; a pending one shows "Pending" with or
    // without a reason.
    const jobs = [
      { status: "Pending", reason: "" },
      { status: "Pending", reason: "HTTP 503" },
      { status: "submitted", blopUpload: "false" },
      { status: "submitted", blopUpload: "true" },
      { status: "Failed", reason: "Order Rejected" },
    ];
    for (const job of jobs) await w.nativeSim.jobs.add({ data: "{}", user, ...job });
  }, DEMO_USER);
  await tapTo(h.page, "Logs");
  expect(await cardStatuses()).toEqual(["Failed", "Image Upload Pending", "Pending", "Pending", "Success"]);

  // the outbox delivers the two pending ones while the screen is open
  await h.page.evaluate(async () => {
    const w = window as W;
    for (const job of await w.nativeSim.jobs.list("WHERE status='Pending'"))
      await w.nativeSim.jobs.update(job.reqId, { status: "submitted", blopUpload: "true", reason: "" });
  });
  // The queue was changed behind the open screen, so only a fresh read can show it: the two
  // "Pending" entries turn into "Success", which makes three.
  await h.page.click("#refresh");
  await expect
    .poll(cardStatuses)
    .toEqual(["Failed", "Image Upload Pending", "Success", "Success", "Success"]);

  await h.page.evaluate(async () => {
    const w = window as W;
    const [job] = await w.nativeSim.jobs.list("WHERE blopUpload='false'");
    await w.nativeSim.jobs.update(job.reqId, { blopUpload: "true" });
  });
  // Opens the screen again without touching the refresh icon, so opening must itself read the
  // queue. The job whose flag was just set moves from "Image Upload Pending" to "Success".
  await tapTo(h.page, "Logs");
  expect(await cardStatuses()).toEqual(["Failed", "Success", "Success", "Success", "Success"]);
});

/**
 * Builds a job with one order. The order's `data` is a JSON string inside the outer JSON string,
 * so it is stringified twice, while `referenceNo` stays beside it for the card to show. `extra` is
 * spread last and so overrides the defaults, such as the empty reason.
 */
const job = (status: string, referenceNo: string, extra: object = {}) => ({
  status,
  reason: "",
  blopUpload: "true",
  uploadChoice: "Send",
  data: JSON.stringify({
    upType: "Order",
    objects: [{ data: JSON.stringify({ outletName: "Main St", outletCode: "O1" }), referenceNo }],
  }),
  ...extra,
});

it.each(["index.html", "index1.2.html"])(
  "on %s an unsent job cannot be ticked, and deleting a ticked sent job removes only it",
  async (pageFile) => {
    const context = await h.browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    watchErrors(page, h.errors);
    // Gathers the dialog messages while accepting them; it is set up before the delete tap, whose
    // question has to be accepted for the deletion to go on.
    const asked = acceptDialogs(page);
    await signInAsDemo(page, `${h.server.url}/${pageFile}`);
    await onFeature(page, "HomePage", 30_000);
    await page.evaluate(
      async ({ user, jobs }) => {
        const w = window as W;
        w.nativeSim.setOnline(false);
        // Starts from an empty queue, so the statuses left at the end can be compared exactly.
        await w.nativeSim.jobs.clear();
        for (const j of jobs) await w.nativeSim.jobs.add({ user, ...j });
      },
      {
        user: DEMO_USER,
        jobs: [
          job("Pending", "R-UNSENT", { reason: "HTTP 503" }),
          job("submitted", "R-SENT-1"),
          job("submitted", "R-SENT-2"),
        ],
      },
    );
    await tapTo(page, "Logs");
    // `hasText` matches any part of the text, so no reference may contain another: "R-UNSENT" does
    // not contain "R-SENT-1".
    const card = (ref: string) =>
      page.locator("#logsCard", { has: page.locator(".logRef", { hasText: ref }) });
    await card("R-UNSENT").waitFor();
    expect(await card("R-UNSENT").locator(".logReason").textContent()).toBe("HTTP 503");
    expect(await card("R-UNSENT").locator(".logChoice").textContent()).toBe("Send");
    // A plain click would wait for this box to become enabled and time out, which is why the tap
    // further down is forced.
    const unsent = card("R-UNSENT").locator("input.delete");
    expect(await unsent.isDisabled()).toBe(true);
    expect(await card("R-SENT-1").locator("input.delete").isEnabled()).toBe(true);

    // a tap on the unsent job's box leaves it clear; the sent one is ticked
    await unsent.click({ force: true });
    expect(await unsent.isChecked()).toBe(false);
    await card("R-SENT-1").locator("input.delete").check();
    await page.click("#delete");
    // Deletion finishes some time after the tap, so the card's disappearance is polled; once it is
    // gone, the other two can be counted directly.
    await expect.poll(() => card("R-SENT-1").count()).toBe(0);
    expect(asked).toContain("Are you sure you want to delete log details?");
    expect(await card("R-UNSENT").count()).toBe(1);
    expect(await card("R-SENT-2").count()).toBe(1);
    // Reads the queue itself, since a card missing from the screen does not prove the job is gone.
    // Of one pending and two submitted jobs, one of each must remain.
    const left = await page.evaluate(() =>
      (window as W).nativeSim.jobs
        .list()
        .then((all: Array<{ status: string }>) => all.map((j) => j.status).sort()),
    );
    expect(left).toEqual(["Pending", "submitted"]);
    await context.close();
  },
);
