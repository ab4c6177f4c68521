/**
 * The app asks only for files that are there: on each page's start, first sign-in and
 * signed-in reload no request is answered "not found" (the client folders' listings
 * stand in for the fallback chain's failed requests).
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";
import { onFeature, signInAsDemo } from "./tap-steps";

/** Every response the page gets from now on that is not a success or a redirect. */
function failedResponses(page: Page): string[] {
  const failed: string[] = [];
  page.on("response", (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${new URL(res.url()).pathname}`);
  });
  return failed;
}

/** The home screen is up, with time for the requests it starts (templates, pictures) to be answered. */
async function settled(page: Page, home: string): Promise<void> {
  await onFeature(page, home, 45_000);
  await page.waitForTimeout(2_000);
}

const PAGES = [
  { page: "index", home: "HomePage" },
  { page: "index1.2", home: "HomePage" },
  { page: "index1.3", home: "HomePage" },
  { page: "indexQuenby", home: "Quenby" },
  { page: "web", home: "HomePage" },
];

describe("no request for a file that is not there", () => {
  const h = useApp();

  it.each(PAGES)("$page: start, first sign-in and signed-in reload", async ({ page: name, home }) => {
    const context = await h.browser.newContext({ serviceWorkers: "block" });
    try {
      const page = await context.newPage();
      const failed = failedResponses(page);
      await signInAsDemo(page, `${h.server.url}/${name}.html`);
      await settled(page, home);
      expect(failed, "start and first sign-in").toEqual([]);
      await page.reload();
      await settled(page, home);
      expect(failed, "signed-in reload").toEqual([]);
    } finally {
      await context.close();
    }
  });
});
