/*
 * Checks how dashboard figures get from a cached reply to a tile. A provider takes its URL from
 * the configuration, asks `SPA.data.refreshData` for the stored row, decodes it and merges its
 * records into one row; `tileModel` then turns such a row into columns. The fakes answer from
 * `cached` and note requests in `calls`, both reset before each test. The page profile matters
 * too, as it changes what an empty reply becomes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { register } from "../../../../src/core/function-table";
import {
  getActionPlanDashboard,
  getNonPJPActionPlanDashboard,
  mergeDashboard,
} from "../../../../src/features/home/dashboards";
import { G } from "../../../../src/core/globals";
import { tileModel } from "../../../../src/render/components/tile";
import { setUpFieldDay } from "../field-day-fixture";
import { type PageSetup, setProfile } from "../../../../src/core/profile";

const MATERIAL: PageSetup = { page: "index1.3", variant: "material", theme: "material", driver: "native" };
const WEB: PageSetup = { page: "web", variant: "web", theme: "default", driver: "objectstore" };
const PHONE: PageSetup = { page: "index", variant: "classic", theme: "default", driver: "native" };

type CacheCall = { table: string; key: string; url: string };
let calls: CacheCall[];
/** what the cached GET hands on: a stored row, or nothing */
let cached: Array<{ key: string; data: string; tm: string }> | undefined;

/**
 * Mirrors the stored form: the reply is JSON text that has been encoded as JSON once more, so
 * reading it takes two parses. A string is encoded just once, so "oops" survives the first parse
 * and is not valid JSON for the second. Months count from 0, so 2 is March.
 */
const stored = (reply: unknown, tm = Date.UTC(2030, 2, 4, 9, 5)) => [
  {
    key: "k",
    data: JSON.stringify(typeof reply === "string" ? reply : JSON.stringify(reply)),
    tm: String(tm),
  },
];

beforeEach(() => {
  setUpFieldDay();
  setProfile(PHONE);
  calls = [];
  cached = undefined;
  register("getUrlConfig", (cb: (t: Record<string, string>) => void) => {
    G.urlConfig = { dailySummaryUrl: "http://srv/pjp", nonPJPdailySummaryUrl: "http://srv/all" };
    cb(G.urlConfig);
  });
  register(
    "SPA.data.refreshData",
    (table: string, key: string, _o: unknown, cb: (r: unknown) => void, url: string) => {
      calls.push({ table, key, url });
      cb(cached);
    },
  );
});

/**
 * Returns what the callback received, or undefined if it was never called, which differs from an
 * empty list. This works because the fakes call back synchronously.
 */
function provide(fn: (cb: (rows: unknown[]) => void) => void): unknown[] | undefined {
  let got: unknown[] | undefined;
  fn((rows) => {
    got = rows;
  });
  return got;
}

describe("dashboard providers", () => {
  // Both records hold `x`, and the second one's 2 replaces the 1.
  it("merge the reply records into one, a later key winning, with the fetch time", () => {
    expect(
      mergeDashboard(
        [
          { totalOutlet: 12, x: 1 },
          { totalOutletVisit: 5, x: 2 },
        ],
        Date.UTC(2030, 2, 4, 9, 5),
      ),
    ).toEqual({
      totalOutlet: 12,
      totalOutletVisit: 5,
      x: 2,
      lastUpdatedTime: "04/03/2030 09:05",
    });
  });

  it.each([
    ["PJP", getActionPlanDashboard, "beatSummary", "http://srv/pjp"],
    ["all outlets", getNonPJPActionPlanDashboard, "nonPJPbeatSummary", "http://srv/all"],
  ])("%s: reads the cached GET under its key and decodes the stored reply twice", (_n, fn, key, url) => {
    cached = stored([{ totalOutlet: 12 }, { totalOutletVisit: 5 }]);
    expect(provide(fn)).toEqual([
      { totalOutlet: 12, totalOutletVisit: 5, lastUpdatedTime: "04/03/2030 09:05" },
    ]);
    expect(calls).toEqual([{ table: "offline_data", key, url }]);
  });

  // An empty result becomes `[null]` for the PJP provider on the phone profile, but `[{}]` on the
  // material and web profiles and for the all-outlets provider. An undefined page keeps the phone
  // profile from `beforeEach`.
  it.each([
    ["PJP, empty list", getActionPlanDashboard, [], [null], undefined],
    ["PJP, no list", getActionPlanDashboard, { a: 1 }, [null], undefined],
    ["PJP on the material pages, empty list", getActionPlanDashboard, [], [{}], MATERIAL],
    ["PJP on the web build, empty list", getActionPlanDashboard, [], [{}], WEB],
    ["all outlets, empty list", getNonPJPActionPlanDashboard, [], [{}], undefined],
    ["all outlets, no list", getNonPJPActionPlanDashboard, "oops", [{}], undefined],
  ])("%s hands an empty tile", (_n, fn, reply, rows, page) => {
    if (page) setProfile(page);
    cached = stored(reply);
    expect(provide(fn)).toEqual(rows);
  });

  it.each([
    ["PJP", getActionPlanDashboard],
    ["all outlets", getNonPJPActionPlanDashboard],
  ])("%s: nothing fetched and nothing cached hands nothing on, so the tile stays empty", (_n, fn) => {
    expect(provide(fn)).toBeUndefined();
    // The request was still made once, so the silence comes from the missing row and not from a
    // skipped fetch.
    expect(calls).toHaveLength(1);
  });
});

describe("tile model", () => {
  const comp = (data: unknown[]) => ({
    id: "OutletCount",
    title: "Summary",
    elements: [
      { id: "totalOutlet", title: "Total Outlet" },
      { id: "totalOrderValue", title: "Amount" },
    ],
    data,
  });

  it("takes each element's value from the first row, decimals to two places", () => {
    const model = tileModel(comp([{ totalOutlet: 12, totalOrderValue: "1234.5", lastUpdatedTime: "t" }]));
    // The columns follow the order of `elements`. The number 12 stays a number, while the text
    // "1234.5" is padded to "1234.50".
    expect(model.columns.map((c: { value: unknown }) => c.value)).toEqual([12, "1234.50"]);
    expect(model.lastUpdatedTime).toBe("t");
  });

  // `it.each` unwraps one level, so the three cases pass `[null]`, `[]` and `[{}]`: the two empty
  // forms the providers hand on, and no row at all.
  it.each([[[null]], [[]], [[{}]]])("draws zeros for %j rather than failing", (data) => {
    const model = tileModel(comp(data));
    expect(model.columns.map((c: { value: unknown }) => c.value)).toEqual([0, 0]);
    // A row without a fetch time still gets a stamp, written with dashes and seconds, unlike the
    // slashed form from `mergeDashboard`.
    expect(model.lastUpdatedTime).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
  });
});
