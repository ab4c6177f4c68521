/** The every-document test's ways to the screens, per page: as a user taps them. */
import type { Page } from "playwright-core";
import { DEMO_USER } from "../../server/handlers/login-users";
import { type DeepLink, from, home, type Journey, settle, sideEntries, tap } from "./every-document-walk";
import {
  markPresent,
  orderTwoItems,
  outletCell,
  storeInAtFirstOutlet,
  submitTwoItems,
  twoSizeRow,
  typeMaterialQuantities,
  typeTwoSizes,
} from "./road-steps";
import { chatSignedIn, onFeature } from "./tap-steps";

type W = Window & Record<string, any>;

/** Today's first outlet from home, then its activity `id`. */
async function activity(page: Page, start: string, id: string): Promise<void> {
  await home(page, start);
  await tap(page, "#menuDailyActivities");
  await outletCell(page, 0).click();
  await settle(page);
  // the outlet's screen draws once its templates are in: wait for the row before choosing how to tap it
  await page.locator(`#${id}_Y, #${id}`).first().waitFor({ timeout: 20_000 });
  // a yes/no row's Y, else the link itself
  await tap(page, (await page.locator(`#${id}_Y`).count()) > 0 ? `#${id}_Y` : `#${id}`);
}

/** Quantities typed into the first two rows of the material grid; its footer bar submits the order. */
async function typeTwoItems(page: Page): Promise<void> {
  await typeMaterialQuantities(page);
  await tap(page, "#cartDiv");
  await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
}

/** A rep's day: attendance, store in, an order sent and tracked, the visit's other activities. */
const day = (order: (page: Page) => Promise<unknown>): Journey => [
  "a rep's day",
  async (page, start) => {
    await markPresent(page);
    await home(page, start);
    await storeInAtFirstOutlet(page);
    await settle(page);
    await activity(page, start, "ordertaking");
    await order(page);
    await tap(page, "#trackOrder");
    await activity(page, start, "merchandising");
    await activity(page, start, "competitorActivity");
  },
];

/** The jobs of the day on the Logs screen: a delivered one opens its details. */
const LOGS: Journey = [
  "the log of a sent job",
  async (page) => {
    await tap(page, "#menu");
    await tap(page, "#sideLogs");
    await page.locator(".logsCard", { hasText: "Success" }).first().click({ timeout: 20_000 });
    await settle(page);
  },
];

/** The order sent in the day, once the server has it, opens its detail. */
const SENT_ORDER: Journey = [
  "the sent order's detail",
  async (page) => {
    await tap(page, "#menuViewOrders");
    await tap(page, "#submitted");
    await page.locator("#Submitted_comp_row .orderCard").first().click({ timeout: 30_000 });
    await page.waitForFunction(() => (window as W).SPA?.root?.currSubFeature === "OrderDetail", null, {
      timeout: 10_000,
    });
    await settle(page);
  },
];

const NOTIFICATIONS: Journey = ["a notification category", from("#menu", "#sideNotification", ".noti_cat")];

/** The header's chat icon opens the chat page, which signs in on its own the first time. */
const CHAT: Journey = [
  "the chat page",
  async (page) => {
    await tap(page, "#chat");
    await chatSignedIn(page);
    await onFeature(page, "Quenby", 30_000);
    await settle(page);
  },
];

const homeCards = (...ids: string[]): Journey => [
  "the home cards",
  async (page, start) => {
    for (const id of ids) {
      await home(page, start);
      await tap(page, `#${id}`);
    }
  },
];

const HOME_CARDS = homeCards("menuInformation", "menuDashboard", "menuViewOrders", "menuDailyActivities");

const sideMenu = (...ids: string[]): Journey => ["the side menu", sideEntries(...ids)];

/** The maker's home: its side menu without the demo's latest updates, polls and team console. */
const MAKER_SIDE_MENU = [
  "sideAbout",
  "sideAttendance",
  "sideOutletMapping",
  "sideLogs",
  "sideChangePassword",
];

const SIDE_MENU = sideMenu(
  ...MAKER_SIDE_MENU,
  "sideNotification",
  "sideOpinion",
  "sideSupport",
  "sideTeamConsole",
);

/** The Support screen's help-desk entry. */
const SUPPORT_HELP_DESK: Journey = [
  "the support screen's help desk",
  from("#menu", "#sideSupport", "#supportHelpDesk"),
];

/** The floating button's latest updates, then one of their categories. */
const FLOATING_NOTIFICATIONS: Journey = [
  "a notification category from the floating button",
  from(".midcircle", '.shortcuticondiv[data-path="Notification"]', ".noti_cat"),
];

const FLOATING_MENU: Journey = [
  "the floating menu",
  async (page, start) => {
    for (const f of ["Notification", "Feedback", "HelpDesk", "Opinion"]) {
      await home(page, start);
      await tap(page, ".midcircle");
      await tap(page, `.shortcuticondiv[data-path="${f}"]`);
    }
  },
];

