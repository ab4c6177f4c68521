/**
 * One app page walked through its visible controls to two screens from home: no
 * "is not available", no blank screen, no page error, no console error and no request
 * for a file that is not there. Screens that other work still builds
 * are on KNOWN, each with the work that empties it. CRAWL_REPORT=1 prints every
 * finding, CRAWL_TRACE=1 every tap.
 */
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../../../server/app";
import { findChromium } from "../harness";
import { type CrawlRules, crawlPage, type Finding } from "./crawler";

const RULES: CrawlRules = {
  skip: /log ?out|exit|delete|remove|clear/i,
  send: /send|submit/i,
  // a phone hands a tapped number or address to its dialler or mail app; a headless browser has neither
  browserLines: [/^Not allowed to launch '(tel|mailto):/],
};

interface Known {
  page: RegExp;
  /** matched against the taps from home and the detail, joined by " / " */
  where: RegExp;
  by: string;
}

const KNOWN: Known[] = [];

const isKnown = (f: Finding) =>
  KNOWN.some((k) => k.page.test(f.page) && k.where.test([...f.path, f.detail].join(" / ")));

const show = (f: Finding) => `${f.page}: ${f.path.join(" > ") || "(sign-in)"}: ${f.kind}: ${f.detail}`;

/**
 * The walk of one page from its home screen, as the tests of the calling file;
 * `fewestTaps` guards against a walk that finds nothing to tap.
 */
export function walkPage(name: string, { home = "HomePage", fewestTaps = 4 } = {}): void {
  let server: LocalServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startLocalServer();
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--headless", "--disable-gpu"],
    });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  describe(`walking ${name}`, () => {
    it("every control to two screens from home", { timeout: 600_000 }, async () => {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      try {
        const report = await crawlPage(context, server.url, { name, home }, RULES);
        const unexpected = report.findings.filter((f) => !isKnown(f)).map(show);
        if (process.env.CRAWL_REPORT)
          console.warn(
            `${name}: ${report.branches} branches, ${report.taps} taps\n${report.findings.map(show).join("\n")}`,
          );
        expect(unexpected).toEqual([]);
        expect(report.taps).toBeGreaterThanOrEqual(fewestTaps);
      } finally {
        await context.close();
      }
    });
  });
}
