/*
 * Drives the app's send path in a browser against the local server, then compares three counts:
 * jobs in the page's queue, posts the server received and envelopes it stored. A visit reaches the
 * queue either through the screens or through a direct call into the send functions, and the queue
 * delivers it once the simulated device is online. prepare has to run after a page has loaded and
 * before a send, since it supplies session, tables, screens and templates. The first group
 * prepares its app once; the later groups launch and prepare a new one per test, so their counts
 * start at zero.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { storedEnvelopes } from "../../server/handlers/envelopes";
import { HANDOFF_REFUSED_FULL } from "../../src/submit/handoff";
import { type AppHarness, launch, pollPage, useApp } from "./harness";

type W = Window & Record<string, any>;

/**
 * prepare builds the CREATE TABLE statement from Parameters and also hands the whole object to the
 * page as its schema, so both column lists have to agree. referenceNo is outside the key: two rows
 * alike in the five key columns clash even when their reference numbers differ.
 */
const LOGS = {
  TableName: "Logs",
  FieldNames:
    "userName,outletCode,gpsLatitude,gpsLongitude,time,date,feature,objects,referenceNo,header,image,component",
  Parameters:
    "userName TEXT, outletCode TEXT, gpsLatitude TEXT, gpsLongitude TEXT, time TEXT, date TEXT, feature TEXT, objects TEXT, referenceNo TEXT, header TEXT, image TEXT, component TEXT, PRIMARY KEY(outletCode,userName,feature,date,component)",
};
const VISIT = {
  TableName: "OUTLETVISIT",
  FieldNames: "outletCode,date,remark",
  Parameters: "outletCode TEXT, date TEXT, remark TEXT, PRIMARY KEY(outletCode,date)",
};

/**
 * Two small screens: Start lists one entry that opens Visit, and Visit holds the form with the
 * Send button. The ids go, remark and submitBtn are what the tests click and fill, and the form
 * title comes back as categoryName on the queued job, so renaming one means changing the tests.
 */
const DOCS = {
  feature: { Start: { id: "Start" }, Visit: { id: "Visit" } },
  Start: {
    id: "Start",
    title: "Start",
    component: [
      {
        id: "menu",
        type: "list",
        template: "card_list_template",
        elements: [{ id: "go", title: "Visit", action: [{ type: "openFeature", param: { id: "Visit" } }] }],
      },
    ],
  },
  Visit: {
    id: "Visit",
    title: "Visit",
    headerIconId: "back",
    component: [
      {
        id: "visitForm",
        type: "form",
        title: "Outlet Visit",
        config: { updateMaster: "OUTLETVISIT", merge: "true", action: "insert" },
        elements: [
          { id: "remark", type: "text", title: "Remark", required: "true" },
          { id: "submitBtn", type: "submit", title: "Send", action: [{ type: "submitData", param: {} }] },
        ],
      },
    ],
  },
  config: { DataSentNotification: "false" },
};

/** Signs "rep1" in on both sides: a server session and the token in the property table. */
async function prepare(h: AppHarness, page = h.page): Promise<void> {
  // The same token has to stand here and in the page's application_data table, because the server
  // answers NO_ACCESS~ to one without a session. OR REPLACE lets prepare run again for a second
  // page or after a reload, when the row is already there.
  h.server.db
    .prepare("INSERT OR REPLACE INTO login_sessions (token, user_name, device, created) VALUES (?, ?, ?, ?)")
    .run("tok-e2e", "rep1", "", Date.now());
  await page.evaluate(
    async ({ docs, logs, visit }) => {
      const w = window as W;
      const action = await (await fetch("/SPA/config/action.json")).json();
      const message = await (await fetch("/SPA/config/message.json")).json();
      Object.assign(w.jsonRegistry, docs, { action, message });
      w.schemaObject = { Logs: logs, OUTLETVISIT: visit };
      w.clientProps = { ...w.clientProps, Theme: "default", SUBMIT_CONFIRMATION: "true", OS: "Android" };
      Object.assign(w.appContext, { user: "rep1" });
      w.user = "rep1";
      w.lob = "FMCG";
      sessionStorage.setItem(
        "outletDetails",
        JSON.stringify({ outletCode: "OUT7", outletName: "Corner Shop" }),
      );
      const run = (sql: string) => new Promise((done) => w.executeQuery(sql, "", [], done));
      for (const t of [logs, visit]) await run(`CREATE TABLE IF NOT EXISTS ${t.TableName}(${t.Parameters})`);
      await new Promise((done) =>
        w.insertOrUpdate(
          "application_data",
          [
            { property: "token", value: "tok-e2e" },
            { property: "user", value: "rep1" },
          ],
          done,
        ),
      );
      for (const name of ["list", "form", "element"])
        await new Promise<void>((done) => w.loadTemplateData(name, done));
    },
    { docs: DOCS, logs: LOGS, visit: VISIT },
  );
}

