/**
 * The look at a phone's size: the main screens of each app page, reached by tapping,
 * with no sideways overflow, thumb-sized controls, and the keypad and the cart bar on
 * screen. Each screen is written to .data/screens/ to be looked at.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_ORDER_USER, DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { acceptDialogs, holdNativeDialogs, tapNativeDialog, useApp } from "./harness";
import { join } from "node:path";
import { type LookReport, SCREENS_DIR, lookAt } from "./look-checks";
import { chatSignedIn, fillSignIn, onFeature, withSearchCredentials } from "./tap-steps";

type W = Window & Record<string, any>;
const PHONE = { width: 412, height: 860 };
// A Monday: the demo's outlets of beat BEAT01 are planned for Mondays.
const MONDAY = new Date("2030-03-04T09:00:00Z");

const h = useApp();

const FITS: LookReport = {
  overflow: [],
  small: [],
  overlapping: [],
  tinyText: [],
  wrapped: [],
  caseChanged: [],
  offScreen: [],
  broken: [],
  lowContrast: [],
};

/** Reads `read` every 100 ms until it answers true, for at most `ms`; answers its last answer (for a soft check). */
async function eventually(read: () => Promise<boolean>, ms = 10_000): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    if (await read()) return true;
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Writes the screen's picture and checks its fit; every screen is checked, failures are gathered. */
async function see(page: Page, name: string, mustShow: string[] = []): Promise<void> {
  expect.soft(await lookAt(page, name, mustShow), name).toEqual(FITS);
}

/** The browser's own dialogs each page showed: only the web view's own confirms and alerts belong there. */
const browserDialogs = new WeakMap<Page, string[]>();

async function newPage(width = PHONE.width, height = PHONE.height): Promise<Page> {
  const context = await h.browser.newContext({ viewport: { width, height }, hasTouch: true });
  const page = await context.newPage();
  browserDialogs.set(page, acceptDialogs(page));
  await page.clock.install({ time: MONDAY });
  return page;
}

/** The forgotten-password screens a user name leads to; the app opened again afterwards. */
async function forgotPassword(page: Page, url: string, prefix: string): Promise<void> {
  await page.fill("#id_username", DEMO_USER);
  await page.click("#clickFPassword");
  await page.waitForFunction(
    () =>
      (document.getElementById("id_Secq") as HTMLInputElement | null)?.value ||
      (window as W).SPA?.root?.currFeature === "UserVerification",
    null,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(500);
  await see(page, `${prefix}-forgot-password`);
  await page.goto(`${h.server.url}/${url}`);
  await page.waitForSelector("#id_username", { state: "visible", timeout: 20_000 });
}

async function signIn(page: Page, url: string, prefix: string, forgot = false): Promise<void> {
  await page.goto(`${h.server.url}/${url}`);
  await page.waitForSelector("#id_username", { state: "visible", timeout: 20_000 });
  await see(page, `${prefix}-login`);
  if (forgot) await forgotPassword(page, url, prefix);
  await fillSignIn(page, DEMO_USER, DEMO_PASSWORD);
  await firstSecond(page, prefix);
  await onFeature(page, "HomePage", 30_000);
  await page.waitForSelector("#HomeMenu_comp_row .card", { state: "visible" });
  // once drawn, the home stays put while its pictures and sliders arrive
  const firstCard = () =>
    page
      .locator("#HomeMenu_comp_row .card")
      .first()
      .evaluate((c) => c.getBoundingClientRect().top);
  const drawnAt = await firstCard();
  await page.waitForTimeout(1500);
  expect.soft(await firstCard(), `${prefix}: the home moved after it was drawn`).toBe(drawnAt);
  await see(page, `${prefix}-home`);
  await fabClearOfLastCard(page, prefix);
}

/** The sign-in's state on screen: over (the page's shell is in), moving (progress shows) or still. */
function signInShows(): "over" | "moving" | "still" {
  const w = window as W;
  // the page's own shell in place of the sign-in means the sign-in is over and the home is drawing
  const signingIn = document.querySelector("#id_username, .landing-progress");
  if (w.SPA?.root?.currFeature === "HomePage" || (document.getElementById("container") && !signingIn))
    return "over";
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    return r.width > 0 && r.height > 0 && inView && getComputedStyle(el).visibility !== "hidden";
  };
  // drawn and moving: the ring, a loaded loader picture, or something turning
  const drawn = (el: Element) =>
    el.id === "dataProgressBarDivId" ||
    (el instanceof HTMLImageElement && el.complete && el.naturalWidth >= 16) ||
    el.getAnimations({ subtree: true }).length > 0;
  const progress = Array.from(
    document.querySelectorAll("#dataProgressBarDivId, #loaderImg, .loaderImg, [role=progressbar]"),
  ).some((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const uncovered = top !== null && (top === el || el.contains(top));
    return shown(el) && uncovered && drawn(el);
  });
  // or the tapped Login turns its ring
  const login = document.querySelector("#login:disabled");
  const turning = !!login && shown(login) && getComputedStyle(login, "::after").animationName !== "none";
  return progress || turning ? "moving" : "still";
}

