/*
 * Drives the password screens in real browser pages against one launched app, whose database the
 * tests also read and write directly. The demo user's record is kept once at the start, and before
 * each test the user is added again with the starting password, because both tests change it.
 * Every sign-in gets its own browser context, so two pages can hold separate sessions of the same
 * user. Native dialogs stay open until a step answers them: wait for the text first, check what
 * lies behind it, then answer.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addLoginUser, checkLoginUser, DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { PASSWORD_LIFETIME_MS, setPasswordChangedAt } from "../../server/handlers/password";
import { type AppHarness, launch, acceptDialogs } from "./harness";

type W = Window & Record<string, any>;
let h: AppHarness;
let demoRecord: Record<string, unknown>;
beforeAll(async () => {
  h = await launch();
  // Read before any test has changed the password, while DEMO_PASSWORD still matches; beforeEach
  // hands this record back with the user.
  demoRecord = checkLoginUser(h.server.db, DEMO_USER, DEMO_PASSWORD)!.record;
});
afterAll(async () => h?.close());
beforeEach(() => {
  addLoginUser(h.server.db, DEMO_USER, DEMO_PASSWORD, demoRecord);
  // Clears what an earlier test left in this table, so the password age set in one test cannot
  // reach the next.
  h.server.db.prepare("DELETE FROM password_changes").run();
});

/**
 * The id goes in as an argument because the function runs in the page and cannot see the test's
 * variables. The optional chaining lets the polling start before SPA exists.
 */
const onFeature = (page: Page, id: string, timeout = 30_000) =>
  page.waitForFunction((f) => (window as W).SPA?.root?.currFeature === f, id, { timeout });

/**
 * Matches a part of the message anywhere in the list of dialogs, not just in the latest one, so
 * each step should wait for a text that is new to its page.
 */
const nativeDialog = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as W).nativeSim.dialogs.some((d: any) => d.message.includes(t)), text, {
    timeout: 20_000,
  });

async function openLogin(): Promise<{ page: Page; close: () => Promise<void> }> {
  // A fresh context shares no cookies or storage with the others, which is what makes a second
  // page a second device to the server. Closing the context closes its page too.
  const context = await h.browser.newContext();
  const page = await context.newPage();
  // the native dialogs are answered by the steps, once they have read what lies behind them
  acceptDialogs(page, { native: false });
  await page.goto(`${h.server.url}/index.html`);
  await page.waitForSelector("#id_username", { state: "visible", timeout: 20_000 });
  return { page, close: () => context.close() };
}

async function signIn(page: Page, password: string): Promise<void> {
  await page.fill("#id_username", DEMO_USER);
  await page.fill("#id_password", password);
  await page.click("#login");
}

/**
 * Both new-password boxes get the same value, so a refusal never comes from a mismatch between
 * them. Fill replaces the old content, which lets the form be sent again after a refusal.
 */
async function changeOnForm(page: Page, current: string, next: string): Promise<void> {
  await page.waitForSelector("#curpass", { state: "visible" });
  await page.fill("#curpass", current);
  await page.fill("#newpass", next);
  await page.fill("#confpass", next);
  await page.click("#send");
}

const sessionsOf = (user: string) =>
  (
    h.server.db.prepare("SELECT token FROM login_sessions WHERE user_name = ?").all(user) as {
      token: string;
    }[]
  ).map((r) => r.token);

describe("password screens on the main page", () => {
  it("changes the password from the side menu: a wrong current one is refused, the other sessions end, the new one signs in", async () => {
    // This second session is opened first and left signed in, so that there is one for the
    // password change to end.
    const other = await openLogin();
    await signIn(other.page, DEMO_PASSWORD);
    await onFeature(other.page, "HomePage");
    const { page, close } = await openLogin();
    await signIn(page, DEMO_PASSWORD);
    await onFeature(page, "HomePage");
    const otherToken = await other.page.evaluate(() => (window as W).token);

    await page.click("#menu");
    await page.waitForSelector("#sideChangePassword", { state: "visible" });
    await page.click("#sideChangePassword");
    // the menu's "ChangePassword" names the `Password` screen
    await onFeature(page, "Password");

    await changeOnForm(page, "not-it", "Newer@12");
    await nativeDialog(page, "You have entered wrong password.");
    await page.evaluate(() => (window as W).nativeSim.answerDialog(1));
    // After the refusal the form keeps what was typed as the new password.
    expect(await page.inputValue("#newpass")).toBe("Newer@12");

    // the server's own rule refuses what the device let through
    await changeOnForm(page, DEMO_PASSWORD, "letters");
    await nativeDialog(page, "atleast one special character");
    await page.evaluate(() => (window as W).nativeSim.answerDialog(1));

    await changeOnForm(page, DEMO_PASSWORD, "Newer@12");
    await nativeDialog(page, "Password changed successfully.");
    // Read while the success dialog is still unanswered: the other page's token is gone and
    // exactly one session of the user is left.
    expect(sessionsOf(DEMO_USER)).not.toContain(otherToken);
    expect(sessionsOf(DEMO_USER)).toHaveLength(1);
    await page.evaluate(() => (window as W).nativeSim.answerDialog(1));
    await page.waitForSelector("#id_username", { state: "visible", timeout: 20_000 });

    await signIn(page, "Newer@12");
    await onFeature(page, "HomePage");
    await close();
    await other.close();

    // A new context proves that the old password is refused at sign-in, independent of anything
    // the earlier pages still hold.
    const stale = await openLogin();
    await signIn(stale.page, DEMO_PASSWORD);
    await nativeDialog(stale.page, "Invalid user name or password");
    await stale.close();
  }, 120_000);

  it("an expired password ends the session on the Password screen; the change leads back to the sign-in", async () => {
    // Dates the last change one second further back than the lifetime, just enough to count as
    // expired.
    setPasswordChangedAt(h.server.db, DEMO_USER, Date.now() - PASSWORD_LIFETIME_MS - 1000);
    const { page, close } = await openLogin();
    await signIn(page, DEMO_PASSWORD);
    await nativeDialog(page, "Your password has expired. Please reset your password.");
    await onFeature(page, "Password");
    // the screen is drawn (its form is in the page) with nothing to go back to
    await page.waitForSelector("#curpass", { state: "attached" });
    expect(await page.evaluate(() => (window as W).pageStack.length)).toBe(0);
    await page.evaluate(() => (window as W).nativeSim.answerDialog(1));

    await changeOnForm(page, DEMO_PASSWORD, "Renew@34");
    await nativeDialog(page, "Password changed successfully.");
    await page.evaluate(() => (window as W).nativeSim.answerDialog(1));
    await page.waitForSelector("#id_username", { state: "visible", timeout: 20_000 });
    // Asks the database directly, so the new password is known to be stored before the sign-in
    // form is tried with it.
    expect(checkLoginUser(h.server.db, DEMO_USER, "Renew@34")).not.toBeNull();

    await signIn(page, "Renew@34");
    await onFeature(page, "HomePage");
    await close();
  }, 120_000);
});
