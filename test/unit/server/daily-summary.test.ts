// @vitest-environment node
/** The day's summary queries count what the server received from the signed-in user for that date. */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServerFixture, serverFixture } from "./fixture";

// 04-03-2030 is a Monday: the demo plans Beat 1 (OT00001, OT00008, ...), 43 of the 300 outlets
const MONDAY = "04-03-2030";
const PJP = "[TotalOutletInBeat,TotalOutletVisitInBeat,TotalOrderValueInBeat,TotalOrderInBeat]";
const ALL = "[TotalOutletForUser,TotalOutletVisitForUser,TotalOrderValueForUser,TotalOrderForUser]";

let f: ServerFixture;
let asha: string;
let seq = 0;

function received(
  user: string,
  feature: string,
  outletCode: string,
  date: string,
  amounts: number[] = [],
): void {
  const referenceNo = `${user}:${++seq}:1`;
  const lines = amounts.map((amount) => ({ SKU: "S", qty: 1, amount, outletCode }));
  const data = { feature, outletCode, date, objects: JSON.stringify(lines) };
  const entry = { data: JSON.stringify(data), header: JSON.stringify({ outletCode }), referenceNo, user };
  f.server.db
    .prepare(
      "INSERT INTO envelopes (referenceNo, user_name, lob, up_type, entries, body, received) VALUES (?, ?, '', '', 1, ?, ?)",
    )
    .run(referenceNo, user, JSON.stringify({ objects: [entry] }), seq);
}

const summary = async (name: string, date: string) =>
  JSON.parse(
    await (await f.get("/querydata", { name, value: `[${name},asha,${date}]`, token: asha })).text(),
  );

beforeAll(async () => {
  f = await serverFixture();
  asha = f.signIn("asha");
  // a planned outlet visited twice (store in, visit tile) and ordered from twice
  received("asha", "OutletVisit", "OT00001", MONDAY);
  received("asha", "OutletVisit", "OT00001", MONDAY);
  received("asha", "Cart", "OT00001", MONDAY, [120.5, 60]);
  received("asha", "Cart", "OT00001", MONDAY, [19.5]);
  // an outlet of another beat, visited and ordered from
  received("asha", "OutletVisit", "OT00002", MONDAY);
  received("asha", "Cart", "OT00002", MONDAY, [50]);
  // not counted: another day, another user, a send that is neither visit nor order
  received("asha", "Cart", "OT00008", "05-03-2030", [999]);
  received("ravi", "OutletVisit", "OT00008", MONDAY);
  received("asha", "Attendance", "OT00008", MONDAY);
});
afterAll(async () => f?.close());

describe("daily summaries", () => {
  it.each([
    [
      "today's beat",
      PJP,
      MONDAY,
      [{ totalOutlet: 43 }, { totalOutletVisit: 1 }, { totalOrderValue: 200 }, { totalorderdOutlet: 1 }],
    ],
    [
      "all outlets",
      ALL,
      MONDAY,
      [{ totalOutlet: 300 }, { totalOutletVisit: 2 }, { totalOrderValue: 250 }, { totalorderdOutlet: 2 }],
    ],
    [
      "a day with nothing sent",
      PJP,
      "11-03-2030",
      [{ totalOutlet: 43 }, { totalOutletVisit: 0 }, { totalOrderValue: 0 }, { totalorderdOutlet: 0 }],
    ],
  ])("%s: the visits and orders of that date", async (_case, name, date, reply) => {
    expect(await summary(name, date)).toEqual(reply);
  });
});
