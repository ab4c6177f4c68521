/*
 * Exercises the small client utilities by name through the function table: row arithmetic per
 * variant, showing, hiding and coupling elements, date and number helpers, taps that open maps,
 * dialler or mail, touch guards for scrolling strips, and the daily geofence reset. A fresh engine
 * is started before the named functions are used, since the variant decides what they do. Native
 * services are replaced by objects on globalThis and storage by a stub, and their callbacks run
 * synchronously, so results can be checked right after each call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resolve } from "../../../../src/core/function-table";
import { setStorage, type StorageOps } from "../../../../src/data/storage/api";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import type { VariantName } from "../../../../src/core/profile";
import { GUARD_AXES, guardMove, guardStart } from "../../../../src/actions/utilities/touch-guards";
import { $, click, freshEngine } from "../fixture";

/**
 * The non-null assertion has no effect at run time, so an unregistered action throws here. Row
 * actions called without an element rely on SPA.root.activeInputId instead.
 */
const run = (type: string, param: Record<string, unknown>, element?: unknown) =>
  resolve(`SPA.action.${type}`)!(element, { type, param });
const fn = (name: string) => resolve(name)!;

/**
 * With cells, the rate is read from the row and the result is returned as cell text. Without them,
 * both live in the input's record, which is returned parsed.
 */
function calcRow(variant: VariantName, withCells: boolean) {
  freshEngine(variant);
  document.body.innerHTML = `<div class="comp_row" id="G_comp_row"><input id="qty--A1" value="4" data-object='{"rate":"2.5"}'>
    ${withCells ? '<p id="rate--A1">2.5</p><p id="amount--A1"></p>' : ""}</div>`;
  SPA.root.activeInputId = $("#qty--A1");
  run("calc", { op1: "qty", op2: "rate", operator: "*", result: "amount" });
  return withCells ? $("#amount--A1").textContent : JSON.parse($("#qty--A1").getAttribute("data-object")!);
}

describe("calc per variant", () => {
  // All cases compute 4 * 2.5. In a cell, classic shows 10 while material and web show 10.00. In
  // the record only material stores formatted text, even for the quantity; classic and web keep
  // numbers.
  it.each([
    ["classic", true, "10"],
    ["material", true, "10.00"],
    ["web", true, "10.00"],
    ["classic", false, { rate: "2.5", qty: 4, amount: 10 }],
    ["material", false, { rate: "2.5", qty: "4.00", amount: "10.00" }],
    ["web", false, { rate: "2.5", qty: 4, amount: 10 }],
  ])("%s, cells %s: %j", (variant, withCells, expected) => {
    expect(calcRow(variant as VariantName, withCells as boolean)).toEqual(expected);
  });

  it("material: a division by zero writes nothing in either branch", () => {
    freshEngine("material");
    document.body.innerHTML = `<div class="comp_row"><input id="qty--A1" value="4" data-object='{}'><p id="rate--A1">0</p><p id="amount--A1">x</p></div>`;
    SPA.root.activeInputId = $("#qty--A1");
    run("calc", { op1: "qty", op2: "rate", operator: "/", result: "amount" });
    // The cell started as "x", so 4 / 0 clears the old result instead of leaving it to look
    // current.
    expect($("#amount--A1").textContent).toBe("");
  });
});

