import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { installNativeSim } from "../../../src/platform/install";
import { jobQueue } from "../../../src/platform/job-queue";
import { kick, retryDelay, SESSION_WAIT_MS, wake } from "../../../src/platform/outbox";
import { restoreStashed, stashOutcomes } from "../../../src/platform/outbox-outcomes";
import {
  NO_ANSWER,
  NO_CONNECTION,
  setDeliveryTimeout,
  UNREADABLE_REPLY,
} from "../../../src/platform/outbox-delivery";
import { setOnline } from "../../../src/platform/dialogs-sim";
import { seal } from "../../../src/core/secret-box";

/**
 * Polls every 10 ms and tests the condition before the deadline, so a condition that already holds
 * returns at once. Both the deadline and the loop read `Date.now`; a case that moves the clock
 * must do so before calling this, or the limit is off by the shift.
 */
async function until(check: () => Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The page's property reader, as the engine registers it once loaded. */
const signedIn = (table: Record<string, string> | null) =>
  vi.stubGlobal("readProperty", (cb: (map: unknown) => void) => setTimeout(() => cb(table), 0));

/**
 * The returned array is live and grows with each post. Every call gets a new `Response`, because a
 * response body can be read only once.
 */
function answerAll(text: string): string[] {
  const bodies: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(String(init.body));
      return new Response(text);
    }),
  );
  return bodies;
}

const job = (ref = "rep1:1:100") => ({
  status: "Pending",
  data: JSON.stringify({ objects: [{ referenceNo: ref, user: "rep1" }] }),
  url: "http://srv/formdata/v2?lob=FMCG",
});

/** The reference number of a stubbed fetch's envelope. */
const refOf = (init?: RequestInit) =>
  JSON.parse(new URLSearchParams(String(init?.body)).get("SimpleUpload") ?? "{}").objects[0].referenceNo;

