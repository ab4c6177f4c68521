/**
 * The chat page in the browser, reached as a rep reaches it: signed in on the main page,
 * the home screen's chat icon opens it (its own sign-in the first time, the chat page
 * keeping its tables in the web view's store). The rep types questions, reads every
 * kind of reply the stand-in agent gives from the demo data, finds them again after a
 * reload, opens the suggestions with 💡 and goes home with ⌂.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { NOT_UNDERSTOOD } from "../../server/agent/phrases";
import { type AppHarness, acceptDialogs, launch } from "./harness";
import {
  SEARCH_CREDENTIALS as ES,
  chatSignedIn,
  fillSignIn,
  onFeature,
  withSearchCredentials,
} from "./tap-steps";
const GREETING = "Hello! How can I help you today?";

const queries = (page: Page) => page.locator("#ChatBox_elem_row .bubble-query").allTextContents();
const replies = (page: Page) => page.locator("#ChatBox_elem_row .bubble-response").allTextContents();

async function waitForReply(page: Page, text: string): Promise<void> {
  await page.locator("#ChatBox_elem_row .bubble-response", { hasText: text }).first().waitFor();
}

async function signInHere(page: Page): Promise<void> {
  await page.waitForSelector("#id_username", { state: "visible" });
  await fillSignIn(page, DEMO_USER, DEMO_PASSWORD);
}

/** Signed in on the main page, the home screen's chat icon; the chat page's own sign-in once. */
async function chatFromHome(h: AppHarness, page: Page): Promise<void> {
  await page.goto(`${h.server.url}/index.html`);
  await signInHere(page);
  await onFeature(page, "HomePage", 30_000);
  await page.click("#chat");
  // its own sign-in the first time; afterwards it opens signed in
  await chatSignedIn(page);
  await waitForReply(page, GREETING);
}

async function ask(page: Page, text: string, how: "Enter" | "send" = "Enter"): Promise<void> {
  await page.locator("#query_input").fill(text);
  if (how === "Enter") await page.press("#query_input", "Enter");
  else await page.click("#sendBtn");
}