describe("element utilities", () => {
  beforeEach(() => freshEngine());

  // The alert comes only when the first value is greater than the second: 10 against 5 alerts,
  // equal values do not, and an empty field on either side skips the comparison.
  it.each([
    ["10", "5", 1],
    ["5", "5", 0],
    ["", "5", 0],
    ["10", "", 0],
  ])("compare %j with %j alerts %i time(s)", (a, b, times) => {
    const alert = vi.fn();
    window.alert = alert;
    document.body.innerHTML = `<input id="maxQty" value="${a}"><input id="stock" value="${b}">`;
    run("compare", { op1: "maxQty", op2: "stock" });
    expect(alert).toHaveBeenCalledTimes(times);
    // The message is built from the element ids in upper case, with the second operand named
    // first.
    if (times) expect(alert).toHaveBeenCalledWith("STOCK should be greater than or equal to MAXQTY");
  });

  it("show and hide take id and class lists", () => {
    document.body.innerHTML =
      '<p id="a"></p><p id="b"></p><div class="footer"></div><div class="footer-inner-div"></div>';
    // Both parameters take comma-separated lists, so one call hides two ids and two classes.
    run("hide", { id: "a,b", class: "footer,footer-inner-div" });
    expect([...document.querySelectorAll("p,div")].map((e) => (e as HTMLElement).style.display)).toEqual([
      "none",
      "none",
      "none",
      "none",
    ]);
    run("show", { class: "footer" });
    // Showing clears the inline display instead of setting a value, so the stylesheet decides how
    // the element appears.
    expect($(".footer").style.display).toBe("");
  });

  it("disableCheck couples the sibling checkbox of the row", () => {
    document.body.innerHTML =
      '<div id="take--A1"><input type="checkbox" id="take--A1c"></div><input type="checkbox" id="gift--A1c" checked>';
    const holder = $("#take--A1");
    // The row's own checkbox is not ticked yet, so the gift box of the same row is disabled and
    // loses its tick. Ticking the row's box and running again enables it.
    run("disableCheck", { id: "gift" }, holder);
    expect(($("#gift--A1c") as HTMLInputElement).disabled).toBe(true);
    expect(($("#gift--A1c") as HTMLInputElement).checked).toBe(false);
    ($("#take--A1c") as HTMLInputElement).checked = true;
    run("disableCheck", { id: "gift" }, holder);
    expect(($("#gift--A1c") as HTMLInputElement).disabled).toBe(false);
  });

  // A tick takes one off the counter and removing it adds one. There is no floor at zero, so 0
  // becomes -1, and an empty counter stays empty instead of becoming a number.
  it.each([
    ["0", true, "-1"],
    ["3", false, "4"],
    ["", true, ""],
  ])("incrementDecrement: counter %j, ticked %s gives %j", (count, ticked, shown) => {
    document.body.innerHTML = `<input type="checkbox" id="pick--A1"><span id="left--A1">${count}</span>`;
    const box = $("#pick--A1") as HTMLInputElement;
    box.checked = ticked;
    SPA.root.activeInputId = box;
    run("incrementDecrement", { id: "left" });
    expect($("#left--A1").textContent).toBe(shown);
  });

  it("getInputValue copies the row's cells, null for an empty one", () => {
    document.body.innerHTML = `<div class="comp_row"><input id="qty--A1" data-object='{"code":"A1"}'><input id="free--A1" value="2.5"><input id="disc--A1" value=""></div>`;
    SPA.root.activeInputId = $("#qty--A1");
    // The record keeps its code and gains the named columns: 2.5 is stored as a number, and the
    // empty cell as null, not as 0 or empty text.
    fn("SPA.action.getInputValue")(undefined, { param: { columns: ["free", "disc"] } });
    expect(JSON.parse($("#qty--A1").getAttribute("data-object")!)).toEqual({
      code: "A1",
      free: 2.5,
      disc: null,
    });
  });
});

describe("helpers", () => {
  beforeEach(() => freshEngine());

  it("month tables, unique, round, parseDate", () => {
    expect([G.monthNumberMap.January, G.monthNumberMap.Jan, G.monthNumberMap.May]).toEqual([
      "01",
      "01",
      "05",
    ]);
    expect([G.monthCountMap["02"], G.countMonthMap["12"]]).toEqual(["February", "Dec"]);
    expect(fn("unique")(["a", "b", "a", "c", "b"])).toEqual(["a", "b", "c"]);
    // Rounds to one decimal, with halves going towards positive infinity: 2.25 becomes 2.3 but
    // -2.25 becomes -2.2.
    expect([fn("round")(2.25), fn("round")(-2.25)]).toEqual([2.3, -2.2]);
    // The text is day, month, year. Date counts months from zero, so month 01 is passed as 0.
    expect(fn("parseDate")("05-01-2019")).toEqual(new Date(2019, 0, 5));
  });

  it("web build: monthNumberMap holds the full names only", () => {
    freshEngine("web");
    expect(Object.keys(G.monthNumberMap)).toHaveLength(12);
  });

  it("findDistance: zero to the own position, about 111 km per degree of latitude", () => {
    // Supplies the device's own position, from which the distance is measured.
    G.appContext = { latitude: 12, longitude: 77 };
    const cb = vi.fn();
    expect(fn("findDistance")({ latitude: 12, longitude: 77 }, cb)).toBe("0.00");
    expect(cb).toHaveBeenCalledWith("0.00");
    // Called without a callback here: the distance is also returned, as text with two decimals.
    expect(fn("findDistance")({ latitude: 13, longitude: 77 })).toBe("111.23");
  });
});

