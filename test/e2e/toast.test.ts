import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, launch } from "./harness";

type W = Window & Record<string, any>;

/** What a toast of this markup shows, read from the page. */
const shown = (h: AppHarness, html: string) =>
  h.page.evaluate(
    (m) =>
      new Promise<string>((done) => {
        const watch = new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof HTMLElement && n.classList.contains("toast")) {
                watch.disconnect();
                done(n.querySelector("h1")?.innerHTML ?? "");
              }
        });
        watch.observe(document.body, { childList: true });
        (window as W).toast(m);
      }),
    html,
  );

describe("toast markup in Chromium", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await launch();
    await h.page.goto(`${h.server.url}/index.html`);
    await h.page.waitForFunction(() => typeof (window as W).toast === "function");
  });
  afterAll(async () => h?.close());

  it.each([
    ["a tab inside javascript:", '<a href="java\tscript:alert(1)">x</a>'],
    ["an entity-split javascript:", '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    [
      "an SVG animate that turns a link into script",
      '<svg><a><animate attributeName="href" to="javascript:alert(1)"/><text y="20">x</text></a></svg>',
    ],
    ["a handler", '<img src="x" onerror="alert(1)">'],
    ["a script", "<script>alert(1)</script>"],
    ["a frame", '<iframe src="javascript:alert(1)"></iframe>'],
  ])("drops %s", async (_n, html) => {
    expect((await shown(h, html)).toLowerCase()).not.toMatch(/javascript|onerror|<script|<iframe|<animate/);
  });

  it("keeps the formatting around what it drops", async () => {
    expect(await shown(h, '<b>Saved</b><img src=x onerror="alert(1)"><script>alert(2)</script>')).toBe(
      '<b>Saved</b><img src="x">',
    );
  });

  it("keeps plain formatting and links", async () => {
    expect(await shown(h, 'Sent <b>3</b> orders, <a href="https://example.org/x">details</a>')).toBe(
      'Sent <b>3</b> orders, <a href="https://example.org/x">details</a>',
    );
  });
});