/**
 * From the tap on Login until the home draws, the screen never sits still for a second:
 * the ring, the loader or a progress text shows. The screen is pictured at 600 ms.
 */
async function firstSecond(page: Page, prefix: string): Promise<void> {
  const tapped = Date.now();
  let pictured = false;
  let stillSince: number | undefined;
  let longestStill = 0;
  for (;;) {
    const state = await page.evaluate(signInShows);
    const now = Date.now();
    if (!pictured && (now - tapped >= 600 || state === "over")) {
      await page.screenshot({ path: join(SCREENS_DIR, `${prefix}-signing-in.png`) });
      pictured = true;
    }
    if (state === "over" || now - tapped > 30_000) break;
    if (state === "moving") stillSince = undefined;
    else {
      stillSince ??= now;
      longestStill = Math.max(longestStill, now - stillSince);
    }
    await page.waitForTimeout(50);
  }
  expect.soft(longestStill, `${prefix}: the sign-in shows no progress for a second`).toBeLessThan(1000);
}

/** Scrolled to the end, the floating button (where the page has one) covers no part of the last card. */
async function fabClearOfLastCard(page: Page, prefix: string): Promise<void> {
  const fab = page.locator(".midcircle");
  if (!(await fab.isVisible())) return;
  // as the home opens, the button covers no card's arrow
  const covered = await fab.evaluate((button) => {
    const b = button.getBoundingClientRect();
    return Array.from(document.querySelectorAll("#HomeMenu_comp_row .card .arrow"))
      .map((a) => a.getBoundingClientRect())
      .some((a) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top);
  });
  expect.soft(covered, `${prefix}: the floating button covers a card's arrow`).toBe(false);
  // scrolled until the page is at its end (a smooth scroll, or pictures still coming in, take their time)
  await page.waitForFunction(
    () => {
      const doc = document.scrollingElement ?? document.documentElement;
      window.scrollTo(0, doc.scrollHeight);
      return doc.scrollTop + doc.clientHeight >= doc.scrollHeight - 1;
    },
    null,
    { polling: 100 },
  );
  const [button, card] = await Promise.all([
    fab.boundingBox(),
    page.locator("#HomeMenu_comp_row .card").last().boundingBox(),
  ]);
  expect
    .soft(button!.y >= card!.y + card!.height, `${prefix}: the floating button covers the last card`)
    .toBe(true);
  await page.evaluate(() => window.scrollTo(0, 0));
}

/** A native dialog drawn in the page: looked at, then answered by a tap on `button`. */
async function seeDialog(page: Page, name: string, text: string, button = 1): Promise<void> {
  await page.locator("#nativeDialog", { hasText: text }).waitFor({ timeout: 20_000 });
  await see(page, name, ["#nativeDialog .native-dialog-card"]);
  await tapNativeDialog(page, text, button);
}

/**
 * Logout with a job not yet delivered (the device offline): the logs show it (where the
 * page has them), the native dialogs in the page ask (where the page asks natively) and
 * warn; the rep stays signed in.
 */
