/*
 * Checks the functions that feed the order tracking lists, from the address they ask for to the
 * rows they hand back. The server-backed ones go through a double of the cached GET, which records
 * each request and keeps one stored row per key; a test sets the page inputs or session values,
 * then calls a provider by name. Orders not yet sent come from the simulated device's job queue
 * instead, and are mapped into rows of the tracking list's shape.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { installTracking } from "../../../../src/features/tracking/install";
import { cachedList, localOrderRow } from "../../../../src/features/tracking/providers";
import { G } from "../../../../src/core/globals";
import { setProfile } from "../../../../src/core/profile";
import { resolve } from "../../../../src/core/function-table";
import { dialogs, installSimBridge, settle } from "../../device/sim-bridge";
import { addJob } from "../../../../src/platform/device-sim";
import { jobQueue } from "../../../../src/platform/job-queue";

type Rows = Array<Record<string, unknown>>;
/** A stand-in for the cached GET: online stores the reply per key, offline answers the stored row. */
interface Cache {
  online: boolean;
  reply: (url: string) => string;
  rows: Map<string, { key: string; data: string; tm: string }>;
  asked: Array<{ key: string; url: string }>;
}
let cache: Cache;

/** The provider's rows once the cached GET has answered and its callbacks have run; "none" if it never called back. */
async function provider(name: string): Promise<Rows | "none"> {
  let rows: Rows | undefined;
  // An unregistered name is skipped by the optional call, so it also ends as "none"; a misspelt
  // name would satisfy a test that expects no answer.
  resolve(name)?.((r: Rows) => {
    rows = r;
  });
  await settle();
  return rows ?? "none";
}

function dates(from: string, to: string, status = "pending"): void {
  document.body.innerHTML = `<input id="fDate" value="${from}"><input id="tDate" value="${to}"><input id="status" type="hidden" value="${status}">`;
}

beforeEach(async () => {
  resetAll();
  sessionStorage.clear();
  setProfile({ variant: "classic", theme: "default", driver: "native" } as never);
  G.clientProps = { SERVER_URL: "http://srv" };
  G.user = "asha";
  cache = { online: true, reply: () => "[]", rows: new Map(), asked: [] };
  register(
    "SPA.data.refreshData",
    (_t: string, key: string, _f: unknown, cb: (r?: unknown) => void, url: string) => {
      // Recorded before the online check, so a request made offline is listed too. An empty list
      // therefore proves that the provider didn't ask at all.
      cache.asked.push({ key, url });
      // Answers on a later turn, as a real request would, so the provider has returned before its
      // callback runs and tests have to settle first.
      setTimeout(() => {
        if (cache.online) {
          // The reply is already JSON text and is encoded once more here, so a reader has to parse
          // the stored data twice to reach the list.
          const row = { key, data: JSON.stringify(cache.reply(url)), tm: "1" };
          cache.rows.set(key, row);
          cb([row]);
        } else {
          const row = cache.rows.get(key);
          cb(row ? [row] : undefined);
        }
      }, 0);
    },
  );
  installTracking();
});

