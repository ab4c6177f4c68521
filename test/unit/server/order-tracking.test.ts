// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { detailOrder, summaryRange } from "../../../server/handlers/order-tracking";
import { type ServerFixture, serverFixture } from "./fixture";

/**
 * Midnight on 4 March 2030 in local time, since months count from 0. `ddmmyyyy` reads local time
 * as well, so both agree in any time zone.
 */
const DAY = new Date(2030, 2, 4).getTime();
const HOUR = 3_600_000;

let f: ServerFixture;
let asha: string;
let ravi: string;

/**
 * Day and month are padded to two digits: `DAY` becomes "04-03-2030".
 */
const ddmmyyyy = (ms: number) => {
  const d = new Date(ms);
  return (
    [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, "0")).join("-") + `-${d.getFullYear()}`
  );
};

/** An envelope taken on the day of `at` and received at `delivered`, as the outbox delivers it. */
function received(
  referenceNo: string,
  user: string,
  feature: string,
  at: number,
  lines: object[],
  delivered = at,
): void {
  // The nesting is JSON text at three levels: the lines inside `data`, `data` inside the entry,
  // and the entry inside the body. The day taken is in `data`, while the arrival time goes in the
  // `received` column.
  const data = { feature, outletCode: "OT1", date: ddmmyyyy(at), objects: JSON.stringify(lines) };
  const entry = {
    data: JSON.stringify(data),
    header: JSON.stringify({ outletName: "Corner", supplier: "S" }),
    referenceNo,
    user,
  };
  f.server.db
    .prepare(
      "INSERT INTO envelopes (referenceNo, user_name, lob, up_type, entries, body, received) VALUES (?, ?, '', '', 1, ?, ?)",
    )
    .run(referenceNo, user, JSON.stringify({ objects: [entry] }), delivered);
}

/**
 * Asks as asha unless another token is given; the default is read on each call, after `beforeAll`
 * has set it.
 */
const query = async (name: string, value: string, token = asha) =>
  JSON.parse(await (await f.get("/querydata", { name, value, token })).text());

beforeAll(async () => {
  f = await serverFixture();
  asha = f.signIn("asha");
  ravi = f.signIn("ravi");
  // The SKU is built from the quantity, so a line of 2 pieces is "SKU2" and can be recognized in
  // the replies.
  const line = (qty: number, amount: number) => ({ SKU: `SKU${qty}`, qty, amount });
  received("asha:1:100", "asha", "Cart", DAY + 9 * HOUR, [line(2, 120.5), line(3, 60)]);
  // 30 hours after midnight is the next day, so this order lies outside a range of one day.
  received("asha:2:100", "asha", "Cart", DAY + 30 * HOUR, [line(1, 10)]);
  // Same user and day but another feature, so it must not appear among the cart orders or in their
  // totals.
  received("asha:3:100", "asha", "HelpDesk", DAY + 10 * HOUR, []);
  received("ravi:1:100", "ravi", "Cart", DAY + 9 * HOUR, [line(5, 500)]);
  // taken offline on the day, delivered two days later
  received("ravi:2:100", "ravi", "Cart", DAY + 11 * HOUR, [line(1, 70)], DAY + 59 * HOUR);
});
// `f` is unset when the setup failed before the server started; the optional call keeps that first
// error visible.
afterAll(async () => f?.close());