async function logoutWithJobPending(page: Page, prefix: string, lists: boolean): Promise<void> {
  await home(page);
  await holdJobs(page);
  if (lists) {
    await page.click("#menu");
    await page.click("#sideLogs");
    await onFeature(page, "Logs");
    await page.locator(".logsCard >> nth=2").waitFor();
    await see(page, `${prefix}-logs-unsent`);
    await page.click("#back");
    await onFeature(page, "HomePage");
  }
  await holdNativeDialogs(page, true);
  await page.click("#menu");
  await page.locator("#sideLogout").click();
  // the page asks first where its confirm is native (elsewhere the browser's own is accepted), then warns
  const asked = page.locator("#nativeDialog", { hasText: "Are you sure you want to log out?" });
  await page
    .locator("#nativeDialog", { hasText: /Are you sure you want to log out\?|Some data has not been sent\./ })
    .waitFor({ timeout: 20_000 });
  if (await asked.isVisible())
    await seeDialog(page, `${prefix}-logout-confirm`, "Are you sure you want to log out?");
  await seeDialog(page, `${prefix}-not-sent`, "Some data has not been sent.");
  await holdNativeDialogs(page, false);
  // a while for a sign-out that should not come
  const signedOut = await page
    .locator("#id_username")
    .waitFor({ state: "visible", timeout: 1500 })
    .then(
      () => true,
      () => false,
    );
  expect(signedOut, `${prefix}: signed out with data not sent`).toBe(false);
}

/** The device goes offline with a job waiting and one the server refused: the logs show all three colours. */
async function holdJobs(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const sim = (window as W).nativeSim;
    if (!sim.online) return;
    sim.setOnline(false);
    await sim.jobs.add({ status: "Pending", categoryName: "Order", data: "" });
    await sim.jobs.add({
      status: "Failed",
      reason: "Order Rejected: credit limit",
      categoryName: "Order",
      data: "",
    });
  });
}

/** Every native dialog was drawn in the page: none reached the browser's own dialogs. */
async function noBrowserFallback(page: Page): Promise<void> {
  const native = await page.evaluate(() =>
    ((window as W).nativeSim?.dialogs ?? []).map((d: { message: string }) => d.message),
  );
  const shown = browserDialogs.get(page) ?? [];
  expect(shown.filter((m) => native.includes(m))).toEqual([]);
  expect(shown.filter((m) => !WEB_VIEW_OWN.includes(m))).toEqual([]);
}

/** The dialogs that are the web view's own on the main road. */
const WEB_VIEW_OWN = ["Are you sure want to submit the order?", "Are you sure you want to log out?"];

async function sideBar(page: Page, prefix: string, width = PHONE.width): Promise<void> {
  await page.click("#menu");
  await page.locator(".sidebarItem").first().waitFor({ state: "visible" });
  await see(page, `${prefix}-sidebar`);
  // the dimmed page beside the panel closes it
  await page.click("#ui-panel-backdrop, #sidenav-overlay", {
    position: { x: width - 30, y: PHONE.height / 2 },
  });
  await expect.poll(() => page.locator("#ui-panel-backdrop, #sidenav-overlay").count()).toBe(0);
}

/** Daily Activity, attendance when asked, the outlet's activities, the visit with its store-in. */
async function visit(page: Page, prefix: string): Promise<void> {
  await page.click("#menuDailyActivities");
  const outlet = page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').first();
  await outlet.waitFor();
  await see(page, `${prefix}-daily-activity`);
  await outlet.click();
  const present = page.locator("#eventType input[value='Present']");
  await present.waitFor({ timeout: 10_000 });
  await see(page, `${prefix}-attendance`);
  // a tap at the far end of the choice's row picks it, as a tap on its label does
  const row = present.locator("xpath=..");
  const box = (await row.boundingBox())!;
  await row.click({ position: { x: box.width - 12, y: box.height / 2 } });
  expect.soft(await present.isChecked(), `${prefix}: a tap on the row picks its choice`).toBe(true);
  await present.check();
  await page.click("#sendAttendance");
  await onFeature(page, "HomePage");
  await page.click("#menuDailyActivities");
  await outlet.waitFor();
  await outlet.click();
  await onFeature(page, "DailyActivity");
  await page.locator("#outletVisit_Y").waitFor();
  await see(page, `${prefix}-activities`);
  await page.click("#outletVisit_Y");
  const store = page.locator('#VisitOutlet_comp_row td[name="storeStatus"]');
  await store.waitFor();
  await store.click();
  await page.waitForFunction(() => sessionStorage.getItem("storeCode") !== null, null, { timeout: 10_000 });
  await see(page, `${prefix}-outlet-visit`);
  await page.click("#back");
  await onFeature(page, "DailyActivity");
}