const feature = (h: AppHarness) => h.page.evaluate(() => (window as W).SPA.root.currFeature);
const jobs = (h: AppHarness) => h.page.evaluate(() => (window as W).nativeSim.jobs.list());
const table = (h: AppHarness, name: string) =>
  h.page.evaluate(
    (n) => new Promise<any[]>((done) => (window as W).readRecords(n, "", (r: any) => done(r ?? []))),
    name,
  );

describe("sending a visit through the outbox", () => {
  const h = useApp({ page: "index.html", ready: ["openFeature"], nativeSim: true, settleMs: 500 });
  beforeAll(() => prepare(h));

  it("queues one job, writes the local rows, toasts, goes back, and the server records it once", async () => {
    await h.page.evaluate(async () => {
      const w = window as W;
      w.pageStack = [];
      w.currentPagePath = {};
      // Start is opened before Visit so that the send has a screen to return to; the wait for
      // Start further down depends on it.
      await w.openFeature("Start", () => {}, false);
      await w.openFeature("Visit", () => {}, false);
    });
    await h.page.locator("#remark").waitFor();
    await h.page.fill("#remark", "shelf restocked");
    await h.page.evaluate(() => {
      const w = window as W;
      w.toastsSeen = [];
      // The observer is in place before the tap and keeps the text of toasts, so one that vanishes
      // quickly is still found. Without the subtree option it sees just direct children of body.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of Array.from(c.addedNodes))
            if (n instanceof HTMLElement && n.classList.contains("toast")) w.toastsSeen.push(n.textContent);
      }).observe(document.body, { childList: true });
      w.nativeSim.queueDialogAnswer(1);
    });
    // Two quick clicks on Send must still give one job, one log row and one stored envelope; the
    // length checks below would show a second.
    await h.page.locator("#submitBtn").dblclick();
    await h.page.waitForFunction(() => (window as W).toastsSeen.includes("Data sent successfully."));
    await h.page.waitForFunction(() => (window as W).SPA.root.currFeature === "Start");
    expect(await feature(h)).toBe("Start");

    const [job] = await jobs(h);
    expect((await jobs(h)).length).toBe(1);
    expect(job).toMatchObject({ uploadType: "SimpleUpload", categoryName: "Outlet Visit", user: "rep1" });
    expect(job.url).toBe(`${h.server.url}/formdata/v2?lob=FMCG`);
    const logs = await table(h, "Logs");
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ outletCode: "OUT7", feature: "Visit", userName: "rep1" });
    expect(await table(h, "OUTLETVISIT")).toMatchObject([{ outletCode: "OUT7", remark: "shelf restocked" }]);

    await pollPage(
      h.page,
      async () => (await (window as W).nativeSim.jobs.list())[0]?.status === "submitted",
    );
    const stored = storedEnvelopes(h.server.db);
    expect(stored).toHaveLength(1);
    expect(stored[0].referenceNo).toBe(logs[0].referenceNo);

    // the same delivery again (a retry after a lost reply): answered, not stored twice
    const reply = await h.page.evaluate(async (data) => {
      const form = new URLSearchParams({ SimpleUpload: data, token: "tok-e2e", tokenUser: "rep1" });
      const res = await fetch("/formdata/v2?lob=FMCG", { method: "POST", body: form });
      return res.text();
    }, job.data);
    expect(reply).toBe("success~");
    // The posted data is the job's own, so number and body both match: the stored row stays single
    // and its repeats count goes to 1. A different body under a used number is refused instead, as
    // the clash test below shows.
    expect(storedEnvelopes(h.server.db)).toMatchObject([{ referenceNo: logs[0].referenceNo, repeats: 1 }]);
  });

  it("refuses an envelope without a valid session token", async () => {
    const reply = await h.page.evaluate(async () => {
      const data = JSON.stringify({
        objects: [{ referenceNo: "x:1:100", user: "rep1", data: "{}", header: "{}" }],
      });
      const res = await fetch("/formdata/v2", {
        method: "POST",
        body: new URLSearchParams({ SimpleUpload: data, token: "forged" }),
      });
      return res.text();
    });
    expect(reply).toBe("NO_ACCESS~");
  });
});

