/**
 * Every feature document a shipped configuration brings, drawn from the shipped
 * folders: the user signs in and taps the way to each screen (a deep link where no
 * shipped screen has a control for it), answering dialogs. Every engine warning,
 * console error and page error fails the run unless DECLARED names it; a fallback
 * document's 404 is the folder chain's own and does not count. EVERY_DOC_REPORT=1
 * prints what each configuration reached and logged.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  addLoginUser,
  checkLoginUser,
  DEMO_ORDER_USER,
  DEMO_PASSWORD,
  DEMO_USER,
} from "../../server/handlers/login-users";
import { watchQuiet } from "./crawl/controls";
import {
  forgotPassword,
  pendingSignIn,
  GARMENTS_JOURNEYS,
  HELP_DESK_LINK,
  MATERIAL_JOURNEYS,
  PHONE_JOURNEYS,
  register,
  WEB_JOURNEYS,
} from "./every-document-journeys";
import { type Logged, noteFeatures, type Shipped, shippedFeatures, walk } from "./every-document-walk";
import { useApp } from "./harness";
import { seedReceivedOrder } from "./server-seeds";

type W = Window & Record<string, any>;

// A Monday: the demo's outlets of beat BEAT01 are planned for Mondays.
const MONDAY = new Date("2030-03-04T09:00:00Z");
// a user the server holds but has not verified: the material sign-in form registers it
const PENDING_USER = "9000000002";
const PENDING_PASSWORD = "Temp@1234";

interface Declared {
  /** configurations (by name) where the line is expected */
  where: RegExp;
  /** the document the line comes from */
  document: string;
  line: RegExp;
  why: string;
}

const DECLARED: Declared[] = [];

/** The test browser's own lines: no service worker, no lasting storage, no search engine, no location. */
const BROWSER_LINES = [
  /Service Worker registration blocked by Playwright/,
  /app files not kept on the device: the browser gave no worker registration/,
  /lasting storage refused/,
  /was preloaded using link preload but not used/,
  /suggestions: no search-engine credentials/,
  /native GCMPlugin.NewLocationService: no answer/,
];

const DEMO_FEATURES = shippedFeatures(["halvardvork/special"], ["halvardvork/special", "corvenio/default"]);
const DEMO_DEEP_LINKS = [
  "Activity",
  HELP_DESK_LINK,
  "ManageOrder",
  "ManageOutlet",
  "NewOutlet",
  "RegOrLogin",
];
const DEMO_UNREACHABLE = {
  // no shipped header shows its icon chat_Bot, and an address naming it takes the chat route
  Quenby_Helpdesk: "only the chat page draws it; nothing on the main page opens it",
};

const h = useApp();

/** The phone receives the service's last message to the number; the stand-in's SMS reader picks it up. */
async function receiveSms(page: Page, number: string): Promise<void> {
  const sms = h.server.sms.last(number);
  await page.evaluate(
    ([sender, body]) => (window as W).nativeSimSms.receive(sender, body),
    [sms?.sender ?? "", sms?.body ?? ""],
  );
}

const demoOn = (name: string, page: string): Shipped => ({
  name,
  page,
  user: DEMO_USER,
  features: DEMO_FEATURES,
  journeys: PHONE_JOURNEYS,
  deepLinks: DEMO_DEEP_LINKS,
  unreachable: DEMO_UNREACHABLE,
});