/**
 * Two quantities: on the keypad where the page draws one, else on the phone's keyboard.
 * Answers false when the page takes no quantity in its grid (read-only cells, no keypad).
 */
async function takeQuantities(page: Page, prefix: string): Promise<boolean> {
  const inputs = page.locator("#OrderGrid_comp_row input.inputData");
  await inputs.nth(1).waitFor({ timeout: 20_000 });
  await inputs.nth(0).click();
  const keypad = await page.isVisible("#keypad--2");
  const typed = !keypad && (await inputs.nth(0).evaluate((i) => !(i as HTMLInputElement).readOnly));
  if (keypad || typed)
    // fourteen at 272.85: the bar carries a four-figure amount
    for (const [row, keys] of [
      [0, "2"],
      [1, "12"],
    ] as const) {
      await inputs.nth(row).click();
      if (keypad) for (const key of keys) await page.click(`#keypad--${key}`);
      else {
        await page.keyboard.type(keys);
        await page.keyboard.press("Tab");
      }
    }
  await see(page, `${prefix}-order-keypad`, keypad ? [".keypad:not(.hide)", "#cartDiv"] : ["#cartDiv"]);
  if (keypad) await lowerRow(page, prefix);
  return keypad || typed;
}

/** A lower row's quantity tapped: its row comes up clear of the keypad, which stays whole on screen. */
async function lowerRow(page: Page, prefix: string): Promise<void> {
  const inputs = page.locator("#OrderGrid_comp_row input.inputData");
  const lower = inputs.nth(Math.min(7, (await inputs.count()) - 1));
  await lower.click();
  // the row comes up clear of the keypad, as it moves or scrolls
  const clear = await eventually(() =>
    lower.evaluate((input) => {
      const row = (input.closest("tr") ?? input).getBoundingClientRect();
      const footer =
        document.getElementById("keypadtableDiv")!.closest(".footer") ??
        document.getElementById("keypadtableDiv")!;
      return row.bottom <= footer.getBoundingClientRect().top + 1 && row.top >= 0;
    }),
  );
  await see(page, `${prefix}-order-lower-row`, [".keypad:not(.hide)"]);
  const smallText = await page.locator("#OrderGrid_comp_row").evaluate((grid) => {
    const small = new Set<string>();
    for (const el of Array.from(grid.querySelectorAll("*"))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (own && el.getClientRects().length && Number.parseFloat(getComputedStyle(el).fontSize) < 14)
        small.add(`${el.tagName.toLowerCase()}.${el.className} ${getComputedStyle(el).fontSize}`);
    }
    return [...small];
  });
  expect.soft(smallText, `${prefix}: order grid text under 14 px`).toEqual([]);
  expect.soft(clear, `${prefix}: the tapped row is under the keypad`).toBe(true);
  await inputs.nth(1).click();
}

/** A tap on a select opens the layer's list of its options; Escape leaves the value as it was. */
async function selectMenu(page: Page, prefix: string, selector: string): Promise<void> {
  const select = page.locator(selector).first();
  const before = await select.inputValue();
  await select.click();
  await page.locator(".ui-select-menu").waitFor({ state: "visible" });
  await see(page, `${prefix}-select`, [".ui-select-menu"]);
  await page.keyboard.press("Escape");
  await page.locator(".ui-select-menu").waitFor({ state: "detached" });
  expect(await select.inputValue()).toBe(before);
}