describe("outbox delivery", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    resetAll();
    // Keeps the 100 ms limit that one case installs from carrying over to the next.
    setDeliveryTimeout(0);
  });

  it("backs off 0.5 s, 1 s, 2 s ... up to 30 s", () => {
    // The wait doubles from 500 ms with each failure: the fourth gives 500 * 8 = 4000. The tenth
    // would give 256000 and is held at 30000.
    expect([1, 2, 3, 4, 10].map(retryDelay)).toEqual([500, 1000, 2000, 4000, 30000]);
  });

  it("keeps a job while offline, records the reason of a failed try and delivers on the retry", async () => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    // Taken from the front, one per post: the first try throws, the second is accepted.
    const answers = [new Error("connection refused"), "success~"];
    const fetchStub = vi.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return new Response(String(next));
    });
    vi.stubGlobal("fetch", fetchStub);
    signedIn({ token: "tok-1", user: "rep1" });
    // Set before the job is added, so that neither adding it nor the kick can lead to a post.
    setOnline(false);
    const { reqId } = await jobQueue.add(job());
    kick();
    await new Promise((r) => setTimeout(r, 50));
    expect(fetchStub).not.toHaveBeenCalled();

    setOnline(true);
    kick();
    await until(async () => (await jobQueue.get(reqId))?.reason === NO_CONNECTION);
    // A failed connection is not final. The reason is recorded but the status stays Pending, and
    // it is read here within the half second before the retry.
    expect((await jobQueue.get(reqId))?.status).toBe("Pending");
    await until(async () => (await jobQueue.get(reqId))?.status === "submitted");
    expect(fetchStub).toHaveBeenCalledTimes(2);
  });

  it("marks a job refused by the server as Failed and does not retry it", async () => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    const fetchStub = vi.fn(async () => new Response("NO_ACCESS~"));
    vi.stubGlobal("fetch", fetchStub);
    signedIn({ token: "revoked", user: "rep1" });
    setOnline(true);
    const { reqId } = await jobQueue.add(job());
    kick();
    await until(async () => (await jobQueue.get(reqId))?.status === "Failed");
    expect((await jobQueue.get(reqId))?.reason).toBe("NO_ACCESS");
    // Longer than the first back-off of 500 ms, so a retry would have shown up as a second call.
    await new Promise((r) => setTimeout(r, 700));
    expect(fetchStub).toHaveBeenCalledTimes(1);
  });

  // The first two replies are final refusals and end as Failed. The last two mean the server
  // cannot take the job now, so it stays Pending, and the 60 seconds asked for keep a second post
  // out of the test's window.
  it.each<[string, () => Response, Partial<{ status: string; reason: string }>]>([
    [
      "a reference number clash",
      () => new Response("failureWithMsg~~Reference number already used for another submission"),
      { status: "Failed", reason: "Reference number already used for another submission" },
    ],
    [
      "an order refusal",
      () => new Response("Order Rejected: stock"),
      { status: "Failed", reason: "Order Rejected" },
    ],
    [
      "an over-limit refusal with Retry-After",
      () => new Response("slow down", { status: 429, headers: { "retry-after": "60" } }),
      { status: "Pending", reason: "Server busy (HTTP 429)" },
    ],
    [
      "an over-quota refusal with Retry-After",
      () => new Response("busy", { status: 503, headers: { "retry-after": "60" } }),
      { status: "Pending", reason: "Server error (HTTP 503)" },
    ],
  ])("survives %s: recorded as the server meant it, posted once", async (_c, reply, want) => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    const fetchStub = vi.fn(async () => reply());
    vi.stubGlobal("fetch", fetchStub);
    signedIn({ token: "tok", user: "rep1" });
    setOnline(true);
    const { reqId } = await jobQueue.add(job());
    kick();
    // The time of the last update is empty until an outcome is recorded. The status would not do
    // as a signal, since two of the cases stay Pending.
    await until(async () => (await jobQueue.get(reqId))?.lastUpdate !== "");
    // the Retry-After pause outlasts the plain back-off
    await new Promise((r) => setTimeout(r, 700));
    expect(await jobQueue.get(reqId)).toMatchObject(want);
    expect(fetchStub).toHaveBeenCalledTimes(1);
  });

  it("survives the clock set back a day while a job waits for its retry: delivered at the retry", async () => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    const answers = [new Error("connection reset"), "success~"];
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return new Response(String(next));
      }),
    );
    signedIn({ token: "tok", user: "rep1" });
    setOnline(true);
    const { reqId } = await jobQueue.add(job());
    kick();
    await until(async () => (await jobQueue.get(reqId))?.reason === NO_CONNECTION);
    // Bound before the spy is installed; otherwise the replacement would end up calling itself.
    const realNow = Date.now.bind(Date);
    // 86,400,000 ms is 24 hours. A retry time compared with this clock would now lie a day ahead,
    // and the wait below would run out after its 3 seconds.
    vi.spyOn(Date, "now").mockImplementation(() => realNow() - 86_400_000);
    await until(async () => (await jobQueue.get(reqId))?.status === "submitted");
  });

  it("the network's return makes a job waiting out its back-off due at once", async () => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    let fail = 3;
    const fetchStub = vi.fn(async () => {
      // The counter is compared before it drops, so 3, 2 and 1 throw and the fourth call succeeds.
      if (fail-- > 0) throw new Error("offline");
      return new Response("success~");
    });
    vi.stubGlobal("fetch", fetchStub);
    signedIn({ token: "tok", user: "rep1" });
    setOnline(true);
    const { reqId } = await jobQueue.add(job());
    kick();
    // three failures: the next try is 4 s away
    await until(async () => fetchStub.mock.calls.length === 3, 6_000);
    // what the page's "online" event calls
    wake();
    // The short limit is the point of the case: an ordinary retry would come later than 1.5 s, so
    // a delivery within it comes from `wake`.
    await until(async () => (await jobQueue.get(reqId))?.status === "submitted", 1_500);
  });

  it("sends only the signed-in user's jobs; another user's wait untouched", async () => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    const bodies = answerAll("success~");
    signedIn({ token: "tok", user: "rep1" });
    setOnline(true);
    // The other user's job is queued first, so delivery of the second job also shows that a
    // skipped job does not block those behind it.
    const other = await jobQueue.add({ ...job("rep2:1:100"), user: "rep2" });
    const own = await jobQueue.add({ ...job(), user: "rep1" });
    kick();
    await until(async () => (await jobQueue.get(own.reqId))?.status === "submitted");
    await new Promise((r) => setTimeout(r, 100));
    expect((await jobQueue.get(other.reqId))?.status).toBe("Pending");
    expect(bodies).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ["a sealed token and the user", { token: "SEALED", user: "rep1" }, { token: "tok-1", tokenUser: "rep1" }],
    [
      "the token under tokenId and userName",
      { tokenId: "tok-2", userName: "rep2" },
      { token: "tok-2", tokenUser: "rep2" },
    ],
  ])("sends with the session the page's property reader holds: %s", async (_case, props, sent) => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    // Sealing is asynchronous, so it is done here and not in the table of cases. The expected
    // "tok-1" shows that the token is opened again before it is sent. The other case has no
    // `token` member and passes its properties unchanged.
    const table = props.token ? { ...props, token: await seal("tok-1") } : props;
    signedIn(table);
    const bodies = answerAll("success~");
    setOnline(true);
    const { reqId } = await jobQueue.add(job());
    kick();
    await until(async () => (await jobQueue.get(reqId))?.status === "submitted");
    const form = new URLSearchParams(bodies[0]);
    expect({ token: form.get("token"), tokenUser: form.get("tokenUser") }).toEqual(sent);
  });

  it("sends nothing until the page has a signed-in session, then delivers", async () => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    const bodies = answerAll("success~");
    setOnline(true);
    const { reqId } = await jobQueue.add(job());
    kick(); // the page's scripts are not loaded yet: no property reader
    await new Promise((r) => setTimeout(r, 50));
    signedIn(null); // loaded, nobody signed in
    // Outlasts one session wait, so the outbox has had the chance to look again and find nobody
    // signed in.
    await new Promise((r) => setTimeout(r, SESSION_WAIT_MS + 100));
    expect(bodies).toEqual([]);
    expect((await jobQueue.get(reqId))?.status).toBe("Pending");
    // No kick follows: the delivery has to come from the outbox's own repeated look at the
    // session, which is why the limit below is counted in session waits.
    signedIn({ token: "tok-3", user: "rep1" });
    await until(async () => (await jobQueue.get(reqId))?.status === "submitted", SESSION_WAIT_MS * 3);
    expect(new URLSearchParams(bodies[0]).get("token")).toBe("tok-3");
  });

  it("kicked while a delivery is in flight: each job is posted once", async () => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    signedIn({ token: "tok-1", user: "rep1" });
    setOnline(false);
    const ids = [];
    for (const ref of ["a", "b", "c"]) ids.push((await jobQueue.add(job(ref))).reqId);
    let open: () => void = () => {};
    // Every stubbed reply waits for this promise, so the first delivery stays in flight until the
    // test calls `open`.
    const gate = new Promise<void>((r) => (open = r));
    const posted: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (_url: string, init?: RequestInit) => {
        posted.push(refOf(init));
        await gate;
        return new Response("success~");
      }),
    );
    setOnline(true);
    for (let i = 0; i < 3; i++) kick();
    await until(async () => posted.length === 1);
    // These kicks arrive while the first reply is still held back. A second round started by them
    // would post jobs twice.
    for (let i = 0; i < 3; i++) kick();
    open();
    await until(async () => (await jobQueue.list("WHERE status='submitted'")).length === 3);
    await new Promise((r) => setTimeout(r, 100));
    // Checked after a further 100 ms, so late duplicates would be in the list. The order is that
    // in which the jobs were added.
    expect(posted).toEqual(["a", "b", "c"]);
  });

  it("outcomes not saved when the page goes are kept in local storage; the next round writes them", async () => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    signedIn({ token: "tok-1", user: "rep1" });
    const bodies = answerAll("success~");
    setOnline(false);
    const ids = [];
    for (const ref of ["a", "b"]) ids.push((await jobQueue.add(job(ref))).reqId);
    // the store does not save them: the page goes first
    let release = () => {};
    // Only the first call is replaced, by a promise that stays open until `release`. The server
    // has then answered both jobs while the store still has them as Pending.
    const settle = vi
      .spyOn(jobQueue, "settle")
      .mockImplementationOnce(() => new Promise<void>((done) => (release = done)));
    setOnline(true);
    kick();
    await until(async () => bodies.length === 2 && settle.mock.calls.length > 0);
    // Has to come before `resetAll`, which plays the page going away, so that the outcomes are in
    // local storage by then. The real `settle` is put back in between, ready for the restore.
    stashOutcomes();
    settle.mockRestore();
    resetAll();
    expect((await jobQueue.list("WHERE status='Pending'")).length).toBe(2);
    await restoreStashed();
    expect((await jobQueue.list()).map((j) => j.status)).toEqual(["submitted", "submitted"]);
    // The stash is removed once it has been written, so a later round does not apply it again.
    expect(localStorage.getItem("native-sim-outbox-outcomes")).toBeNull();
    // Still the two original posts: the jobs were completed from the stash and not sent a second
    // time.
    expect(bodies).toHaveLength(2);
    // the old page's round ends
    release();
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies).toHaveLength(2);
  });

  it("a delivery with no answer is cut off after its time-out; the jobs behind it go on", async () => {
    await installNativeSim({ persist: false, drawDialogs: false, deliveryTimeoutMs: 100 }).ready;
    signedIn({ token: "tok-1", user: "rep1" });
    setOnline(false);
    const silent = (await jobQueue.add(job("silent"))).reqId;
    const behind = (await jobQueue.add(job("behind"))).reqId;
    let silentOnce = true;
    const posted: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: string, init?: RequestInit) => {
        const ref = refOf(init);
        posted.push(ref);
        if (ref === "silent" && silentOnce) {
          // Only the first post of this job hangs. The stub has to listen for the abort itself, as
          // a real `fetch` would, or the time-out could not end the promise.
          silentOnce = false;
          // never answers: only the time-out ends it
          return new Promise<Response>((_ok, fail) =>
            init?.signal?.addEventListener("abort", () => fail(new Error("aborted"))),
          );
        }
        return Promise.resolve(new Response("success~"));
      }),
    );
    setOnline(true);
    kick();
    await until(async () => (await jobQueue.get(behind))?.status === "submitted");
    expect((await jobQueue.get(silent))?.reason).toBe(NO_ANSWER);
    await until(async () => (await jobQueue.get(silent))?.status === "submitted");
    // The timed-out job does not hold up the one behind it, and its own retry comes last.
    expect(posted).toEqual(["silent", "behind", "silent"]);
  });
  it("a server asking to slow down (429 with Retry-After) holds the whole queue of its address; the network's return ends the hold", async () => {
    await installNativeSim({ persist: false, drawDialogs: false }).ready;
    let refusing = true;
    // Reads the flag at each call, so the same stub refuses at first and accepts once the test
    // changes it.
    const fetchStub = vi.fn(async () =>
      refusing
        ? new Response("slow down", { status: 429, headers: { "retry-after": "1" } })
        : new Response("success~"),
    );
    vi.stubGlobal("fetch", fetchStub);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    signedIn({ token: "tok", user: "rep1" });
    setOnline(false);
    for (let i = 0; i < 10; i++) await jobQueue.add(job(`r${i}`));
    setOnline(true);
    kick();
    // Long enough for the first post and the one allowed after the 1 second hold. Without a hold
    // for the whole queue, the ten jobs would each have been tried.
    await new Promise((r) => setTimeout(r, 1700));
    // one post, then one more once the second has passed
    expect(fetchStub.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(fetchStub.mock.calls.length).toBeLessThanOrEqual(2);
    // Changed before `wake`, so that the posts it sets off are accepted instead of starting a new
    // hold.
    refusing = false;
    wake();
    await until(async () => (await jobQueue.list("WHERE status='submitted'")).length === 10);
  });

  // The reason depends on both the HTTP status and the text. An unknown page with status 502 is
  // named by its status, the same kind of page with status 200 counts as unreadable, and a known
  // refusal text is kept even when it comes with status 500.
  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      "a broken gateway",
      () => new Response("<html><body>Bad Gateway</body></html>", { status: 502 }),
      "Server error (HTTP 502)",
    ],
    [
      "a Wi-Fi sign-in page",
      () => new Response("<!DOCTYPE html><html><form>Log in to the hotel Wi-Fi</form>"),
      UNREADABLE_REPLY,
    ],
    ["garbage bytes", () => new Response("\u0000\u00ff\u0013~~"), UNREADABLE_REPLY],
    ["no route to the server", () => Promise.reject(new TypeError("fetch failed")), NO_CONNECTION],
    [
      "a clock refusal in an error reply",
      () => new Response("Server-Client Date Mismatch", { status: 500 }),
      "Server-Client Date Mismatch",
    ],
  ])(
    "survives %s: the job waits with a short reason, the raw reply only in the console",
    async (_c, reply, reason) => {
      await installNativeSim({ persist: false, drawDialogs: false }).ready;
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => reply()),
      );
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      signedIn({ token: "tok", user: "rep1" });
      setOnline(true);
      const { reqId } = await jobQueue.add(job());
      kick();
      await until(async () => !!(await jobQueue.get(reqId))?.reason);
      expect(await jobQueue.get(reqId)).toMatchObject({ status: "Pending", reason });
      // Without a connection there is no reply to log, so that case is left out of the console
      // check.
      if (reason !== NO_CONNECTION) expect(warn.mock.calls.flat().join(" ")).toContain("the server answered");
    },
  );
});
