/**
 * The chat page in the browser: a demo user signed in through the web-view store opens
 * indexQuenby.html, sends queries with Enter and with the send button, reads the
 * stand-in agent's replies, and finds them again after a reload.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { type AppHarness, launch, acceptDialogs } from "./harness";

type W = Window & Record<string, any>;
// the search engine's basic credentials: a server setting and the same client settings
const ES = { user: "es-test", password: "es-secret" };
const CHAT_PAGE = `/indexQuenby.html?nativeSimProps=${encodeURIComponent(
  JSON.stringify({ ELASTIC_SEARCH_USER: ES.user, ELASTIC_SEARCH_PASSWORD: ES.password }),
)}`;

let h: AppHarness;
beforeAll(async () => {
  process.env.SUGGEST_USER = ES.user;
  process.env.SUGGEST_PASSWORD = ES.password;
  h = await launch();
});
afterAll(async () => {
  delete process.env.SUGGEST_USER;
  delete process.env.SUGGEST_PASSWORD;
  await h?.close();
});

/** Signs in on the cards page, which shares the web-view store with the chat page. */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${h.server.url}/index1.2.html`);
  await page.waitForSelector("#id_username", { state: "visible" });
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", DEMO_PASSWORD);
  await page.click("#login");
  await page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, {
    timeout: 30_000,
  });
}

const queries = (page: Page) => page.locator("#ChatBox_elem_row .bubble-query").allTextContents();
const replies = (page: Page) => page.locator("#ChatBox_elem_row .bubble-response").allTextContents();

async function waitForReply(page: Page, text: string): Promise<void> {
  await page.locator("#ChatBox_elem_row .bubble-response", { hasText: text }).first().waitFor();
}

describe("chat page", () => {
  it("sends with Enter and the send button, draws the agent's replies, keeps them over a reload", async () => {
    const page = h.page;
    await signIn(page);
    await page.goto(`${h.server.url}${CHAT_PAGE}`);
    await waitForReply(page, "Hello! How can I help you today?");
    expect(await page.locator("#query_input").isVisible()).toBe(true);

    await page.fill("#query_input", "show my sales");
    await page.press("#query_input", "Enter");
    await waitForReply(page, "You said: show my sales");
    expect(await page.inputValue("#query_input")).toBe("");

    // markup in a query comes back as text, never as elements
    await page.fill("#query_input", "<b>bold</b> stock");
    await page.click("#sendBtn");
    await waitForReply(page, "You said: <b>bold</b> stock");
    expect(await page.locator("#ChatBox_elem_row b").count()).toBe(0);
    expect(await page.locator("#ChatBox_elem_row .spinner").count()).toBe(0);

    // blank input sends nothing
    await page.fill("#query_input", "   ");
    await page.click("#sendBtn");
    await page.press("#query_input", "Enter");
    expect(await queries(page)).toEqual(["show my sales", "<b>bold</b> stock"]);

    await page.reload();
    await page.waitForFunction(
      () => document.querySelectorAll("#ChatBox_elem_row .bubble-query").length === 2,
      null,
      { timeout: 15_000 },
    );
    expect(await queries(page)).toEqual(["show my sales", "<b>bold</b> stock"]);
    // stored history on top (oldest first), then the answer to this page's first query
    await expect
      .poll(() => replies(page))
      .toEqual([
        "Hello! How can I help you today?",
        "You said: show my sales",
        "You said: <b>bold</b> stock",
        "Hello! How can I help you today?",
      ]);
    expect(h.errors.filter((e) => !e.includes("404"))).toEqual([]);
    const catalogue = h.server.router.requests.filter((r) => r.path === "/suggest/qdx_intentsuggest/_search");
    // once per page load, accepted with the configured credentials
    expect(catalogue).toHaveLength(2);
  }, 60_000);

  it("signed out, the chat page signs in on its own Login, logs out and goes home through its top bar", async () => {
    const context = await h.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    acceptDialogs(page);
    const signInHere = async () => {
      await page.waitForSelector("#id_username", { state: "visible" });
      await page.fill("#id_username", DEMO_USER);
      await page.fill("#id_password", DEMO_PASSWORD);
      await page.click("#login");
      await waitForReply(page, "Hello! How can I help you today?");
    };
    await page.goto(`${h.server.url}${CHAT_PAGE}`);
    // the sign-in form used to stay on screen: the chat screen found no frame to draw into
    await signInHere();
    await page.fill("#query_input", "show my sales");
    await page.click("#sendBtn");
    await waitForReply(page, "You said: show my sales");
    const bar = await page.locator(".chatInputBar").boundingBox();
    expect(bar && bar.y + bar.height).toBeGreaterThan(800);

    await page.click("#quenbyLogout");
    await page.waitForURL(/indexQuenby\.html\?origin=webmobile$/);
    // the history went with the tables: a new sign-in starts an empty chat
    await signInHere();
    expect(await queries(page)).toEqual([]);

    await page.click("#apphome");
    await page.waitForURL(/\/index\.html$/);
    await page.waitForSelector("#id_username", { state: "visible" });
    await context.close();
  }, 60_000);

  it("typing opens the search-engine suggestions; Enter on the marked entry sends it", async () => {
    const page = h.page;
    await page.evaluate(() => {
      const w = window as W;
      w.appContext.locationHierarchy = "IN~North~Delhi~B1";
      w.lob = "FMCG";
    });
    await page.locator("#query_input").pressSequentially("st");
    await expect
      .poll(() => page.locator("#suggestList li").allTextContents())
      .toEqual(["stock", "stock of top items"]);
    await page.press("#query_input", "ArrowDown");
    await page.press("#query_input", "Enter");
    await waitForReply(page, "You said: stock of top items");
    expect(await page.locator("#suggestList").isVisible()).toBe(false);
  }, 30_000);
});
