import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, launch } from "./harness";

type W = Window & Record<string, any>;

/** A handler attribute in a parsed payload: this Chromium reports it against the page's policy even when the sanitizer drops it. */
const HANDLER_REPORT = /Executing inline event handler violates/;

/**
 * What a toast of this markup shows, and whether any payload ran: read a frame after it is
 * drawn and its pictures have loaded or failed (a handler left in would have run by then).
 */
const shown = (h: AppHarness, html: string) =>
  h.page.evaluate(
    (m) =>
      new Promise<{ markup: string; ran: unknown }>((done) => {
        delete (window as W).__xss;
        const watch = new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof HTMLElement && n.classList.contains("toast")) {
                watch.disconnect();
                const markup = n.querySelector("h1")?.innerHTML ?? "";
                const settled = () => Array.from(n.querySelectorAll("img")).every((img) => img.complete);
                const read = () =>
                  settled()
                    ? requestAnimationFrame(() => done({ markup, ran: (window as W).__xss }))
                    : setTimeout(read, 20);
                read();
              }
        });
        watch.observe(document.body, { childList: true });
        (window as W).toast(m);
      }),
    html,
  );

/** The payload's script: it marks the page with the case's name. */
const run = (name: string) => `window.__xss='${name}'`;

describe("toast markup in Chromium", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await launch();
    await h.page.goto(`${h.server.url}/index.html`);
    await h.page.waitForFunction(() => typeof (window as W).toast === "function");
  });
  afterAll(async () => h?.close());

  it.each([
    { name: "a tab inside javascript:", html: (n: string) => `<a href="java\tscript:${run(n)}">x</a>` },
    {
      name: "an entity-split javascript:",
      html: (n: string) => `<a href="jav&#x09;ascript:${run(n)}">x</a>`,
    },
    {
      name: "an SVG animate that turns a link into script",
      html: (n: string) =>
        `<svg><a><animate attributeName="href" to="javascript:${run(n)}"/><text y="20">x</text></a></svg>`,
    },
    { name: "a handler", html: (n: string) => `<img src="x" onerror="${run(n)}">`, handler: true },
    { name: "a script", html: (n: string) => `<script>${run(n)}</script>` },
    { name: "a frame", html: (n: string) => `<iframe src="javascript:${run(n)}"></iframe>` },
  ])("drops $name", async ({ name, html, handler }) => {
    if (handler) h.allowErrors(HANDLER_REPORT);
    const { markup, ran } = await shown(h, html(name));
    expect(markup.toLowerCase()).not.toMatch(/javascript|onerror|<script|<iframe|<animate/);
    expect(ran).toBeUndefined();
  });

  it("keeps the formatting around what it drops", async () => {
    h.allowErrors(HANDLER_REPORT);
    const { markup, ran } = await shown(
      h,
      `<b>Saved</b><img src=x onerror="${run("handler")}"><script>${run("script")}</script>`,
    );
    expect(markup).toBe('<b>Saved</b><img src="x">');
    expect(ran).toBeUndefined();
  });

  it("keeps plain formatting and links", async () => {
    const { markup } = await shown(h, 'Sent <b>3</b> orders, <a href="https://example.org/x">details</a>');
    expect(markup).toBe('Sent <b>3</b> orders, <a href="https://example.org/x">details</a>');
  });
});
