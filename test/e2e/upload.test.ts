/*
 * Chooses a PDF in a form's file selector, sends the form and follows the file to the server's
 * upload folder, the delivered envelope and the uploads table. The setup writes a session straight
 * into the server's database and gives the page the same user and token, so no sign-in form is
 * filled. The test reads the stored name from the page's queued job and uses it for the later
 * checks.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { addSession } from "../../server/security/session";
import { type AppHarness, launch, pollPage } from "./harness";

type W = Window & Record<string, any>;

const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");

/**
 * The element ids become the selectors `#invoice` and `#sendClaim` in the test, so they must
 * change together.
 */
const DOCS = {
  feature: { Claim: { id: "Claim" } },
  Claim: {
    id: "Claim",
    title: "Claim",
    component: [
      {
        id: "claimForm",
        type: "form",
        title: "Damage claim",
        elements: [
          { id: "invoice", type: "file_selector", title: "Invoice" },
          { id: "sendClaim", type: "submit", title: "Send", action: [{ type: "submitData", param: {} }] },
        ],
      },
    ],
  },
  config: { DataSentNotification: "false" },
};

describe("a chosen file through file_selector", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await launch();
    addSession(h.server.db, "tok-upload", "rep1");
    await h.page.goto(`${h.server.url}/index.html`);
    await h.page.waitForFunction(
      () => typeof (window as W).openFeature === "function" && !!(window as W).nativeSim,
    );
    // the signed-out start-up settles on its Login page first
    await h.page.waitForSelector("#id_username", { state: "visible" });
    await h.page.evaluate(async (docs) => {
      const w = window as W;
      const action = await (await fetch("/SPA/config/action.json")).json();
      const message = await (await fetch("/SPA/config/message.json")).json();
      // Object.assign replaces whole top-level entries: the `config` given here takes the place of
      // any config document already registered, without merging into it.
      Object.assign(w.jsonRegistry, docs, { action, message });
      w.clientProps = { ...w.clientProps, Theme: "cards", SUBMIT_CONFIRMATION: "true", OS: "Android" };
      Object.assign(w.appContext, { user: "rep1" });
      w.user = "rep1";
      w.token = "tok-upload";
      w.lob = "FMCG";
      await new Promise((done) =>
        w.insertOrUpdate(
          "application_data",
          [
            { property: "token", value: "tok-upload" },
            { property: "user", value: "rep1" },
          ],
          done,
        ),
      );
      // Both templates are awaited, one after the other, before the form that draws with them is
      // opened.
      for (const name of ["form", "element"])
        await new Promise<void>((done) => w.loadTemplateData(name, done));
      await w.openFeature("Claim", () => {}, false);
    }, DOCS);
  });
  afterAll(async () => h?.close());

  it("reaches the server under a stored name, and the delivered envelope names it", async () => {
    const input = h.page.locator("#invoice");
    await input.waitFor({ state: "attached" });
    await input.setInputFiles({ name: "invoice.pdf", mimeType: "application/pdf", buffer: PDF });
    // Queued before the tap, so the answer is ready when the send asks for confirmation
    // (SUBMIT_CONFIRMATION is "true" above).
    await h.page.evaluate(() => (window as W).nativeSim.queueDialogAnswer(1));
    await h.page.locator("#sendClaim").click();

    const job = await pollPage(h.page, async () => (await (window as W).nativeSim.jobs.list())[0] ?? null);
    const name = /upl-[0-9a-f]{32}\.pdf/.exec(job.data)?.[0];
    expect(name).toBeDefined();
    expect(readFileSync(join(h.server.uploadDir, name as string))).toEqual(PDF);
    // Delivery runs on after the tap; the server's envelopes are read once the job counts as
    // submitted.
    await pollPage(
      h.page,
      async () => (await (window as W).nativeSim.jobs.list())[0]?.status === "submitted",
    );
    expect(storedEnvelopes(h.server.db).some((e) => e.body.includes(name as string))).toBe(true);
    // A missing row fails here as well as an unclaimed one, which would give `kept: 0`.
    expect(
      h.server.db.prepare("SELECT claimed IS NOT NULL AS kept FROM uploads WHERE name = ?").get(name),
    ).toEqual({
      kept: 1,
    });
    expect(h.errors).toEqual([]);
  });
});