describe("order tracking queries", () => {
  // The range is the pair in the inner brackets. Without that pair, as in "[1,2,u]", or with empty
  // text, the result is null and nothing is thrown.
  it.each([
    ["[[1,2],u,pending]", { from: 1, to: 2 }],
    ["[[1893715200000,1893801600000],demo,pending]", { from: 1893715200000, to: 1893801600000 }],
    ["[1,2,u]", null],
    ["", null],
  ])("reads the range of %s", (value, range) => {
    expect(summaryRange(value)).toEqual(range);
  });

  it("keeps the colons of the order number and drops the user", () => {
    // The order number contains colons itself, so the split is at the comma before the user.
    expect(detailOrder("demo:1898845218240:550,demo")).toBe("demo:1898845218240:550");
  });

  it("lists the session user's cart orders of the range, with their totals", async () => {
    // The value names ravi but the token is asha's, and asha's order comes back: the session
    // decides, not the name in the query. Totals are 120.5 + 60 = 180.5 and 2 + 3 = 5.
    const cards = await query("OrderSummary_App", `[[${DAY},${DAY + 24 * HOUR}],ravi,pending]`);
    expect(cards).toEqual([
      expect.objectContaining({
        ordNo: "asha:1:100",
        outletName: "Corner",
        name: "S",
        netAmt: 180.5,
        totQty: 5,
      }),
    ]);
  });

  it("lists an order delivered days later under the day it was taken, and the day it arrived", async () => {
    // Asks for the 24 hours from `from`, with ravi's own session.
    const day = (from: number) =>
      query("OrderSummary_App", `[[${from},${from + 24 * HOUR}],ravi,pending]`, ravi);
    // Sorted first, so the test does not depend on the order of the cards.
    expect((await day(DAY)).map((c: { ordNo: string }) => c.ordNo).sort()).toEqual([
      "ravi:1:100",
      "ravi:2:100",
    ]);
    // The day between has nothing: ravi:2:100 was taken on the 4th and arrived 59 hours after its
    // midnight, on the 6th. It is listed under those two days and not under the span between them.
    expect(await day(DAY + 24 * HOUR)).toEqual([]);
    expect((await day(DAY + 48 * HOUR)).map((c: { ordNo: string }) => c.ordNo)).toEqual(["ravi:2:100"]);
  });

  it("gives one order's card and lines, and none of another user's", async () => {
    expect(await query("OrderDetailCard_App", "asha:1:100,asha")).toHaveLength(1);
    expect(await query("OrderDetailGrid_App", "asha:1:100,asha")).toEqual([
      { SKU: "SKU2", sz: "", totQty: 2, netAmt: 120.5 },
      { SKU: "SKU3", sz: "", totQty: 3, netAmt: 60 },
    ]);
    // Asha asks for ravi's order and names him as the user; the answer is an empty list.
    expect(await query("OrderDetailGrid_App", "ravi:1:100,ravi")).toEqual([]);
  });

  it("reports the month's achievement against the target", async () => {
    const reply = JSON.parse(
      await (
        await f.get("/reportdata", { report: "SRPerformance", month: "3", year: "2030", token: asha })
      ).text(),
    );
    // Asha's two cart orders of March: 180.5 + 10 = 190.5, and a count of 2. The HelpDesk entry
    // and ravi's orders add nothing.
    expect(reply.data.find((r: { type: string }) => r.type === "ACH")).toEqual({
      type: "ACH",
      value1: 190.5,
      value2: 2,
    });
  });

  // Asha's orders are 180.5 and 10, averaging 190.5 / 2 = 95.25. The second figure follows the
  // period, so the first day alone gives 180.5, while the first figure stays at 95.25. An outlet
  // without orders gives 0 for both, not a failed division.
  it.each([
    ["every order of the outlet", `[[OT1,asha],[[${DAY},${DAY + 48 * HOUR}],OT1,asha]]`, 95.25, 95.25],
    [
      "the period holding only the first order",
      `[[OT1,asha],[[${DAY},${DAY + 24 * HOUR}],OT1,asha]]`,
      95.25,
      180.5,
    ],
    ["another outlet", `[[OT9,asha],[[${DAY},${DAY + 48 * HOUR}],OT9,asha]]`, 0, 0],
  ])("the average-order tile over %s", async (_n, values, lastFive, period) => {
    const reply = JSON.parse(
      await (await f.get("/reportdata", { report: "OrderDashboard_App", values, token: asha })).text(),
    );
    expect(reply.data).toEqual([{ divide_sum_sum_netAmt: lastFive }, { divide_sum_netAmt: period }]);
  });
});
