import { afterAll, beforeAll, expect, it } from "vitest";
import { DEMO_USER } from "../../server/handlers/login-users";
import { type AppHarness, launch } from "./harness";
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

const cardStatuses = async () => {
  await h.page.locator("#logsCard").first().waitFor();
  return (await h.page.locator("#logsCard .logStatus").allTextContents()).map((t) => t.trim()).sort();
};

it("survives stale cards: every job shows its own status, read afresh on opening and on the refresh icon", async () => {
  // offline: the outbox leaves the queued jobs as they are
  await h.page.evaluate(async (user) => {
    const w = window as W;
    w.nativeSim.setOnline(false);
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
  await h.page.click("#refresh");
  await expect
    .poll(cardStatuses)
    .toEqual(["Failed", "Image Upload Pending", "Success", "Success", "Success"]);

  await h.page.evaluate(async () => {
    const w = window as W;
    const [job] = await w.nativeSim.jobs.list("WHERE blopUpload='false'");
    await w.nativeSim.jobs.update(job.reqId, { blopUpload: "true" });
  });
  await tapTo(h.page, "Logs");
  expect(await cardStatuses()).toEqual(["Failed", "Success", "Success", "Success", "Success"]);
});