describe("chat page", () => {
  let h: AppHarness;
  beforeAll(async () => {
    process.env.SUGGEST_USER = ES.user;
    process.env.SUGGEST_PASSWORD = ES.password;
    h = await launch();
    await h.page.setViewportSize({ width: 412, height: 860 });
    await withSearchCredentials(h.context);
    acceptDialogs(h.page);
  });
  afterAll(async () => {
    delete process.env.SUGGEST_USER;
    delete process.env.SUGGEST_PASSWORD;
    await h?.close();
  });

  it("sends with Enter and the send button, draws the agent's replies, keeps them over a reload", async () => {
    const page = h.page;
    await chatFromHome(h, page);
    expect(await page.locator("#query_input").isVisible()).toBe(true);
    const bar = await page.locator(".chatInputBar").boundingBox();
    expect(bar && bar.y + bar.height).toBeGreaterThan(800);

    // a question for which typing opens no suggestion (Enter on an open list sends its marked entry)
    await ask(page, "anything new");
    await waitForReply(page, NOT_UNDERSTOOD);
    expect(await page.inputValue("#query_input")).toBe("");

    // markup in a query comes back as text, never as elements
    await ask(page, "<b>bold</b> hello", "send");
    await expect.poll(() => queries(page)).toEqual(["anything new", "<b>bold</b> hello"]);
    await expect.poll(() => replies(page)).toHaveLength(3);
    expect(await page.locator("#ChatBox_elem_row b").count()).toBe(0);
    await expect.poll(() => page.locator("#ChatBox_elem_row .spinner").count()).toBe(0);

    // a blank or empty box sends nothing (blanks typed open the suggestions, whose Enter would pick one)
    await page.fill("#query_input", "   ");
    await page.click("#sendBtn");
    await page.fill("#query_input", "");
    await page.press("#query_input", "Enter");
    expect(await queries(page)).toEqual(["anything new", "<b>bold</b> hello"]);

    await page.reload();
    await page.waitForFunction(
      () => document.querySelectorAll("#ChatBox_elem_row .bubble-query").length === 2,
      null,
      { timeout: 15_000 },
    );
    expect(await queries(page)).toEqual(["anything new", "<b>bold</b> hello"]);
    // stored history on top (oldest first), then the answer to this page's first query
    // the markup query is answered by its words ("hello")
    await expect.poll(() => replies(page)).toEqual([GREETING, NOT_UNDERSTOOD, GREETING, GREETING]);
    const catalogue = h.server.router.requests.filter((r) => r.path === "/suggest/qdx_intentsuggest/_search");
    // once per chat page load, accepted with the configured credentials
    expect(catalogue).toHaveLength(2);
  }, 90_000);

  /** Each reply kind: the question the rep types, and what it draws in the chat box. */
  const KINDS: Array<[kind: string, question: string, drawn: string, text: string | RegExp]> = [
    ["table", "outlets today", "table:has(caption:text('Today\\'s outlets')) tbody tr.data_row", /OT\d+/],
    ["tile", "my targets", ".tile", "Target value"],
    ["tab", "my orders", "table:has(caption:text('Your orders')) thead", "ORDER"],
    ["chart", "targets chart", ".chartBox:has-text('Order value') canvas", ""],
    ["quick report", "quick report", ".panelReport", "Outlets planned"],
    ["text", "my beat today", ".bubble-response", /Today you visit Beat \d+: \d+ outlets\./],
    ["text group", "stock of top items", ".bubble-response:has-text('in stock')", /in stock/],
    ["suggestion chips", "what can i ask", "#badge_elem_row .badgeDiv", "my targets"],
    ["file", "latest notice", ".filePanel .docLink", "scheme_circular.pdf"],
    ["link", "ordering guide", ".linkPanel iframe[src*='ordering_guide.pdf']", ""],
    ["card list", "outlet cards", ".cardStrip .chatCard[data-object]", /Store \d+/],
    ["submit", "send feedback", ".bubble-response", "Type your feedback and send it."],
    ["video", "training video", ".videoPanel video[src*='beat_planning.webm']", ""],
    ["form", "feedback form", "textarea#feedback", ""],
    ["quiz result", "my quiz result", ".quizResult", "1 / 3 correct, 1 wrong, 1 skipped"],
    ["quiz solution", "quiz answers", "#answer1", "A-class outlets"],
    ["quiz", "start quiz", "#question1", "A-class, B-class or C-class?"],
    ["text list", "help", ".bubble-response", "Tap the bulb to see what you can ask."],
    ["plain text", "hello", ".bubble-response", GREETING],
  ];

  it.each(KINDS)(
    "draws the %s reply to a typed question",
    async (_kind, question, drawn, text) => {
      const page = h.page;
      const before = await page.locator("#ChatBox_elem_row > .comp_row").count();
      await page.locator("#query_input").pressSequentially(question);
      // the send button: Enter on the suggestions that typing opens would send their marked entry
      await page.click("#sendBtn");
      await page.locator("#ChatBox_elem_row .bubble-query", { hasText: question }).last().waitFor();
      // what this reply drew: the rows after the ones on screen before (chips have a row of their own)
      const box = drawn.startsWith("#badge")
        ? ""
        : `#ChatBox_elem_row > .comp_row:nth-child(n+${before + 2}) `;
      const shown = page.locator(`${box}${drawn}`).last();
      await shown.waitFor({ state: "visible", timeout: 15_000 });
      if (text) await expect.poll(() => shown.textContent()).toMatch(text);
      expect(
        await page.locator("#ChatBox_elem_row .comp-error, #ChatBox_elem_row [role=alert]").count(),
      ).toBe(0);
    },
    30_000,
  );

  it("💡 opens the suggestions typing opens, for the empty box; a tapped entry is typed in, Enter sends it", async () => {
    const page = h.page;
    await page.fill("#query_input", "");
    await page.click("#suggestBulb");
    const list = page.locator("#suggestList li");
    await expect.poll(() => list.allTextContents()).toContain("outlets today");
    await list.filter({ hasText: "outlets today" }).click();
    expect(await page.inputValue("#query_input")).toBe("outlets today");
    await page.press("#query_input", "Enter");
    await page.locator("#ChatBox_elem_row table caption", { hasText: "Today's outlets" }).last().waitFor();
    expect(await page.locator("#suggestList").isVisible()).toBe(false);
  }, 30_000);

  it("typing opens the search-engine suggestions; Enter on the marked entry sends it", async () => {
    const page = h.page;
    await page.locator("#query_input").pressSequentially("st");
    await expect
      .poll(() => page.locator("#suggestList li").allTextContents())
      .toEqual(["stock", "stock of top items", "start quiz"]);
    await page.press("#query_input", "ArrowDown");
    await page.press("#query_input", "Enter");
    await expect.poll(() => queries(page).then((q) => q.at(-1))).toBe("stock of top items");
    await expect.poll(() => replies(page).then((r) => r.at(-1))).toMatch(/in stock$/);
    expect(await page.locator("#suggestList").isVisible()).toBe(false);
  }, 30_000);

  it("⌂ returns to the signed-in home; the chat's log-out empties the chat and it signs in again", async () => {
    const page = h.page;
    await page.click("#apphome");
    await page.waitForURL(/\/index\.html$/);
    await onFeature(page, "HomePage", 30_000);
    expect(await page.locator("#id_username").isVisible()).toBe(false);

    await page.click("#chat");
    await page.waitForURL(/indexQuenby\.html/);
    // signed in already: the chat opens with its history
    await waitForReply(page, GREETING);
    expect(await queries(page)).toContain("outlets today");
    await page.click("#quenbyLogout");
    await page.waitForURL(/indexQuenby\.html\?origin=webmobile$/);
    // the history went with the tables: a new sign-in starts an empty chat
    await signInHere(page);
    await waitForReply(page, GREETING);
    expect(await queries(page)).toEqual([]);
  }, 90_000);

  it("⌂ goes back to the main page the chat was opened from: the cards page stays the cards page", async () => {
    const page = h.page;
    await page.goto(`${h.server.url}/index1.2.html`);
    // signed in on the cards page already when it shares the main page's store; else its sign-in
    await page
      .locator("#id_username:visible, #HomeMenu_comp_row:visible")
      .first()
      .waitFor({ timeout: 30_000 });
    if (await page.locator("#id_username").isVisible()) await signInHere(page);
    await onFeature(page, "HomePage", 30_000);
    await page.click("#chat");
    await chatSignedIn(page);
    await waitForReply(page, GREETING);
    await page.click("#apphome");
    await page.waitForURL(/\/index1\.2\.html$/);
    await onFeature(page, "HomePage", 30_000);
    expect(await page.locator("#id_username").isVisible()).toBe(false);
  }, 90_000);
});

describe("chat page with an expired session", () => {
  const TTL = 10 * 60_000;
  let now = Date.now();
  let h: AppHarness;
  beforeAll(async () => {
    h = await launch({ clock: () => now, tokenTtlMs: TTL });
    await h.page.setViewportSize({ width: 412, height: 860 });
  });
  afterAll(async () => h?.close());

  it("survives an expired token: renewed once, and the interrupted question answered", async () => {
    const page = h.page;
    await chatFromHome(h, page);
    now += TTL + 1_000;
    h.server.router.requests.length = 0;
    await ask(page, "my targets");
    await page.locator("#ChatBox_elem_row .tile", { hasText: "Target value" }).waitFor({ timeout: 20_000 });
    const renewals = h.server.router.requests.filter((r) => r.url.includes("queryName=FETCH_USER_DETAILS"));
    // the expired token is answered with a new one, and the repeat carries it
    expect(renewals).toHaveLength(2);
    await expect.poll(() => page.locator("#ChatBox_elem_row .spinner").count()).toBe(0);
    expect(await replies(page)).not.toContain("SESSION_EXPIRED");
  }, 90_000);
});
