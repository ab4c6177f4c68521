// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { type LocalServer, startLocalServer } from "../../../server/app";
import { storedEnvelopes } from "../../../server/handlers/envelopes";
import { addLoginUser } from "../../../server/handlers/login-users";
import { addSession } from "../../../server/security/session";
import { setOnline } from "../../../src/platform/dialogs-sim";
import { installNativeSim } from "../../../src/platform/install";
import { jobQueue } from "../../../src/platform/job-queue";
import { kick } from "../../../src/platform/outbox";

/**
 * The token lifetime the server starts with. expiredDevice dates a session back ten times this, 10
 * 000 ms, so a token is long expired without the test having to wait.
 */
const TTL_MS = 1000;
/**
 * Shared by the scripted route, which appends, and the tests, which empty it first because one
 * server runs for the whole file.
 */
const sentTokens: Array<string | null> = [];
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ tokenTtlMs: TTL_MS, recordRequests: true });
  // the tokens as sent: the server's request log masks them
  server.router.script("/formdata/v2", async (req, next) => {
    // Noted before next() runs, so a token the server goes on to refuse is recorded as well.
    sentTokens.push(req.params.get("token"));
    return next();
  });
  // The two accounts differ only in name and in the last argument, which decides whether an
  // expired token ends in a renewal or in NO_ACCESS.
  addLoginUser(server.db, "rep1", "pw", {}, "active");
  addLoginUser(server.db, "gone", "pw", {}, "noaccess");
});
// The optional call matters when the server failed to start: server is still undefined then, and a
// second error here would cloud the first.
afterAll(async () => server?.close());
afterEach(() => vi.unstubAllGlobals());

/**
 * Polls every 20 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns at once and one last check can end slightly after ms.
 */
async function until(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A device signed in as `user` long enough ago that its token has expired, with one job queued. */
async function expiredDevice(user: string, token: string, ref: string, issued = true): Promise<number> {
  resetAll();
  // With issued false no session row is made, so the server has no record of the token the device
  // goes on to present.
  if (issued) addSession(server.db, token, user, "", Date.now() - 10 * TTL_MS);
  await installNativeSim({ persist: false, drawDialogs: false }).ready;
  // the page's property reader holds the session it signed in with
  vi.stubGlobal("readProperty", (cb: (map: unknown) => void) => setTimeout(() => cb({ token, user }), 0));
  // Offline comes before the add, so the job is queued without a delivery attempt and waits for
  // the test to go online and call kick.
  setOnline(false);
  const { reqId } = await jobQueue.add({
    status: "Pending",
    data: JSON.stringify({ objects: [{ referenceNo: ref, user }] }),
    url: `${server.url}/formdata/v2?lob=FMCG`,
  });
  return reqId;
}

const posts = () => server.requests.filter((r) => r.path === "/formdata/v2");
const tokensPosted = () => sentTokens;

describe("outbox deliveries and the server's token lifetime", () => {
  it("token expired while offline: delivered after renewal, no logout", async () => {
    // Emptied in place: the server holds the one array and the route's closure the other, so both
    // must stay the same objects.
    server.requests.length = 0;
    sentTokens.length = 0;
    const reqId = await expiredDevice("rep1", "old-tok", "rep1:renew:1");
    setOnline(true);
    kick();
    await until(async () => (await jobQueue.get(reqId))?.status !== "Pending");
    expect((await jobQueue.get(reqId))?.status).toBe("submitted");
    const [first, second] = tokensPosted();
    expect(first).toBe("old-tok");
    expect(second).not.toBe("old-tok");
    // One post carries the old token and is refused, the other carries the renewed one.
    expect(posts()).toHaveLength(2);
    expect(storedEnvelopes(server.db).map((e) => e.referenceNo)).toContain("rep1:renew:1");
  });

  it.each([
    ["a refused user's expired token", "gone", true],
    ["a token the server never issued", "rep1", false],
  ])("%s ends in NO_ACCESS without a renewal", async (_c, user, issued) => {
    server.requests.length = 0;
    sentTokens.length = 0;
    const reqId = await expiredDevice(user, `${user}-tok`, `${user}:x:1`, issued);
    setOnline(true);
    kick();
    await until(async () => (await jobQueue.get(reqId))?.status !== "Pending");
    expect(await jobQueue.get(reqId)).toMatchObject({ status: "Failed", reason: "NO_ACCESS" });
    // A single post shows that the refusal was final and the job was not sent again.
    expect(posts()).toHaveLength(1);
  });
});