const SHIPPED: Shipped[] = [
  demoOn("demo on the classic page", "index"),
  demoOn("demo on the cards page", "index1.2"),
  {
    name: "demo on the material page",
    page: "index1.3",
    user: DEMO_USER,
    // the client's shared sign-in list first, then the user's; the maker's material account screens
    features: shippedFeatures(
      ["halvardvork/default", "halvardvork/special"],
      ["corvenio/material", "halvardvork/special", "halvardvork/default", "corvenio/default"],
      ["ForgotPassword"],
    ),
    signedOut: [
      forgotPassword(receiveSms),
      register(PENDING_USER),
      pendingSignIn(PENDING_USER, PENDING_PASSWORD),
    ],
    journeys: MATERIAL_JOURNEYS,
    // no floating button; "Forgot password ?" leads to the number check, not to the security question;
    // the Submitted card's detail is a sub-feature overlay, an action only the classic pages and the web build have
    deepLinks: [...DEMO_DEEP_LINKS, "Feedback", "ForgotPassword", "OrderDetail"],
    unreachable: {
      ...DEMO_UNREACHABLE,
      OrderSummary: "the footer bar submits the order at once: the page has no check-out step",
    },
  },
  {
    name: "garments on the classic page",
    page: "index",
    user: DEMO_ORDER_USER,
    features: shippedFeatures(["halvardvork/garments"], ["halvardvork/garments", "corvenio/default"]),
    signedOut: [pendingSignIn(PENDING_USER, PENDING_PASSWORD)],
    journeys: GARMENTS_JOURNEYS,
    // the classic sign-in form's "Forgot password ?" is the security question, drawn from no document;
    // the summary's "Save" (to OrderSuccess) is shown on the cards page only
    deepLinks: [
      "ManageOrder",
      "OrderSuccess",
      "RegOrLogin",
      "Registration",
      "UserVerification",
      "OtpVerification",
      "PasswordGenerator",
    ],
  },
  {
    name: "demo on the web build",
    page: "web",
    user: DEMO_USER,
    features: shippedFeatures(["Bot/special"], ["Bot/special", "Bot/default", "corvenio/default"]),
    journeys: WEB_JOURNEYS,
    deepLinks: [],
    unreachable: {
      Genhelpdesk: "no web screen opens it, and a link to the web build lands on its entry screen",
      helpDetails: "opened only from Genhelpdesk",
      LogsDetails: "the web build posts each form itself and keeps no jobs: its Logs list stays empty",
    },
  },
];

describe("every shipped document, reached as a user reaches it", () => {
  it.each(SHIPPED)("$name", { timeout: 240_000 }, async (cfg) => {
    const context = await h.browser.newContext({
      serviceWorkers: "block",
      viewport: { width: 412, height: 860 },
    });
    try {
      await context.clock.install({ time: MONDAY });
      await context.addInitScript(watchQuiet);
      await context.addInitScript(noteFeatures);
      // an order the server has received today, for the tracking screen's Submitted tab
      seedReceivedOrder(
        h.server.db,
        `${cfg.user}:${MONDAY.getTime()}:${cfg.page}`,
        MONDAY.getTime() + 60_000,
      );
      if (cfg.signedOut) {
        const demo = checkLoginUser(h.server.db, DEMO_USER, DEMO_PASSWORD);
        if (demo)
          addLoginUser(
            h.server.db,
            PENDING_USER,
            "Temp@1234",
            { ...demo.record, userName: PENDING_USER },
            "pending",
          );
      }
      const got = await walk(context, h.server.url, cfg);
      const declared = (l: Logged) =>
        BROWSER_LINES.some((re) => re.test(l.line)) ||
        DECLARED.some((d) => d.where.test(cfg.name) && d.line.test(l.line));
      const unexpected = got.logged.filter((l) => !declared(l)).map((l) => `${l.at}: ${l.line}`);
      if (process.env.EVERY_DOC_REPORT)
        console.warn(
          `${cfg.name}\n features: ${cfg.features.join(" ")}\n reached: ${got.reached.join(" ")}\n failed: ${got.failed.join("\n  ")}\n logged:\n  ${got.logged.map((l) => `${l.at}: ${l.line}`).join("\n  ")}`,
        );
      const missed = cfg.features.filter((f) => !got.reached.includes(f) && !cfg.unreachable?.[f]);
      expect(missed, "features not reached").toEqual([]);
      expect(got.failed, "journeys that did not complete").toEqual([]);
      expect(unexpected, "undeclared warnings and errors").toEqual([]);
    } finally {
      await context.close();
    }
  });
});