const TOTAL = 500;
const envelopeCount = (h: AppHarness) =>
  (h.server.db.prepare("SELECT COUNT(*) AS n FROM envelopes").get() as { n: number }).n;

/**
 * Runs in the test process, so one check can combine the server's database with the page's queue.
 * The condition is tested before the deadline, so it runs at least once; the limit is looked at
 * between checks and does not cut short one that hangs.
 */
async function waitFor(check: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Queues `count` visit envelopes through the page's send path, numbered from `from`. */
function queueVisits(page: Page, from: number, count: number): Promise<number> {
  // Skips the form: serializeData turns the number into entries and a record, and saveInventoryXML
  // takes them and calls done, so visits are handed over one after another. The number ends up in
  // the envelope header, where headerNumbers finds it.
  return page.evaluate(
    async ({ from, count }) => {
      const w = window as W;
      w.SPA.root.currFeature = "Visit";
      w.SPA.root.currComponent = "visitForm";
      for (let i = from; i < from + count; i++) {
        await new Promise<void>((done) =>
          w.SPA.data.serializeData([], { n: i }, (entries: unknown, record: unknown) =>
            w.SPA.data.saveInventoryXML(entries, record, "Outlet Visit", undefined, done),
          ),
        );
      }
      // This is the length of the whole list, not what this call added: with 15 visits from each
      // of two pages, the second call returns 30.
      return (await w.nativeSim.jobs.list()).length;
    },
    { from, count },
  );
}

const posts = (h: AppHarness) => h.server.requests.filter((r) => r.path === "/formdata/v2").length;
/**
 * A Failed job counts as unsent too, so waiting for zero runs into the time limit when a job is
 * refused for good.
 */
const unsent = (page: Page) =>
  page.evaluate(
    async () =>
      (await (window as W).nativeSim.jobs.list()).filter((j: any) => j.status !== "submitted").length,
  );
/**
 * The stored body is JSON whose header field is JSON text again, hence two parses. The numeric
 * sort keeps 10 after 9, and duplicates stay in the list, so comparing with 0, 1, 2 and so on
 * reveals both a lost and a doubled envelope.
 */
const headerNumbers = (h: AppHarness) =>
  storedEnvelopes(h.server.db)
    .map((e) => JSON.parse(JSON.parse(e.body).objects[0].header).n)
    .sort((a, b) => a - b);

async function openApp(h: AppHarness, page: Page): Promise<void> {
  await page.goto(`${h.server.url}/index.html`);
  await page.waitForFunction(
    () => typeof (window as W).openFeature === "function" && !!(window as W).nativeSim,
  );
  await page.waitForTimeout(300);
}

/** A second open page of the app, signed in like the first. */
async function secondPage(h: AppHarness): Promise<Page> {
  // A page of the same browser context shares its stored data with the first, but has its own
  // globals and sessionStorage, so it needs prepare as well.
  const page = await h.context.newPage();
  await openApp(h, page);
  await prepare(h, page);
  return page;
}

/** The rep opens the visit screen from the start menu and types a remark. */
async function openVisit(page: Page, remark: string): Promise<void> {
  await page.evaluate(async () => {
    const w = window as W;
    w.pageStack = [];
    w.currentPagePath = {};
    await w.openFeature("Start", () => {}, false);
  });
  await page.locator("#go").click();
  await page.locator("#remark").fill(remark);
}

/** The rep taps Send and answers the confirmation with yes. */
async function sendVisit(page: Page): Promise<void> {
  // The answer is queued before the click so that it is waiting when the confirmation asks. It
  // covers one dialog; later messages appear on screen and are closed by tapThroughDialogs.
  await page.evaluate(() => (window as W).nativeSim.queueDialogAnswer(1));
  await page.locator("#submitBtn").click();
}

/** Reads and closes the dialogs the screen shows one after another, until `last` has shown; their messages. */
async function tapThroughDialogs(page: Page, last: string): Promise<string[]> {
  const dialog = page.locator("#nativeDialog");
  const seen: string[] = [];
  // The loop stops after five dialogs, so a message that keeps coming can't hold it. The list may
  // then lack the expected text, which is why callers check the result.
  while (!seen.includes(last) && seen.length < 5) {
    await dialog.waitFor({ timeout: 10_000 });
    seen.push(await dialog.locator(".native-dialog-message").innerText());
    await dialog.locator(".native-dialog-button").first().click();
    // When the next dialog follows at once under the same id, the wait may not notice the gap; its
    // timeout is swallowed and the loop reads whatever is showing.
    await dialog.waitFor({ state: "detached", timeout: 5_000 }).catch(() => {});
  }
  return seen;
}

describe("outbox reliability", () => {
  let h: AppHarness;
  beforeEach(async () => {
    h = await launch();
    await openApp(h, h.page);
    await prepare(h);
  });
  afterEach(async () => h?.close());

  it(`delivers ${TOTAL} envelopes queued offline exactly once, across a reload halfway and refused deliveries`, async () => {
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(false));
    expect(await queueVisits(h.page, 0, TOTAL)).toBe(TOTAL);
    expect(envelopeCount(h)).toBe(0);

    // every 50th delivery is turned away once; the job is tried again later
    let seen = 0;
    let refused = 0;
    // The counters live in the test process and outlast the page reload. The script is set before
    // going online so that the first delivery is counted: the 50th, 100th and so on get a 503, the
    // others pass to the real handler.
    h.server.router.script("/formdata/v2", async (_req, next) => {
      seen += 1;
      if (seen % 50 !== 0) return next();
      refused += 1;
      return { status: 503, body: "busy" };
    });
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(true));
    await waitFor(() => envelopeCount(h) >= TOTAL / 2, 20_000);
    const atReload = envelopeCount(h);
    await h.page.reload();
    expect(atReload).toBeLessThan(TOTAL);
    // prepare is not called again: the remaining jobs have to go out from what the browser kept
    // across the reload.
    await h.page.waitForFunction(() => !!(window as W).nativeSim);
    await waitFor(async () => envelopeCount(h) >= TOTAL && (await unsent(h.page)) === 0, 40_000);

    const stored = storedEnvelopes(h.server.db);
    expect(stored).toHaveLength(TOTAL);
    expect(new Set(stored.map((e) => e.referenceNo)).size).toBe(TOTAL);
    expect(headerNumbers(h)).toEqual(Array.from({ length: TOTAL }, (_, i) => i));
    // one POST per job and per refusal; the reload may cut off at most one delivery in flight
    expect(refused).toBeGreaterThan(0);
    // Ten refusals, at the 50th to the 500th delivery, go with 500 accepted ones: 510 posts, or
    // 511 when the reload interrupted one whose reply was lost.
    expect(posts(h)).toBeGreaterThanOrEqual(TOTAL + refused);
    expect(posts(h)).toBeLessThanOrEqual(TOTAL + refused + 1);
  }, 90_000);

  it("two open pages: each job posted once", async () => {
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(false));
    const second = await secondPage(h);
    // the offline flag is the device's: the second page starts offline too
    expect(await second.evaluate(() => (window as W).nativeSim.online)).toBe(false);
    await queueVisits(h.page, 0, 15);
    // The second page counts 30 though it queued 15 itself, which shows that both pages work on
    // one job list. The later unsent check therefore asks just one of them.
    expect(await queueVisits(second, 15, 15)).toBe(30);
    await Promise.all([h.page, second].map((p) => p.evaluate(() => (window as W).nativeSim.setOnline(true))));
    await waitFor(async () => envelopeCount(h) >= 30 && (await unsent(second)) === 0, 20_000);
    await h.page.waitForTimeout(500);
    expect(headerNumbers(h)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(posts(h)).toBe(30);
  });
});