/** The outlet's market-intelligence form and the material kit's date picker over it; back to the activities. */
async function kitDatePicker(page: Page, prefix: string): Promise<void> {
  await page.click("#competitorActivity");
  await onFeature(page, "CompetitorActivity");
  await page.locator("#seenOn").waitFor();
  await see(page, `${prefix}-form`);
  await page.click("#seenOn");
  await page.locator(".datepicker-modal").waitFor({ state: "visible" });
  await see(page, `${prefix}-datepicker`, [".datepicker-modal-content"]);
  await page.locator(".datepicker-day-button", { hasText: /^15$/ }).click();
  await page.locator(".datepicker-modal").waitFor({ state: "detached" });
  expect(await page.inputValue("#seenOn")).toMatch(/^15-/);
  await page.click("#back");
  await onFeature(page, "DailyActivity");
}

async function order(page: Page, prefix: string, menus: boolean): Promise<void> {
  await page.locator("#ordertaking_Y").click();
  await onFeature(page, "Order");
  // the header names the screen
  await expect.poll(() => page.locator("#back").innerText()).toContain("Order");
  await page.locator("#OrderGrid_comp_row input.inputData").nth(1).waitFor({ timeout: 20_000 });
  await emptyCart(page, prefix);
  if (menus) await selectMenu(page, prefix, "#ctg");
  expect(await takeQuantities(page, prefix)).toBe(true);
  await expect.poll(() => page.textContent("#totalOrderQty")).toBe("2");
  // the material footer has no cart: its bar submits the order
  const submitsAtOnce = (await page.locator("#cartDiv.ordersubmitlink").count()) > 0;
  await page.click("#cartDiv");
  if (!submitsAtOnce) {
    await page.waitForSelector("#Order_comp_row .cartCard >> nth=1");
    await see(page, `${prefix}-cart`, ["#submitCartDiv"]);
    await page.click("#submitCartDiv");
    await onFeature(page, "OrderSummary");
    await page.waitForSelector("#OrderSubmit_comp_row:not(.hide)");
    await see(page, `${prefix}-summary`, ["#submitorder"]);
    await page.click("#submitorder");
  }
  await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
  await see(page, `${prefix}-invoice`);
  // the invoice's own way on
  await page.click("#continue");
}

/** The cart bar before any quantity shows its figures, nought; no bare labels. */
async function emptyCart(page: Page, prefix: string): Promise<void> {
  await see(page, `${prefix}-empty-cart`, ["#cartDiv"]);
  const bar = await page.locator("#cartDiv").evaluate((el) =>
    ["#totalOrderQty", "#totalQtyValue", "#totalOrderValue"].map((id) => {
      const figure = el.querySelector(id);
      return figure ? getComputedStyle(figure, "::after").content + figure.textContent : `${id} missing`;
    }),
  );
  expect
    .soft(
      bar.filter((figure) => !/\d/.test(figure)),
      `${prefix}: figures of the empty cart bar`,
    )
    .toEqual([]);
}

/** Daily Activity's Summary after the order reached the server: its stamp and figures are the fetch's. */
async function summaryAfterOrder(page: Page, prefix: string): Promise<void> {
  await home(page);
  await page.click("#menuDailyActivities");
  await page.locator("#OutletList_comp_row tr.data_row").first().waitFor();
  const tile = page.locator("#OutletCount_comp_row");
  // the day's orders of every page so far: an amount in two decimals, never nothing
  await expect
    .poll(async () => (await tile.innerText()).replace(/\s+/g, " "), { timeout: 15_000 })
    .toMatch(/[1-9]\d*\.\d\d\b/);
  await see(page, `${prefix}-summary-after-order`);
  await home(page);
}

/** Home again by the header's home icon, unless the home is on screen. */
async function home(page: Page): Promise<void> {
  if (!(await page.isVisible("#HomeMenu_comp_row"))) await page.click("#home");
  await onFeature(page, "HomePage");
}