/** The help desk's list of requests: one of them opens its details. */
const openReply = async (page: Page): Promise<void> => {
  await tap(page, "#helpTabs_comp_row #response");
  await tap(page, "#response_comp_row .helpCategory");
};

export const HELP_DESK_LINK: DeepLink = ["Genhelpdesk", openReply];

/** The classic and cards pages. */
export const PHONE_JOURNEYS: Journey[] = [
  day(orderTwoItems),
  LOGS,
  NOTIFICATIONS,
  SENT_ORDER,
  CHAT,
  HOME_CARDS,
  SIDE_MENU,
  SUPPORT_HELP_DESK,
  FLOATING_MENU,
];

/** The material page: no cart (its footer bar submits) and no floating button. */
export const MATERIAL_JOURNEYS: Journey[] = [
  day(typeTwoItems),
  LOGS,
  NOTIFICATIONS,
  CHAT,
  HOME_CARDS,
  SIDE_MENU,
  SUPPORT_HELP_DESK,
];

/** "Forgot password ?" with the user's name: its number check, the code by SMS, the new password's form. */
export const forgotPassword = (receiveSms: (page: Page, number: string) => Promise<void>): Journey => [
  "forgot password",
  async (page) => {
    await page.fill("#id_username", DEMO_USER);
    await tap(page, "#clickFPassword");
    await page.fill("#contactNo", "9000000001");
    await tap(page, "#sendOtp");
    await onFeature(page, "OtpVerification");
    await receiveSms(page, "9000000001");
    await page.waitForFunction(() =>
      /^\d{6}$/.test((document.getElementById("recOtp") as HTMLInputElement).value),
    );
    await tap(page, "#submitOtp");
    await onFeature(page, "PasswordGenerator");
  },
];

/** A user the server has not verified yet registers from the sign-in form. */
export const register = (pending: string): Journey => [
  "registration",
  async (page) => {
    await page.fill("#id_username", pending);
    await tap(page, "#register");
    await onFeature(page, "Registration");
  },
];

/** A user the server holds as pending signs in: the notice, then the password reset. */
export const pendingSignIn = (pending: string, password: string): Journey => [
  "a pending user's sign-in",
  async (page) => {
    await page.fill("#id_username", pending);
    await page.fill("#id_password", password);
    await tap(page, "#login");
    await onFeature(page, "ResetPassword");
  },
];

/** The garments order: a style's size grid, the cart, the summary and the invoice. */
async function sizeSetOrder(page: Page): Promise<void> {
  const card = page.locator("#CatalogueList_comp_row .catalogueCard").first();
  await card.waitFor({ timeout: 20_000 });
  await tap(page, `#style--${await card.getAttribute("value")}`);
  await typeTwoSizes(page, twoSizeRow(page));
  await tap(page, "#cartDiv");
  await tap(page, "#submitCartDiv");
  await onFeature(page, "OrderSummary");
  await page.waitForSelector("#OrderSubmit_comp_row:not(.hide)");
  await tap(page, "#submitorder");
  await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
}

/** The classic page with the garments configuration. */
export const GARMENTS_JOURNEYS: Journey[] = [
  [
    "a rep's day",
    async (page, start) => {
      await tap(page, "#menuDailyActivities");
      await outletCell(page, 0).click();
      await page.check("#eventType input[value='Present']");
      await tap(page, "#sendAttendance");
      await home(page, start);
      await tap(page, "#menuDailyActivities");
      await outletCell(page, 0).click();
      await onFeature(page, "OutletVisit");
      await tap(page, "#takeOrder");
      await sizeSetOrder(page);
      await home(page, start);
      await tap(page, "#menuDailyActivities");
      await outletCell(page, 0).click();
      await tap(page, "#lastOrders");
      await tap(page, "#back");
      await tap(page, "#lastCall");
    },
  ],
  LOGS,
  FLOATING_NOTIFICATIONS,
  SENT_ORDER,
  HOME_CARDS,
  sideMenu(...MAKER_SIDE_MENU, "sideSupport"),
  SUPPORT_HELP_DESK,
  FLOATING_MENU,
];

/** The web build. */
export const WEB_JOURNEYS: Journey[] = [
  [
    "a rep's day",
    async (page, start) => {
      await tap(page, "#menu");
      await tap(page, "#sideAttendance");
      await page.check("#eventType input[value='Present']");
      await tap(page, "#sendAttendance");
      await home(page, start);
      await tap(page, "#menuDailyActivities");
      await outletCell(page, 0).click();
      await tap(page, "#outletVisit_Y");
      await tap(page, "#back");
      await tap(page, "#ordertaking_Y");
      await submitTwoItems(page);
    },
  ],
  SENT_ORDER,
  homeCards(
    "menuInformation",
    "menuDashboard",
    "menuViewOrders",
    "menuDailyActivities",
    "menuOutlets",
    "menuBeatChart",
    "menuFeedback",
  ),
  sideMenu(...MAKER_SIDE_MENU, "sideSupport"),
  SUPPORT_HELP_DESK,
];
