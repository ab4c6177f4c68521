/*
 * Runs a client's address script on a prepared page and checks the table of addresses that
 * `getUrlConfig` builds from the page's user, session outlet and beat field. Every test goes
 * through `build()`, which returns a copy, so tables made before and after a change of input can
 * be compared. The script has to run first, and an input has to be set before the build that
 * should see it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page, runScript, setUpPage } from "./fixture";

const CORVENIO = "../../../clients/corvenio/appURL.ts";
const HALVARDVORK = "../../../clients/halvardvork/appURL.ts";
/**
 * The exact set of keys whose address carries the session's outlet code. A further address that
 * depends on the outlet has to be added here, or the comparison below fails.
 */
const OUTLET_BOUND = [
  "MTD",
  "lastOrder",
  "AvgOrder",
  "lastCallProductivity",
  "lastOrderStyles",
  "refreshItemStock",
  "refreshItemStockForQuickOrder",
];

beforeEach(() => {
  setUpPage();
});

function build(): Record<string, string> {
  let handed: Record<string, string> | undefined;
  page.getUrlConfig?.((table: Record<string, string>) => {
    // Copied, so that a later build refilling the same object cannot change a result the test
    // still holds.
    handed = { ...table };
  });
  // Nothing is awaited, so the table must be handed over synchronously. This also fails when the
  // page has no `getUrlConfig`, because the optional call then does nothing.
  expect(handed, "continuation called before getUrlConfig returned").toBeDefined();
  expect(page.urlConfig).toEqual(handed);
  return handed as Record<string, string>;
}

// The number is the exact count of keys, so adding or removing an address in a client's script
// means changing it here.
describe.each([
  [CORVENIO, 27],
  [HALVARDVORK, 31],
])("URL table of %s", (script, size) => {
  beforeEach(async () => runScript(script));

  it("has its keys, every address on SERVER_URL, and is the same table on a repeated call", () => {
    const first = build();
    expect(Object.keys(first)).toHaveLength(size);
    for (const url of Object.values(first)) expect(url.startsWith("http://srv/")).toBe(true);
    expect(build()).toEqual(first);
    expect(page.outletOrderUrl).toBe("http://srv/outletbill?");
  });

  it("URL-encodes user, beat and distributor values", () => {
    // The two user names differ to show which address reads which: OUTLET takes the one in
    // `appContext`, `nonPJPdailySummaryUrl` the one on the page. Unencoded, the & in "a&b=c" would
    // start a new query parameter.
    page.appContext.user = "a&b=c";
    page.user = "x y";
    document.body.innerHTML = '<input id="beat" value="B&1">';
    const table = build();
    expect(table.OUTLET).toContain("cnVal@@userName=a%26b%3Dc&limit=-1");
    expect(table.nonPJPdailySummaryUrl).toContain("value=[x%20y,05-03-2030]");
    expect(Object.values(table).join("\n")).not.toContain("a&b=c");
  });

  it("runs again harmlessly: a fresh, empty table that the next rebuild fills", async () => {
    build();
    await runScript(script);
    expect(page.urlConfig).toEqual({});
    expect(Object.keys(build())).toHaveLength(size);
  });
});

describe("maker's table", () => {
  beforeEach(async () => runScript(CORVENIO));

  it("puts the beat and date without brackets into dailySummaryUrl and the whole notification time", () => {
    // The option's value and label differ, so BEAT02 in the address shows that the value is sent
    // and not the visible 2.
    document.body.innerHTML = '<select id="beat"><option value="BEAT02" selected>2</option></select>';
    const table = build();
    expect(table.dailySummaryUrl).toBe(
      "http://srv/querydata?name=[TotalOutletInBeat,TotalOutletVisitInBeat,TotalOrderValueInBeat,TotalOrderInBeat]&value=BEAT02,05-03-2030",
    );
    expect(table.Notification).toBe(
      "http://srv/querydata?name=NotificationCategory&value=[rep1,1700000000123]",
    );
    expect(table.ItemMaster).toContain("projCns=code%2Cname&orderByCols=SKU&cnVal@@distGrpCode=G1");
    expect(table.PriceList).toContain("PriceList=PL2&projCns=code%2Cprice");
  });
});

describe("halvardvork's table", () => {
  beforeEach(async () => runScript(HALVARDVORK));

  it("changing the session outlet changes exactly the outlet-bound keys", () => {
    const before = build();
    // Without a session outlet the address carries the literal word null in the outlet's place.
    expect(before.lastOrder).toBe("http://srv/querydata?name=LastFiveOrder&value=[null,rep1]");
    sessionStorage.setItem("outletCode", "OT&7");
    const after = build();
    const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
    expect(changed.sort()).toEqual([...OUTLET_BOUND].sort());
    expect(after.lastOrderStyles).toBe("http://srv/querydata?name=LastOrderedStyleCode&value=[rep1,OT%267]");
    expect(after.refreshItemStockForQuickOrder).toBe(`${after.refreshItemStock}&clickedFrom=QuickOrder`);
  });

  it("sends ,0] for notifications and the month twice for MTD", () => {
    const table = build();
    expect(table.Notification).toBe("http://srv/querydata?name=NotificationCategory&value=[rep1,0]");
    expect(table.MTD).toBe(
      "http://srv/querydata?name=[YTDSalesValue,MTDSalesValue,WTDSalesValue]&value=[null,rep1,2030,03,03]",
    );
    // The range starts 30 days before its end, in milliseconds: 30 * 86400000 = 2592000000, so it
    // runs from 1895408000000 to 1898000000000.
    expect(table.AvgOrder).toContain(`[[${1898000000000 - 30 * 86400000},1898000000000],null,rep1]]`);
  });
});