/** The order just sent as a card of the order list's submitted tab, and its send among the logs. */
async function sentLists(page: Page, prefix: string, logs: boolean): Promise<void> {
  // the server dates what it receives by its own clock
  await page.clock.setSystemTime(new Date());
  await home(page);
  await page.click("#menuViewOrders");
  await onFeature(page, "orderTracking");
  await page.click("#trackingTabs_comp_row #submitted");
  await page.locator("#Submitted_comp_row .orderCard").first().waitFor();
  await see(page, `${prefix}-order-tracking`);
  if (!logs) return;
  await page.locator("#Submitted_comp_row .orderCard").first().click();
  await page.locator("#subFeaturePopup:not(.hide)").waitFor({ timeout: 10_000 });
  await see(page, `${prefix}-order-detail`, ["#subFeaturePopup .popUpPanel", CROSS]);
  await page.locator(`:is(${CROSS}) >> visible=true`).click();
  await page.locator("#subFeaturePopup").waitFor({ state: "hidden" });
  await home(page);
  await page.click("#menu");
  await page.click("#sideLogs");
  await onFeature(page, "Logs");
  await page.locator(".logsCard").first().waitFor();
  await see(page, `${prefix}-logs`);
  // the logs' header has no home icon: back leads home
  await page.click("#back");
  await onFeature(page, "HomePage");
}

/**
 * A screen opened from the home: by the floating button's shortcut, or by the side
 * navigation's entry where the page has no floating button (the material page).
 */
async function fromHome(page: Page, prefix: string, feature: string, sideEntry: string): Promise<void> {
  await home(page);
  if ((await page.locator(".midcircle").count()) > 0) {
    await page.click(".midcircle");
    await see(page, `${prefix}-shortcuts`);
    await page.click(`.shortcuticondiv[data-path="${feature}"]`);
  } else {
    await page.click("#menu");
    await page.click(`#${sideEntry}`);
  }
  await onFeature(page, feature);
}

async function inbox(page: Page, prefix: string): Promise<void> {
  await fromHome(page, prefix, "Notification", "sideNotification");
  await page.locator("#Notification_comp_row .notificationList").first().waitFor();
  await see(page, `${prefix}-inbox`);
  await page.click("#Schemes");
  await onFeature(page, "NotificationList");
  await page.locator("#NotificationList_comp_row .notificationBlock").first().waitFor();
  await see(page, `${prefix}-notice-list`);
  if ((await page.locator(".midcircle").count()) > 0) {
    await fromHome(page, prefix, "HelpDesk", "sideHelpDesk");
    await page.locator("#container [name='element']").first().waitFor();
    await see(page, `${prefix}-helpdesk`);
  }
  await fromHome(page, prefix, "Opinion", "sideOpinion");
  await page.click(".opinionListItem >> nth=0");
  // the general pop-up, or the material kit's modal holding its row
  const popup = page.locator("#genPopup, #PopupModal");
  await popup.locator("input[type=radio]").first().waitFor({ state: "visible" });
  await see(page, `${prefix}-popup`, ["#genPopup_elem_row", CROSS]);
  await page.locator(`:is(${CROSS}) >> visible=true`).click();
  await popup.waitFor({ state: "hidden" });
}

/** The close control of each pop-up: the general pop-up's and the sub-feature's cross, the material modal's button. */
const CROSS = "#genPopup .closeGenPopUp, #subFeaturePopup .closeSubFeature, #PopupModal .modal-close";

describe("the look at a phone's size", () => {
  // the material page's selects keep the device's picker; its kit draws its own date picker
  it.each([
    ["classic", "index.html", true, false, true],
    ["cards", "index1.2.html", true, false, true],
    ["material", "index1.3.html", false, true, false],
  ])(
    "the %s page fits the phone on its main screens",
    async (prefix, url, menus, kit, lists) => {
      const page = await newPage();
      await signIn(page, url, prefix, true);
      await sideBar(page, prefix);
      await visit(page, prefix);
      if (kit) await kitDatePicker(page, prefix);
      await order(page, prefix, menus);
      await summaryAfterOrder(page, prefix);
      await sentLists(page, prefix, lists);
      await inbox(page, prefix);
      await logoutWithJobPending(page, prefix, lists);
      await noBrowserFallback(page);
      await page.context().close();
    },
    240_000,
  );
});