describe("outbox faults", () => {
  let h: AppHarness;
  beforeEach(async () => {
    h = await launch();
    await openApp(h, h.page);
    await prepare(h);
  });
  afterEach(async () => h?.close());

  it("two pages queuing at once, one reloading halfway: every job confirmed is delivered once", async () => {
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(false));
    const second = await secondPage(h);
    // both pages queue at once; the first reloads after its tenth and queues the rest afterwards
    const [, fromSecond] = await Promise.all([queueVisits(h.page, 0, 10), queueVisits(second, 20, 20)]);
    await h.page.reload();
    await h.page.waitForFunction(() => !!(window as W).nativeSim);
    // The reload dropped the page's globals, screens and templates, so they are put back before
    // numbers 10 to 19 are queued.
    await prepare(h);
    await queueVisits(h.page, 10, 10);
    expect(fromSecond).toBeGreaterThanOrEqual(20);
    expect((await jobs(h)).length).toBe(40);
    await Promise.all([h.page, second].map((p) => p.evaluate(() => (window as W).nativeSim.setOnline(true))));
    await waitFor(async () => envelopeCount(h) >= 40 && (await unsent(second)) === 0, 10_000);
    expect(headerNumbers(h)).toEqual(Array.from({ length: 40 }, (_, i) => i));
    expect(posts(h)).toBe(40);
  });

  it("two pages writing local records at once: every write reported saved is there after a reload", async () => {
    // offline, the second page's start stops short of the server
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(false));
    const second = await secondPage(h);
    const write = (page: Page, from: number) =>
      page.evaluate(async (from) => {
        const w = window as W;
        await new Promise((done) =>
          w.executeQuery("CREATE TABLE IF NOT EXISTS Notes(n INTEGER PRIMARY KEY)", "", [], done),
        );
        // The inserts are started together, so writes from both pages can overlap. The ranges 0 to
        // 49 and 50 to 99 keep the primary keys apart.
        const saved = await Promise.all(
          Array.from(
            { length: 50 },
            (_, i) => new Promise((done) => w.insertAll("Notes", [{ n: from + i }], done)),
          ),
        );
        return saved.filter((r) => r !== null && r !== false && r !== undefined).length;
      }, from);
    const [a, b] = await Promise.all([write(h.page, 0), write(second, 50)]);
    expect(a + b).toBe(100);
    // Closing the second page leaves the reloaded one to read the rows from storage, not from a
    // copy another page still holds.
    await second.close();
    await h.page.reload();
    await h.page.waitForFunction(() => !!(window as W).nativeSim);
    const count = await h.page.evaluate(async () => {
      const w = window as W;
      await w.nativeSim.ready;
      return new Promise((done) =>
        w.executeQuery("SELECT count(*) AS n FROM Notes", "", [], (r: Array<{ n: number }>) =>
          done(r?.[0]?.n),
        ),
      );
    });
    expect(count).toBe(100);
  });

  it.each([
    ["an aborted transaction", "abort", "The data could not be queued for sending. Please try again."],
    ["a full quota", "quota", HANDOFF_REFUSED_FULL],
  ] as const)(
    "%s while a send is queued: the rep is told once, nothing goes out, the retry is delivered once",
    async (_c, kind, told) => {
      await h.page.evaluate((kind) => (window as W).nativeSim.failSaves("jobs", kind, 1), kind);
      await openVisit(h.page, "shelf restocked");
      await sendVisit(h.page);
      expect(await tapThroughDialogs(h.page, told)).toEqual([told]);
      expect(await jobs(h)).toEqual([]);
      // the rep sends again
      await sendVisit(h.page);
      await waitFor(async () => (await unsent(h.page)) === 0 && envelopeCount(h) === 1, 10_000);
      await h.page.waitForTimeout(500);
      expect(posts(h)).toBe(1);
      // The remark was typed once, before the refused send, so finding it here shows that the form
      // kept its text for the retry.
      expect(storedEnvelopes(h.server.db)[0].body).toContain("shelf restocked");
    },
  );

  it("the clock set back a day while jobs wait for their retry: all delivered, each once", async () => {
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(false));
    await queueVisits(h.page, 0, 10);
    // the first deliveries are turned away: their jobs wait for a retry
    let refused = 0;
    h.server.router.script("/formdata/v2", async (_req, next) => {
      if (refused >= 3) return next();
      refused += 1;
      return { status: 500, body: "down" };
    });
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(true));
    await waitFor(() => refused >= 3, 10_000);
    await h.page.evaluate(() => {
      // The original function is kept first, since calling Date.now inside its replacement would
      // recurse. 86,400,000 ms is 24 hours: a retry due at 12:00:05 would seem a day and 5 seconds
      // away at 12:00:00, far beyond the 10 s limit below if the queue went by that time alone.
      const wall = Date.now.bind(Date);
      Date.now = () => wall() - 86_400_000;
    });
    await waitFor(async () => envelopeCount(h) >= 10 && (await unsent(h.page)) === 0, 10_000);
    // a moment for a second post of a job to show
    await h.page.waitForTimeout(500);
    expect(headerNumbers(h)).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(posts(h)).toBe(10 + refused);
  });

  it("a forced reference-number clash: the server refuses the other body and the job ends Failed with the reason", async () => {
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(false));
    await queueVisits(h.page, 0, 1);
    const [job] = await jobs(h);
    // another envelope under the same number reaches the server first
    const other = JSON.parse(job.data);
    // The reference number stays and just the header changes, so the server sees two bodies under
    // one number.
    other.objects[0].header = JSON.stringify({ n: 99 });
    // This plain fetch gets through although the device is set offline: setOnline governs the
    // simulated queue, not the browser's network.
    const first = await h.page.evaluate(async (data) => {
      const form = new URLSearchParams({ SimpleUpload: data, token: "tok-e2e", tokenUser: "rep1" });
      return (await fetch("/formdata/v2?lob=FMCG", { method: "POST", body: form })).text();
    }, JSON.stringify(other));
    expect(first).toBe("success~");
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(true));
    await waitFor(async () => (await jobs(h))[0]?.status !== "Pending", 10_000);
    expect((await jobs(h))[0]).toMatchObject({
      status: "Failed",
      reason: "Reference number already used for another submission",
    });
    expect(headerNumbers(h)).toEqual([99]);
  });
});