describe("navigation, dialling and mail taps", () => {
  const navigate = vi.fn();
  const confirm = vi.fn();
  beforeEach(() => {
    freshEngine();
    // The mocks are shared by the whole group. Resetting also removes an implementation, so the
    // failing launcher of one test does not reach the next.
    navigate.mockReset();
    confirm.mockReset();
    (globalThis as any).nativeNavigator = { navigate };
    (globalThis as any).nativeDialogs = { confirm, alert: vi.fn() };
  });

  it("a navID tap navigates to the element's point, then to the selected outlet's", () => {
    sessionStorage.setItem("outletDetails", JSON.stringify({ latitude: "3", longitude: "4" }));
    document.body.innerHTML = '<span class="navID" data-latitude="1" data-longitude="2">go</span>';
    // One tap triggers two handlers. The first takes the point from the data attributes and the
    // second from the outlet in session storage, and both turn the text into numbers.
    click($(".navID"));
    expect(navigate.mock.calls.map((c) => c[0])).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it("no outlet selected: the second handler says the location is not available", () => {
    // The empty longitude makes the element's point unusable, and no outlet is stored, so each
    // handler shows the message. The outlet from the previous test must not survive into this one.
    document.body.innerHTML = '<span class="navID" data-latitude="1" data-longitude="">go</span>';
    click($(".navID"));
    expect(navigate).not.toHaveBeenCalled();
    expect(confirm.mock.calls.map((c) => c[0])).toEqual([
      "Store location is not available",
      "Store location is not available",
    ]);
    expect(confirm.mock.calls[0][2]).toBe("Acme");
  });

  it("a failed launch shows the launcher's message", () => {
    // The third argument is the launcher's failure callback; it is called at once with the reason
    // that ends up in the dialog.
    navigate.mockImplementation((_p, _ok, fail) => fail("no app"));
    document.body.innerHTML =
      '<input id="gpsLatitude" value="1"><input id="gpsLangitude" value="2"><b class="openMap">map</b>';
    click($(".openMap"));
    expect(confirm.mock.calls[0][0]).toBe("Something went wrong!!: no app");
  });

  it("an empty number or address shows its dialog", () => {
    // The dialler element holds a single space, which has to count as empty just like the mail
    // element without any text.
    document.body.innerHTML = '<b class="openDialar"> </b><b class="openEmail"></b>';
    click($(".openDialar"));
    click($(".openEmail"));
    expect(confirm.mock.calls.map((c) => c[0])).toEqual([
      "Contact No. Not Available.",
      "Mail Id. Not Available.",
    ]);
  });
});

describe("touch guards", () => {
  const [X] = GUARD_AXES;
  // The test DOM does no layout, so the content and box widths are defined by hand to decide
  // whether the strip can scroll.
  function strip(content: number, box: number, offset: number): HTMLElement {
    const el = document.createElement("div");
    Object.defineProperty(el, "scrollWidth", { value: content });
    Object.defineProperty(el, "clientWidth", { value: box });
    el.scrollLeft = offset;
    return el;
  }

  it("a strip at offset 0 is moved to 1 and keeps moves inside it", () => {
    const el = strip(500, 100, 0);
    // Moving from 0 to 1 leaves room to scroll on both sides, since this strip can go up to 500 -
    // 100 = 400. The following move from 50 to 40 is therefore left to the browser.
    guardStart(el, X, 50);
    expect(el.scrollLeft).toBe(1);
    // Has to be cancelable, or defaultPrevented would stay false whatever the guard did.
    const move = new Event("touchmove", { cancelable: true });
    guardMove(el, X, 40, move);
    expect(move.defaultPrevented).toBe(false);
  });

  it("a strip whose content fits cancels every move", () => {
    const el = strip(100, 100, 0);
    guardStart(el, X, 50);
    // One position lies on each side of the start at 50. With no hidden content, neither direction
    // has anything to scroll, so both moves are cancelled.
    for (const pos of [60, 40]) {
      const move = new Event("touchmove", { cancelable: true });
      guardMove(el, X, pos, move);
      expect(move.defaultPrevented).toBe(true);
    }
  });
});

describe("InitializeGeoFence", () => {
  // Stands in for the one stored row. The stub's insertOrUpdate fills it and readRecords returns
  // it, so a second start sees the date saved by the first.
  let property: Record<string, string> | undefined;
  let dropped: number;
  const init = vi.fn();

  beforeEach(() => {
    freshEngine();
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2030, 2, 4, 10));
    property = undefined;
    dropped = 0;
    init.mockReset().mockImplementation((ok) => ok());
    (globalThis as any).nativeGeofence = { initialize: init };
    setStorage({
      readRecords: (_t: string, _c: string, cb: (r: unknown) => void) => cb(property ? [property] : []),
      dropTable: (_t: string, cb: () => void) => {
        dropped++;
        cb();
      },
      createTables: (cb: () => void) => cb(),
      insertOrUpdate: (_t: string, row: Record<string, string>, cb: () => void) => {
        property = row;
        cb();
      },
    } as unknown as StorageOps);
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => vi.useRealTimers();
  });

  it("resets the table once a day, then only starts the service", () => {
    G.appContext = { IS_GEOFENCE_ENABLE: "true" };
    const cb = vi.fn();
    fn("InitializeGeoFence")(cb);
    fn("InitializeGeoFence")(cb);
    // The first call finds no saved date, drops the table and saves 04-03-2030. The second finds
    // today's date and skips the reset, yet it still starts the service and calls back.
    expect(dropped).toBe(1);
    expect(property).toEqual({ property: "geoFenceSync", value: "04-03-2030" });
    expect(init).toHaveBeenCalledTimes(2);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("geofencing off: nothing happens and the callback is not called", () => {
    G.appContext = { IS_GEOFENCE_ENABLE: "false" };
    const cb = vi.fn();
    fn("InitializeGeoFence")(cb);
    // A caller cannot rely on the callback to continue when geofencing is switched off.
    expect([dropped, init.mock.calls.length, cb.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it("a failing service still calls back, then alerts", () => {
    G.appContext = { IS_GEOFENCE_ENABLE: "true" };
    const order: string[] = [];
    init.mockImplementation((_ok, fail) => fail("denied"));
    window.alert = (m?: unknown) => order.push(String(m));
    fn("InitializeGeoFence")(() => order.push("callback"));
    // The order matters to callers: the app carries on first, and the alert comes after the
    // callback has returned.
    expect(order).toEqual(["callback", "Geofence initialization Error -->  denied"]);
  });
});