/** Each home tile's screen, then home again by the header's home icon. */
async function homeTiles(page: Page, prefix: string): Promise<void> {
  const tiles = await page.locator("#HomeMenu_comp_row .card").evaluateAll((cards) => cards.map((c) => c.id));
  expect(tiles.length).toBeGreaterThan(0);
  for (const tile of tiles) {
    await page.click(`#${tile}`);
    await page.waitForFunction(() => (window as W).SPA?.root?.currFeature !== "HomePage");
    await page.waitForTimeout(1200);
    const feature = await page.evaluate(() => (window as W).SPA.root.currFeature as string);
    await see(page, `${prefix}-${feature}`);
    // the web build's own screens are no outlet's: their title stands alone
    if (feature.startsWith("Web"))
      expect
        .soft(await page.locator("#back").innerText(), `${prefix}-${feature}: title`)
        .not.toContain(" / ");
    if (page.viewportSize()!.width >= 900) await columnsShareWidth(page, `${prefix}-${feature}`);
    await page.click("#home");
    await onFeature(page, "HomePage");
  }
}

/** On a wide window no column of a card grid takes most of its width. */
async function columnsShareWidth(page: Page, name: string): Promise<void> {
  const widest = await page.evaluate(() =>
    Array.from(document.querySelectorAll(".Data-Table"))
      .filter((t) => t.getBoundingClientRect().width > 0 && t.querySelectorAll("thead th").length >= 3)
      .map((t) => {
        const widths = Array.from(t.querySelectorAll("thead th")).map(
          (th) => th.getBoundingClientRect().width,
        );
        return Math.max(...widths) / t.getBoundingClientRect().width;
      }),
  );
  expect
    .soft(
      widest.filter((share) => share > 0.5),
      `${name}: a column takes most of the grid`,
    )
    .toEqual([]);
}

/** The order list's date field opens the calendar pop-up over the screen. */
async function datePopup(page: Page, prefix: string): Promise<void> {
  await page.click("#menuViewOrders");
  await onFeature(page, "orderTracking");
  await page.locator("input.datePicker").first().click();
  await page.locator(".ui-datepicker").first().waitFor({ state: "visible" });
  await see(page, `${prefix}-popup`);
}

describe("the web build at a phone's and a desktop's size", () => {
  it.each([
    ["web-phone", PHONE.width, PHONE.height],
    ["web-desktop", 1280, 800],
  ])(
    "%s: sign-in, home, its screens, a pop-up and the side bar fit the window",
    async (prefix, width, height) => {
      const page = await newPage(width, height);
      await signIn(page, "web.html", prefix);
      await sideBar(page, prefix, width);
      await homeTiles(page, prefix);
      await page.click("#menuDailyActivities");
      await selectMenu(page, prefix, "#page-content select");
      await page.click("#home");
      await onFeature(page, "HomePage");
      await datePopup(page, prefix);
      await page.context().close();
    },
    120_000,
  );
});

/** Signed in on the main page as `user`, attendance sent, today's first outlet's order screen. */
async function orderScreenAs(page: Page, user: string): Promise<void> {
  await page.goto(`${h.server.url}/index.html`);
  await page.waitForSelector("#id_username", { state: "visible", timeout: 20_000 });
  await fillSignIn(page, user, DEMO_PASSWORD);
  await onFeature(page, "HomePage", 60_000);
  await page.click("#menuDailyActivities");
  const outlet = page.locator('#OutletList_comp_row tr.data_row td[name="outletName"]').first();
  await outlet.click();
  await page.locator("#eventType input[value='Present']").check();
  await page.click("#sendAttendance");
  await onFeature(page, "HomePage");
  await page.click("#menuDailyActivities");
  await outlet.click();
  await onFeature(page, "OutletVisit");
  await page.click("#takeOrder");
  await onFeature(page, "Order");
}