describe("server providers", () => {
  it("a one-day range asks from that day's midnight to the next, for the user and status", async () => {
    dates("12-09-2018", "12-09-2018");
    cache.reply = () => JSON.stringify([{ ordNo: "A1", netAmt: 10 }]);
    expect(await provider("OrderTrackingData")).toEqual([{ ordNo: "A1", netAmt: 10 }]);
    const value = decodeURIComponent(cache.asked[0].url.split("&value=")[1]);
    expect(cache.asked[0].url.startsWith("http://srv/querydata?name=OrderSummary_App&value=")).toBe(true);
    // Months count from zero, so 8 is September. The upper bound is midnight after the "to" date,
    // which keeps that whole day in the range: 12 to 12 September is asked as 12 to 13.
    expect(value).toBe(`[[${Date.UTC(2018, 8, 12)},${Date.UTC(2018, 8, 13)}],asha,pending]`);
    expect(cache.asked[0].key).toBe("OrderTracking");
  });

  it("offline, a different range shows the answer stored for the earlier one", async () => {
    dates("01-03-2024", "02-03-2024");
    cache.reply = () => JSON.stringify([{ ordNo: "MARCH" }]);
    await provider("OrderTrackingData");
    cache.online = false;
    dates("01-01-2020", "01-01-2020");
    // The stored row is keyed by "OrderTracking" without the dates, so the 2020 range finds the
    // answer saved for March 2024.
    expect(await provider("OrderTrackingData")).toEqual([{ ordNo: "MARCH" }]);
  });

  it("OrderViewData asks the fixed day under the same key", async () => {
    await provider("OrderViewData");
    // Sharing the key means that this provider and OrderTrackingData overwrite each other's stored
    // answer.
    expect(cache.asked[0].key).toBe("OrderTracking");
    expect(decodeURIComponent(cache.asked[0].url)).toContain(`[[${Date.UTC(2018, 8, 12)},`);
  });

  // The classic variant sends the order number and the user, the web variant the number alone. The
  // slash in O/7 shows that the value is encoded: it travels as O%2F7.
  it.each([
    ["classic", "OrderConfirmedCard", "OrderDetailCard_App", "O/7,asha"],
    ["classic", "OrderConfirmedGrid", "OrderDetailGrid_App", "O/7,asha"],
    ["web", "OrderConfirmedCard", "OrderDetailCard_App", "O/7"],
  ])("%s %s asks %s for the tapped order", async (variant, name, query, value) => {
    setProfile({ variant, theme: "default", driver: "native" } as never);
    sessionStorage.setItem("orderNumber", "O/7");
    cache.reply = () => "[]";
    // An empty list is still an answer and reaches the callback, unlike the "none" cases below.
    expect(await provider(name)).toEqual([]);
    expect(cache.asked[0]).toEqual({
      key: name,
      url: `http://srv/querydata?name=${query}&value=${encodeURIComponent(value)}`,
    });
  });

  it("a user name with query characters stays inside the value", async () => {
    G.user = "a&b=c";
    sessionStorage.setItem("orderNumber", "9");
    await provider("OrderConfirmedGrid");
    // Unencoded, the user's "&" would end the value at "9,a" and start a parameter named b.
    const params = new URL(cache.asked[0].url).searchParams;
    expect([params.get("name"), params.get("value")]).toEqual(["OrderDetailGrid_App", "9,a&b=c"]);
  });

  // An undefined reply marks the offline case with nothing stored; the other two are answered
  // online with unusable text.
  it.each([
    ["no cached answer offline", undefined],
    ["a reply that is not a list", '{"a":1}'],
    ["a reply that is not JSON", "<html>"],
  ])("%s: nothing is handed back", async (_n, reply) => {
    dates("01-03-2024", "01-03-2024");
    if (reply === undefined) cache.online = false;
    else cache.reply = () => reply;
    expect(await provider("OrderTrackingData")).toBe("none");
  });

  it("an invalid date asks nothing", async () => {
    // 31 February doesn't exist, and a JavaScript Date would quietly roll it over to 2 March, so
    // the parts have to be validated before a range is built.
    dates("31-02-2024", "01-03-2024");
    expect(await provider("OrderTrackingData")).toBe("none");
    expect(cache.asked).toEqual([]);
  });

  it("cachedList decodes the stored text twice", () => {
    expect(cachedList([{ data: JSON.stringify(JSON.stringify([{ x: 1 }])) }])).toEqual([{ x: 1 }]);
    // No stored row gives null, which callers can tell apart from a stored but empty list.
    expect(cachedList([])).toBeNull();
  });
});

describe("queued orders", () => {
  // JSON is nested here: the job's data is text, and the data and header of each object inside it
  // are text again. The date and reference come from the inner data, the amount, supplier and
  // outlet from the header.
  const job = (amount: number, supplier: string, ref: string) => ({
    status: "Pending",
    categoryName: "My Cart",
    data: JSON.stringify({
      objects: [
        {
          data: JSON.stringify({ date: "04-03-2024", referenceNo: ref }),
          header: JSON.stringify({ amount, supplier, outletName: "Ganesh Stores" }),
        },
      ],
    }),
  });

  it("maps a queued order's header and record into a tracking row", () => {
    expect(localOrderRow(job(250, "S", "asha:1:100") as never)).toEqual({
      creationDateOnlyStr: "04-03-2024",
      totAmount: 250,
      ordNo: "asha:1:100",
      name: "S",
      status: "localpending",
      outletName: "Ganesh Stores",
    });
    // Unreadable data must not throw, because one damaged job would otherwise take the whole list
    // down; the row keeps its status.
    expect(localOrderRow({ reqId: 1, status: "x", data: "broken" }).status).toBe("localpending");
  });

  it("asks the native queue for the unsent cart orders, newest first", async () => {
    await installSimBridge();
    await jobQueue.clear();
    // Fields after the spread override those from job. The dates 1 and 5 decide the order, and the
    // last two jobs each fail one condition: one by its status, the other by its category.
    await addJob({ ...job(250, "S", "old"), dateInMilli: 1 });
    await addJob({ ...job(90, "T", "new"), dateInMilli: 5 });
    await addJob({ ...job(1, "X", "sent"), status: "submitted" });
    await addJob({ ...job(2, "Y", "poll"), categoryName: "Opinion" });
    let rows: Rows | undefined;
    resolve("OrderTrackingLocalData")?.((r: Rows) => (rows = r));
    await settle();
    expect(rows?.map((r) => [r.totAmount, r.name, r.status])).toEqual([
      [90, "T", "localpending"],
      [250, "S", "localpending"],
    ]);
    expect(dialogs).toHaveLength(0);
  });
});