/** The rep fills and sends visits one by one, offline; each is queued before the next. */
async function sendVisits(page: Page, remarks: string[]): Promise<void> {
  for (const remark of remarks) {
    // jobs reads nothing but the page from its harness, which is why a bare object with that field
    // will do.
    const queued = (await jobs({ page } as AppHarness)).length;
    await openVisit(page, remark);
    await sendVisit(page);
    await waitFor(async () => (await jobs({ page } as AppHarness)).length === queued + 1, 10_000);
    await page.waitForFunction(() => (window as W).SPA.root.currFeature === "Start");
  }
}

/** The visits at the server, by remark: each remark's count. */
const remarksAtServer = (h: AppHarness) => {
  const counts = new Map<string, number>();
  for (const e of storedEnvelopes(h.server.db)) {
    // Quotes inside nested JSON text carry a backslash, so the pattern accepts them with or
    // without one. The match ends after the digits and drops the padding: "visit 3 xxx" counts as
    // "visit 3". A body that doesn't fit is counted under "?".
    const remark = /"remark\\?":\\?"(visit \d+)/.exec(e.body)?.[1] ?? "?";
    counts.set(remark, (counts.get(remark) ?? 0) + 1);
  }
  return counts;
};

describe("delivery at the edges", () => {
  let h: AppHarness;
  beforeEach(async () => {
    h = await launch();
    await openApp(h, h.page);
    await prepare(h);
    await h.page.evaluate(() => (window as W).nativeSim.setOnline(false));
  });
  afterEach(async () => h?.close());

  it("survives a slow uplink: 3 envelopes of 300 KB at 16 KB/s and 3 of 100 KB at 5 KB/s, each delivered once", async () => {
    const cdp = await h.context.newCDPSession(h.page);
    await cdp.send("Network.enable");
    const uplink = (kbPerSecond: number) =>
      cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: kbPerSecond * 1024,
        uploadThroughput: kbPerSecond * 1024,
      });
    for (const [first, kb, rate] of [
      [0, 300, 16],
      [3, 100, 5],
    ]) {
      // padEnd makes 300,000 characters, which need about 18 s at 16 x 1024 bytes a second;
      // 100,000 at 5 x 1024 need about 20 s. Three one after another stay within the 120 s allowed
      // below.
      const remarks = [0, 1, 2].map((i) => `visit ${first + i} `.padEnd(kb * 1000, "x"));
      await sendVisits(h.page, remarks);
      const sizes = (await jobs(h)).slice(-3).map((j: { data: string }) => j.data.length);
      expect(sizes.every((n: number) => n >= kb * 1000)).toBe(true);
      await uplink(rate);
      await h.page.evaluate(() => (window as W).nativeSim.setOnline(true));
      await waitFor(async () => (await unsent(h.page)) === 0, 120_000);
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await h.page.evaluate(() => (window as W).nativeSim.setOnline(false));
    }
    expect([...remarksAtServer(h).entries()].sort()).toEqual(
      [0, 1, 2, 3, 4, 5].map((n) => [`visit ${n}`, 1]),
    );
    expect(posts(h)).toBe(6);
  }, 300_000);
  it.each([
    ["429", 5, 10],
    ["503", 3, 15],
  ] as const)(
    "survives a server asking to slow down (%s, Retry-After: %s s): ten waiting jobs make at most %s posts in 25 s, then each is delivered once",
    async (status, seconds, most) => {
      await sendVisits(
        h.page,
        Array.from({ length: 10 }, (_, i) => `visit ${i}`),
      );
      let slowingDown = true;
      h.server.router.script("/formdata/v2", async (_req, next) =>
        slowingDown
          ? { status: Number(status), headers: { "retry-after": String(seconds) }, body: "slow down" }
          : next(),
      );
      await h.page.evaluate(() => (window as W).nativeSim.setOnline(true));
      await h.page.waitForTimeout(25_000);
      const refused = posts(h);
      expect(refused).toBeGreaterThan(0);
      // Ten jobs retrying on their own after each 5 s pause would make about 50 posts in 25 s, and
      // about 80 with 3 s pauses. Limits of 10 and 15 hold when the pause applies to the queue as
      // a whole.
      expect(refused).toBeLessThanOrEqual(most);
      expect(envelopeCount(h)).toBe(0);
      // the server is back to normal; the network's return wakes the queue at once
      slowingDown = false;
      await h.page.evaluate(() => (window as W).nativeSim.setOnline(false));
      await h.page.evaluate(() => (window as W).nativeSim.setOnline(true));
      await waitFor(async () => (await unsent(h.page)) === 0, 20_000);
      // a moment for a second post of a job to show
      await h.page.waitForTimeout(500);
      expect([...remarksAtServer(h).values()]).toEqual(Array(10).fill(1));
      expect(posts(h)).toBe(refused + 10);
    },
    120_000,
  );

  it("survives a full disk: 40 visits sent offline, each refused one sent again, every visit at the server once, no 'try again' after a queued send", async () => {
    const page = h.page;
    const messages = () =>
      page.evaluate(
        () => (window as W).nativeSim.dialogs.map((d: { message: string }) => d.message) as string[],
      );
    const refusedVisits: number[] = [];
    for (let n = 0; n < 40; n++) {
      const remark = `visit ${n}`;
      const before = (await messages()).length;
      const queued = (await jobs(h)).length;
      // the storage is nearly full: some job saves are refused, some local rows after a queued job
      if (n % 4 === 1) await page.evaluate(() => (window as W).nativeSim.failSaves("jobs", "quota", 1));
      // Visits 1, 5, 9 up to 37 lose the job save and 2, 6, 10 up to 38 a local row, ten of each
      // kind. In the second kind the job is already queued, so a message asking to try again would
      // lead the rep to send the visit twice.
      if (n % 4 === 2) await page.evaluate(() => (window as W).nativeSim.failSaves("native", "quota", 1));
      await openVisit(page, remark);
      await sendVisit(page);
      if (n % 4 === 1) {
        expect(await tapThroughDialogs(page, HANDOFF_REFUSED_FULL)).toContain(HANDOFF_REFUSED_FULL);
        expect((await jobs(h)).length).toBe(queued);
        refusedVisits.push(n);
        // the rep frees some space and sends the same visit again
        await sendVisit(page);
      }
      // One more job than before is expected in either case: a refused save added none, and its
      // resend adds one.
      await waitFor(async () => (await jobs(h)).length === queued + 1, 10_000);
      await page.waitForFunction(() => (window as W).SPA.root.currFeature === "Start");
      await page.waitForTimeout(100);
      const after = (await messages()).slice(before).filter((m) => m !== HANDOFF_REFUSED_FULL);
      expect(after.filter((m) => /try again/i.test(m))).toEqual([]);
      expect(await page.locator("#nativeDialog").count()).toBe(0);
    }
    expect(refusedVisits).toHaveLength(10);
    await page.evaluate(() => (window as W).nativeSim.setOnline(true));
    await waitFor(async () => (await unsent(page)) === 0 && envelopeCount(h) >= 40, 30_000);
    await page.waitForTimeout(500);
    const atServer = remarksAtServer(h);
    expect(atServer.size).toBe(40);
    expect([...atServer.values()].every((c) => c === 1)).toBe(true);
    expect(posts(h)).toBe(40);
  }, 180_000);
});