describe("the garments user's size sets at a phone's size", () => {
  it("a style's size-set sheet shows its first row clear of the header, its controls as controls", async () => {
    const page = await newPage();
    await orderScreenAs(page, DEMO_ORDER_USER);
    const style = page.locator("#CatalogueList_comp_row .catalogueCard").first();
    await style.waitFor({ timeout: 60_000 });
    await page.click(`#style--${await style.getAttribute("value")}`);
    await page.waitForSelector("#SkuGrid_comp_row input.inputData");
    await page.click("#SizeSetView_comp_row #clearAllData");
    await page.locator("#SizeSetColourSelectionGrid_comp_row input[type=checkbox]").first().waitFor();
    await see(page, "garments-size-set");
    // the first row of the sheet is not under its sticky header
    const covered = await page.evaluate(() => {
      const sheet = document.querySelector("#SkuSizeSetGrid_comp_row, #SizeSetColourSelectionGrid_comp_row");
      const head = sheet?.querySelector("thead")?.getBoundingClientRect();
      const row = sheet?.querySelector("tbody tr")?.getBoundingClientRect();
      return head && row ? head.bottom > row.top + 1 : false;
    });
    expect.soft(covered, "the size-set header covers its first row").toBe(false);
    await page.context().close();
  }, 180_000);
});

describe("the chat page at a phone's size", () => {
  it("the 💡 list opens above the input, which keeps its width; a question worded freely is answered", async () => {
    const page = await newPage();
    await withSearchCredentials(page.context());
    await page.goto(`${h.server.url}/index.html`);
    await page.waitForSelector("#id_username", { state: "visible", timeout: 20_000 });
    await fillSignIn(page, DEMO_USER, DEMO_PASSWORD);
    await onFeature(page, "HomePage", 30_000);
    await page.click("#chat");
    await chatSignedIn(page);
    await page.locator("#ChatBox_elem_row .bubble-response").first().waitFor({ timeout: 20_000 });
    const responses = page.locator("#ChatBox_elem_row .bubble-response");
    const before = await responses.count();
    await page.fill("#query_input", "show me my orders of today");
    await page.press("#query_input", "Enter");
    await page.locator("#ChatBox_elem_row .bubble-query", { hasText: "show me my orders" }).waitFor();
    // the answer: the orders' table, or a bubble of text
    const table = page.locator("#ChatBox_elem_row th", { hasText: /amount/i });
    await table.or(responses.nth(before)).first().waitFor({ timeout: 30_000 });
    const answer = (await responses.allInnerTexts()).slice(before);
    expect(answer.filter((text) => /^Sorry/.test(text))).toEqual([]);
    // the orders' table: its column names break between words only
    await table.last().waitFor();
    await see(page, "chat-orders");
    await page.fill("#query_input", "");
    await page.click("#suggestBulb");
    await page.locator("#suggestList li").first().waitFor();
    await see(page, "chat-suggestions", ["#suggestList", "#query_input", "#suggestBulb"]);
    const input = (await page.locator("#query_input").boundingBox())!;
    expect(input.width, "the query box beside an open list").toBeGreaterThan(PHONE.width / 2);
    await page.context().close();
  }, 120_000);
});

describe("the web build's information message at a desktop's size", () => {
  it("a message of the dialog service shows in the page with its button, not in the browser's confirm", async () => {
    const page = await newPage(1280, 800);
    await page.goto(`${h.server.url}/web.html`);
    await page.waitForSelector("#id_username", { state: "visible", timeout: 20_000 });
    await fillSignIn(page, DEMO_USER, DEMO_PASSWORD);
    await onFeature(page, "HomePage", 30_000);
    await page.click("#menu");
    await page.click("#sideChangePassword");
    await onFeature(page, "Password");
    await holdNativeDialogs(page, true);
    await page.click("#send");
    const dialog = page.locator("#pageDialog");
    await dialog.waitFor({ timeout: 10_000 });
    await see(page, "web-desktop-message", ["#pageDialog .native-dialog-card"]);
    expect(await dialog.locator(".native-dialog-button").allInnerTexts()).toEqual(["Ok"]);
    await dialog.locator(".native-dialog-button").click();
    await dialog.waitFor({ state: "detached" });
    expect(browserDialogs.get(page)).toEqual([]);
    await page.context().close();
  }, 90_000);
});
