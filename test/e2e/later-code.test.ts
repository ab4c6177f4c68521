/*
 * Holds back the answer for the later chunk during a first sign-in, and checks that the screen is
 * drawn without it and that the request goes out no sooner than the screen appears. An init script
 * notes when the screen's key element enters the document, and the resource timings give the start
 * of the request; both are milliseconds on the same page clock, so they compare directly. The
 * script and the route must be on the context before its page opens, and each wait for a request
 * or response must be armed before the step that causes it.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";
import { signInAsDemo } from "./tap-steps";

type W = Window & Record<string, any>;
const h = useApp();
/**
 * Matches a path such as /dist/chunks/later-1a.js. The `$` rejects a query string, so the request
 * checks test the pathname alone.
 */
const LATER = /\/dist\/chunks\/later-[^/]*\.js$/;

/** Notes, in the page's own clock, when the element `id` first appears, as `window[key]`. */
const noteFirst = (id: string, key: string) => `(() => {
  const note = () => {
    if (window.${key} === undefined && document.getElementById("${id}")) window.${key} = performance.now();
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
})();`;
/** when the home menu first appears */
const NOTE_HOME = noteFirst("HomeMenu_comp_row", "__homeAt");
/** when the chat's message box is first drawn */
const NOTE_CHAT = noteFirst("ChatBox_elem_row", "__chatAt");

/** Holds every request for the later code until the answer is released. */
async function holdLater(context: BrowserContext): Promise<() => void> {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so the real `done` is in place before the function returns.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // All matching requests wait on one promise: a single release lets them all through, and those
  // that come after it pass without delay.
  await context.route(LATER, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The page's clock when it asked for the later code. */
const laterAskedAt = (page: Page) =>
  page.evaluate(
    (later) =>
      performance.getEntriesByType("resource").find((e) => new RegExp(later).test(new URL(e.name).pathname))
        ?.startTime,
    LATER.source,
  );

/** The home's parts that show something. */
const filledParts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("#container .comp_row")]
      .filter((el) => el.innerHTML.trim() !== "")
      .map((el) => el.id),
  );

describe("the code loaded later", () => {
  it.each(["index.html", "index1.2.html", "index1.3.html"])(
    "%s: a first sign-in draws the whole home without it and asks for it only then",
    async (file) => {
      const context = await h.browser.newContext();
      try {
        await context.addInitScript(NOTE_HOME);
        const release = await holdLater(context);
        const page = await context.newPage();
        // Armed before the sign-in, since the request may go out while that is still running and a
        // later wait would miss it.
        const asked = page.waitForRequest((r) => LATER.test(new URL(r.url()).pathname), { timeout: 30_000 });
        await signInAsDemo(page, `${h.server.url}/${file}`);
        await page.waitForSelector("#HomeMenu_comp_row", { state: "visible", timeout: 30_000 });
        await asked;
        // Taken while the answer is still held, so these parts were drawn without the later code.
        const whileHeld = await filledParts(page);
        expect(whileHeld).toContain("HomeMenu_comp_row");
        const loaded = page.waitForResponse((r) => LATER.test(new URL(r.url()).pathname));
        release();
        await loaded;
        // a part that waited for the code would draw now
        await page.waitForTimeout(500);
        // Compares the ids in document order: a part that fills, empties or moves after the code
        // arrives fails the test.
        expect(await filledParts(page)).toEqual(whileHeld);
        const laterAt = await laterAskedAt(page);
        // With home noted at 1800 ms, a request at 2100 passes and one at 1500 fails. Had no
        // request been made, the undefined time would fail as well.
        expect(laterAt).toBeGreaterThanOrEqual(await page.evaluate(() => (window as W).__homeAt as number));
      } finally {
        // Runs after a failed check too, so a context with a held request does not stay open in
        // the shared browser.
        await context.close();
      }
    },
  );

  it("indexQuenby.html: a first sign-in draws the chat and its greeting without it and asks for it only then", async () => {
    const context = await h.browser.newContext();
    try {
      await context.addInitScript(NOTE_CHAT);
      const release = await holdLater(context);
      const page = await context.newPage();
      const asked = page.waitForRequest((r) => LATER.test(new URL(r.url()).pathname), { timeout: 30_000 });
      await signInAsDemo(page, `${h.server.url}/indexQuenby.html`);
      const greeting = page.locator("#ChatBox_elem_row .bubble-response").first();
      await greeting.waitFor({ state: "visible", timeout: 30_000 });
      // The answer is still held here, so the greeting's text cannot depend on the later code.
      expect(await greeting.textContent()).toContain("How can I help you");
      await asked;
      const loaded = page.waitForResponse((r) => LATER.test(new URL(r.url()).pathname));
      release();
      await loaded;
      const laterAt = await laterAskedAt(page);
      expect(laterAt).toBeGreaterThanOrEqual(await page.evaluate(() => (window as W).__chatAt as number));
    } finally {
      await context.close();
    }
  });
});
