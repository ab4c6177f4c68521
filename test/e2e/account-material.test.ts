/*
 * Drives the material login, password reset, registration and logout screens in a real browser
 * against the test server. Each test opens a fresh page, acts through the form fields, and waits
 * for `SPA.root.currFeature` or a native dialog before its next step. Text messages travel from
 * the server's outbox into the page through `receiveSms`. Results are checked on both sides: on
 * the screen, and in the server's user table, request log or action counts. The tests share the
 * demo user, so one that changes its password has to put it back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addLoginUser, checkLoginUser, DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { useApp, acceptDialogs } from "./harness";

type W = Window & Record<string, any>;
const h = useApp();

/** A fresh material page; plain alerts are accepted and kept in `alerts`. */
async function materialPage(): Promise<{ page: Page; alerts: string[]; close: () => Promise<void> }> {
  const context = await h.browser.newContext();
  const page = await context.newPage();
  // Registered before the page loads, so an alert raised during start-up is accepted and recorded
  // too.
  const alerts = acceptDialogs(page);
  await page.goto(`${h.server.url}/index1.3.html`);
  await page.waitForSelector("#id_username", { state: "visible" });
  return { page, alerts, close: () => context.close() };
}

/**
 * Polls until the named screen is current. The optional chaining matters because `SPA` may not
 * exist yet while the page is loading.
 */
const feature = (page: Page, id: string) =>
  page.waitForFunction((f) => (window as W).SPA?.root?.currFeature === f, id, { timeout: 30_000 });

/** The phone receives the service's last message to the number; the stand-in's SMS reader picks it up. */
async function receiveSms(page: Page, number: string): Promise<void> {
  const sms = h.server.sms.last(number);
  expect(sms).not.toBeNull();
  // `evaluate` passes a single argument into the page, so sender and body travel as one array.
  const taken = await page.evaluate(
    ([sender, body]) => (window as W).nativeSimSms.receive(sender, body),
    [sms?.sender ?? "", sms?.body ?? ""],
  );
  expect(taken).toBe(true);
}

/**
 * Looks for a part of the message among the recorded dialogs. It does not answer the dialog; the
 * tests do that with `answerDialog`.
 */
const nativeDialog = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as W).nativeSim.dialogs.some((d: any) => d.message.includes(t)), text, {
    timeout: 15_000,
  });

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: the home screen or a refusal dialog.
 */
async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.fill("#id_username", user);
  await page.fill("#id_password", password);
  await page.click("#login");
}

