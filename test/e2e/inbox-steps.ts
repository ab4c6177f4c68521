/** Inbox steps shared by the inbox and main-road browser tests: each acts as the user and waits on what shows. */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { LocalServer } from "../../server/app";
import { pollAnswers } from "../../server/handlers/inbox";
import { tapTo } from "./tap-steps";

type W = Window & Record<string, any>;

/** Records every toast text shown from now on (toasts fade by themselves). */
export async function watchToasts(page: Page): Promise<void> {
  // The page keeps the list, so a second call returns early and earlier texts stay, while a page
  // load drops both list and observer. Without `subtree`, only toasts added directly under the
  // body are seen.
  await page.evaluate(() => {
    const w = window as W;
    if (w.__toasts) return;
    w.__toasts = [];
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of Array.from(c.addedNodes))
          if (n instanceof HTMLElement && n.classList.contains("toast")) w.__toasts.push(n.textContent);
    }).observe(document.body, { childList: true });
  });
}

/**
 * Needs `watchToasts` to have run in the same page, since it reads that list. It matches part of a
 * text and looks at all recorded toasts, so an older toast with the same words satisfies it at
 * once.
 */
export function toastShown(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction((t) => ((window as W).__toasts as string[]).some((s) => s.includes(t)), text);
}

/**
 * Wraps the page's callback-style read in a Promise, which `evaluate` awaits. `condition` is the
 * whole clause including "where". An answer that is not an array becomes an empty list, so callers
 * can take its length or first row without a check.
 */
export function tableRows(
  page: Page,
  table: string,
  condition: string,
): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(
    ([t, c]) =>
      new Promise<Array<Record<string, unknown>>>((done) =>
        (window as W).readRecords(t, c, (rows: unknown) => done(Array.isArray(rows) ? rows : [])),
      ),
    [table, condition] as const,
  );
}

/** The category screen with its counts, then a category's active and expired notices, marked read. */
export async function readNotifications(page: Page): Promise<void> {
  await tapTo(page, "Notification");
  // The three unread of Schemes are the two active notices and the one expired notice listed
  // further down.
  await expect.poll(() => page.textContent("#Schemes .notiCount")).toBe("3");
  expect(await page.textContent("#Training .notiCount")).toBe("1");
  // A category with nothing unread has no count element at all, rather than one showing 0.
  expect(await page.locator("#General .notiCount").count()).toBe(0);
  // the screen's hook gives the PDF its icon once the attachments are fetched
  await expect
    .poll(async () => (await tableRows(page, "Notification", "where id = 'NTF1'"))[0]?.filePath_thumb, {
      timeout: 15_000,
    })
    .toBe("SPA/images/notificationImage/PDF.png");
  await page.click("#Schemes");
  await page.waitForFunction(() => (window as W).SPA.root.currFeature === "NotificationList");
  const active = page.locator("#NotificationList_comp_row .notificationBlock");
  await expect.poll(() => active.count()).toBe(2);
  expect(await active.locator(".notiSubcategory").allTextContents()).toEqual([
    "Festive display",
    "Monsoon scheme circular",
  ]);
  // Read once, without polling: the wait for the stored `filePath_thumb` before opening the list
  // is what makes this dependable. Index 1 is "Monsoon scheme circular".
  expect(await active.nth(1).locator("img").getAttribute("src")).toBe("SPA/images/notificationImage/PDF.png");
  await page.click("#expire");
  const expired = page.locator("#ExpireNotificationList_comp_row .notificationBlock");
  await expired.first().waitFor({ state: "visible" });
  expect(await expired.locator(".notiSubcategory").allTextContents()).toEqual(["Summer scheme closed"]);
  expect(await page.isVisible("#NotificationList_comp_row")).toBe(false);
  // `evaluateAll` also reads hidden elements, so the active ids can still be collected while the
  // expired list is showing; no notice may be in both.
  const activeIds = await active.evaluateAll((els) => els.map((e) => e.getAttribute("data-id")));
  const expiredIds = await expired.evaluateAll((els) => els.map((e) => e.getAttribute("data-id")));
  expect(activeIds.filter((id) => expiredIds.includes(id))).toEqual([]);
  // The condition names only the category, so expired notices have to be marked read as well as
  // active ones.
  await expect
    .poll(
      async () =>
        (await tableRows(page, "Notification", "where category = 'Schemes' and is_read = 'no'")).length,
    )
    .toBe(0);
}

/**
 * Waits for a radio button to be visible, so callers can read or choose options straight away.
 */
async function openPoll(page: Page): Promise<void> {
  await tapTo(page, "Opinion");
  await page.click(".opinionListItem >> nth=0");
  await page.locator("#genPopup input[type=radio]").first().waitFor({ state: "visible" });
}

/** Answers the demo poll with `label`; the server records it and the list shows it. */
export async function answerPoll(page: Page, server: LocalServer, label: string): Promise<void> {
  await openPoll(page);
  expect(
    await page
      .locator("#genPopup input[type=radio]")
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
  ).toEqual(["Excellent", "Good", "Poor"]);
  // Has to start before the first send, as toasts shown earlier are not recorded. That send has no
  // option chosen and must leave the popup open for the choice that follows.
  await watchToasts(page);
  await page.click("#sendOpinion");
  await toastShown(page, "Select an option");
  await page.check(`#genPopup input[type=radio][value="${label}"]`);
  await page.click("#sendOpinion");
  await page.locator("#genPopup").waitFor({ state: "hidden" });
  // Reads the server's database directly from the test process, so this proves the answer arrived
  // and not just that the popup closed.
  await expect.poll(() => pollAnswers(server.db).map((a) => a.option)).toContain(label);
  // Opens the list again to see the choice drawn there, and leaves the page on it; the poll test
  // goes on from that screen.
  await tapTo(page, "Opinion");
  await expect.poll(() => page.textContent(".opinionListItem .pollSelected")).toBe(label);
}