describe("material account screens", () => {
  it("forgot password by one-time password: code read by the SMS reader, new password signs in, old refused", async () => {
    const { page, alerts, close } = await materialPage();
    await page.fill("#id_username", DEMO_USER);
    await page.click("#clickFPassword");
    await feature(page, "UserVerification");
    // The row may be drawn after the screen name changes, so the first check polls. Once the
    // heading is there, a single read is enough to rule out the other one.
    await expect
      .poll(() => page.locator("#UserVerificationForm_comp_row").innerText())
      .toContain("FORGOT PASSWORD");
    expect(await page.locator("#UserVerificationForm_comp_row").innerText()).not.toContain("REGISTRATION");
    // Five digits are too short for a mobile number; the alert checked below shows that the screen
    // refuses them.
    await page.fill("#contactNo", "12345");
    await page.click("#sendOtp");
    await page.waitForFunction(() => document.querySelectorAll("#contactNo").length === 1);
    expect(alerts).toContain("incorrect mobile number");

    await page.fill("#contactNo", "9000000001");
    await page.click("#sendOtp");
    await feature(page, "OtpVerification");
    expect(alerts).toContain("OTP sent to specified mobile number");
    // The number typed on the previous screen has to be carried over to this one.
    expect(await page.inputValue("#contactNo")).toBe("9000000001");

    // a wrong code is refused and the field emptied
    await page.fill("#recOtp", "000000");
    await page.click("#submitOtp");
    await page.waitForFunction(() => (document.getElementById("recOtp") as HTMLInputElement).value === "");
    expect(alerts).toContain("Please insert the correct OTP");

    await receiveSms(page, "9000000001");
    // The SMS reader fills in the code. The field was emptied after the wrong code, so six digits
    // here can only come from the message.
    await page.waitForFunction(() =>
      /^\d{6}$/.test((document.getElementById("recOtp") as HTMLInputElement).value),
    );
    await page.click("#submitOtp");
    await feature(page, "PasswordGenerator");
    // The user name typed on the login screen has to survive two screen changes and appear here by
    // itself.
    await page.waitForFunction(
      (u) => (document.getElementById("userName") as HTMLInputElement)?.value === u,
      DEMO_USER,
    );
    await page.fill("#newpass", "Fresh@12");
    await page.fill("#confpass", "Fresh@12");
    await page.click("#send");
    await nativeDialog(page, "Password changed successfully.");
    await page.evaluate(() => (window as W).nativeSim.answerDialog(1));
    await feature(page, "Login");

    // the code never appears in the server's request log; the verify address is masked
    const code = h.server.sms.last("9000000001")?.body.slice(0, 6) ?? "";
    const log = JSON.stringify(h.server.requests);
    // The code is the first six characters of the message, and the whole log is searched for it as
    // text.
    expect(log).not.toContain(code);
    // Proves that the verification request was logged at all; without this, the check above would
    // also pass on an empty log.
    expect(log).toContain("/SMS/VERIFY/");
    // Asks the user table directly: the old password must no longer match, whatever the screens
    // show.
    expect(checkLoginUser(h.server.db, DEMO_USER, DEMO_PASSWORD)).toBeNull();

    await page.waitForSelector("#id_username", { state: "visible" });
    await signIn(page, DEMO_USER, "Fresh@12");
    await feature(page, "HomePage");
    await close();

    // A new browser context shares no cookies or storage with the first, so this sign-in cannot
    // profit from the earlier session.
    const other = await materialPage();
    await signIn(other.page, DEMO_USER, DEMO_PASSWORD);
    await nativeDialog(other.page, "Invalid user name or password");
    await other.close();
    // Puts the demo password back for the tests that follow. The record is looked up with the new
    // password, the only one that matches at this moment, and that lookup runs before the user is
    // written.
    addLoginUser(
      h.server.db,
      DEMO_USER,
      DEMO_PASSWORD,
      checkLoginUser(h.server.db, DEMO_USER, "Fresh@12")!.record,
    );
  }, 120_000);

  it("a set-up password without a verified number is refused by the server", async () => {
    const { page, close } = await materialPage();
    await page.fill("#id_username", DEMO_USER);
    await page.click("#clickFPassword");
    await feature(page, "UserVerification");
    // a change that skips the code, sent straight to the server
    const reply = await page.evaluate(async () => {
      // Sent from inside the page, so the relative address reaches the test server with the page's
      // own cookies. The body is one form field holding encoded JSON.
      const res = await fetch("/index?action=changePassword", {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body:
          "simpleData=" +
          encodeURIComponent(
            JSON.stringify({
              currentpassword: "undefined",
              newpassword: "Taken@99",
              changeuserpwd: "demo",
              otpSession: "x",
            }),
          ),
      });
      return res.text();
    });
    expect(reply).toBe("mismatch");
    // The reply alone would not show that nothing was written; the old password must still match.
    expect(checkLoginUser(h.server.db, DEMO_USER, DEMO_PASSWORD)).not.toBeNull();
    await close();
  }, 60_000);

  it("registration: a pending user's number is proven by code, then the new password signs in", async () => {
    const number = "9000000002";
    const demo = checkLoginUser(h.server.db, DEMO_USER, DEMO_PASSWORD)!;
    // The new user copies the demo record. `userName` stands after the spread, so the number
    // replaces the demo name.
    addLoginUser(h.server.db, number, "Temp@1234", { ...demo.record, userName: number }, "pending");
    const { page, alerts, close } = await materialPage();

    // a verified user is told so
    await page.fill("#id_username", DEMO_USER);
    await page.click("#register");
    await nativeDialog(page, "User is Already Verified.");
    await page.evaluate(() => (window as W).nativeSim.answerDialog(1));

    await page.fill("#id_username", number);
    await page.click("#register");
    await feature(page, "Registration");
    await page.fill("#id_username", number);
    await page.fill("#id_Password", "Regist@1");
    // Differs from the password in its last character only, to provoke the mismatch dialog.
    // Afterwards just this field is corrected, so the other entries must have been kept.
    await page.fill("#confirmPassword", "Regist@2");
    await page.click("#RegBtn");
    await nativeDialog(page, "New Password and Confirm password did not match!");
    await page.evaluate(() => (window as W).nativeSim.answerDialog(1));
    await page.fill("#confirmPassword", "Regist@1");
    await page.fill("#outletCode", "OUT-7");
    await page.click("#RegBtn");
    await feature(page, "OtpVerification");
    expect(alerts).toContain("OTP sent to specified mobile number");
    await receiveSms(page, number);
    await page.waitForFunction(() =>
      /^\d{6}$/.test((document.getElementById("recOtp") as HTMLInputElement).value),
    );
    await page.click("#submitOtp");
    await nativeDialog(page, "Registration successful.");
    // The user was added as "pending"; completing the code step must both store the new password
    // and switch the status to "active".
    expect(checkLoginUser(h.server.db, number, "Regist@1")?.status).toBe("active");
    await page.evaluate(() => (window as W).nativeSim.answerDialog(1));
    await feature(page, "Login");
    await page.waitForSelector("#id_username", { state: "visible" });
    await signIn(page, number, "Regist@1");
    await feature(page, "HomePage");
    await close();
  }, 120_000);

  it("signs in, renews the session silently, logs out keeping the data and re-enters offline", async () => {
    const { page, close } = await materialPage();
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await feature(page, "HomePage");
    // Earlier sign-ins are already in this counter, so the test compares against a starting value
    // instead of a fixed number.
    const logins = h.server.router.countAction("login");
    const before = await page.evaluate(() => (window as W).token);

    // a client script asks for the silent re-login: same user, a new token, no screen change
    await page.evaluate(() => new Promise<void>((done) => (window as W).refreshAppContext(done)));
    // Exactly one more login request: none would mean that the session was not renewed, two that
    // the renewal ran twice.
    expect(h.server.router.countAction("login")).toBe(logins + 1);
    const after = await page.evaluate(() => (window as W).token);
    expect(after).not.toBe(before);
    expect(await page.evaluate(() => (window as W).SPA.root.currFeature)).toBe("HomePage");

    await page.click("#menu");
    await page.waitForSelector("#sideLogout", { state: "visible" });
    // The answer is queued before the click, so it is ready when the logout question opens.
    await page.evaluate(() => (window as W).nativeSim.queueDialogAnswer(1));
    await page.click("#sideLogout");
    await feature(page, "Login");
    const keys = await page.evaluate(() => ({
      confirm: sessionStorage.getItem("logoutConfirm"),
      done: sessionStorage.getItem("logoutDone"),
    }));
    expect(keys).toEqual({ confirm: "true", done: "success" });

    // offline: the stored user re-enters without asking the server
    await page.evaluate(() => (window as W).nativeSim.setOnline(false));
    await page.waitForSelector("#id_username", { state: "visible" });
    // Counted after going offline and right before signing in, so the comparison below covers this
    // attempt alone.
    const loginsBefore = h.server.router.countAction("login");
    // Works only because the same browser context signed in online before and logout kept the
    // stored user. A fresh page would have nothing to compare the password with.
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await feature(page, "HomePage");
    expect(h.server.router.countAction("login")).toBe(loginsBefore);
    await close();
  }, 120_000);
});
