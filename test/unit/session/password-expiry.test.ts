/*
 * Checks the password expiry reminder from both ends. The client half runs
 * showPasswordExpirationNotification against an account bench with a frozen clock, counting
 * requests to the expiry address and reading the time kept in application_data, because that
 * stored time decides whether the next opening asks again. The server half signs a user in on a
 * local server fixture and sends password changes and expiry queries with the session token. Both
 * halves use the same reply keys, should_notify, message and app_notification_interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addLoginUser, checkLoginUser } from "../../../server/handlers/login-users";
import { setPasswordChangedAt } from "../../../server/handlers/password";
import {
  getPasswordRotationConfig,
  shouldFetchNotification,
  showPasswordExpirationNotification,
} from "../../../src/session/password-expiry";
import { registerPasswordOps } from "../../../src/session/register-password";
import { type ServerFixture, serverFixture } from "../server/fixture";
import { type AccountBench, SPA, dialogs, settle, setupAccountBench } from "./account-fixture";

const DAY = 86_400_000;
const EXPIRY_URL = "http://srv/authenticationService?action=getPasswordExpirationDetails";

describe("the expiry reminder", () => {
  let b: AccountBench;
  let reply: string | undefined;
  const asked = () => b.requests.filter((u) => u === EXPIRY_URL).length;
  // Gives undefined both when the table is missing and when it has no such row, so "nothing
  // stored" can be checked either way.
  const stored = () => b.tables.get("application_data")?.find((r) => r.property === "lastExpirationShownAt");

  beforeEach(async () => {
    b = await setupAccountBench();
    registerPasswordOps();
    // Faking Date alone leaves setTimeout real, so waits that rest on real timers still end. The
    // faked date stands still until a test moves it, which is why the stored time can be compared
    // with Date.now() exactly.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-03-15T08:00:00Z"));
    reply = JSON.stringify({ should_notify: true, message: "Expires in 3 days" });
    // Reads `reply` at each request, so a test may assign a new value after this setup and still
    // have it served.
    b.reply = (url) => (url === EXPIRY_URL ? reply : "");
  });
  afterEach(() => vi.useRealTimers());

  it("asks once a day, shows the Warning dialog whose Reset opens Password, and stores the time", async () => {
    showPasswordExpirationNotification();
    await settle();
    expect(dialogs[0]).toMatchObject({
      title: "Warning",
      message: "Expires in 3 days",
      buttons: ["Reset", "Not Now"],
    });
    expect(b.steps).toContain("openFeature Password");
    expect(stored()?.value).toBe(String(Date.now()));
    showPasswordExpirationNotification();
    await settle();
    expect(asked()).toBe(1);
    // One millisecond past the day matters: at exactly DAY the stored time still counts as recent,
    // as the shouldFetchNotification cases below show.
    vi.setSystemTime(Date.now() + DAY + 1);
    showPasswordExpirationNotification();
    await settle();
    expect(asked()).toBe(2);
  });

  it("should_notify false: no dialog, but the time is stored", async () => {
    reply = JSON.stringify({ should_notify: false });
    showPasswordExpirationNotification();
    await settle();
    expect(dialogs).toHaveLength(0);
    // A reply that says not to notify still uses up the day's request, otherwise each opening
    // would ask the server again.
    expect(stored()).toBeDefined();
  });

  it.each([
    ["no reply", undefined],
    ["a reply that is not JSON", "<html>"],
  ])("%s: nothing shown, nothing stored, the next opening asks again", async (_n, text) => {
    reply = text;
    showPasswordExpirationNotification();
    await settle();
    showPasswordExpirationNotification();
    await settle();
    expect(dialogs).toHaveLength(0);
    // The time is stored after a readable reply, so a failed request doesn't silence the reminder
    // for a day. The clock hasn't moved between the two openings, yet both ask.
    expect(stored()).toBeUndefined();
    expect(asked()).toBe(2);
  });

  it("a reply's shorter interval applies for the rest of the run", async () => {
    reply = JSON.stringify({ should_notify: false, app_notification_interval: 60_000 });
    showPasswordExpirationNotification();
    await settle();
    expect((SPA as unknown as Record<string, any>).passwordRotationConfig.app_notification_interval).toBe(
      60_000,
    );
    // 61 seconds is past the 60,000 ms from the reply but far short of the default day, so the
    // second request proves that the new interval is in use.
    vi.setSystemTime(Date.now() + 61_000);
    showPasswordExpirationNotification();
    await settle();
    expect(asked()).toBe(2);
  });

  it("the settings: defaults overwritten key by key", () => {
    expect(getPasswordRotationConfig()).toEqual({
      app_notification_interval: DAY,
      message: "",
      should_notify: false,
    });
    // Keys without a default, such as `extra`, are kept, and keys that the argument lacks fall
    // back to the defaults.
    expect(getPasswordRotationConfig({ message: "m", extra: 1 })).toEqual({
      app_notification_interval: DAY,
      message: "m",
      should_notify: false,
      extra: 1,
    });
  });

  // No rows, or a value that isn't a number, count as never shown. The instant is spelled out
  // because this table is built while tests are collected, before beforeEach sets the clock to
  // that same instant. An age of exactly 86,400,000 ms gives false, and 86,400,001 gives true.
  it.each([
    [null, true],
    [[], true],
    [[{ property: "lastExpirationShownAt", value: "garbage" }], true],
    [[{ property: "lastExpirationShownAt", value: String(Date.parse("2024-03-15T08:00:00Z") - DAY) }], false],
    [
      [{ property: "lastExpirationShownAt", value: String(Date.parse("2024-03-15T08:00:00Z") - DAY - 1) }],
      true,
    ],
  ])("shouldFetchNotification(%j) is %s", (rows, expected) => {
    expect(shouldFetchNotification(rows, DAY)).toBe(expected);
  });
});

describe("the local server's password protocol", () => {
  let f: ServerFixture;
  let token: string;
  let db: ServerFixture["server"]["db"];

  // A POST carries the token and the JSON-packed simpleData as form fields, while a GET hands over
  // the token alone and drops any body. Expiry queries go to /authenticationService, everything
  // else to /index.
  function call(method: string, query: string, body?: Record<string, string>) {
    const form: Record<string, string> = { token };
    if (body) form.simpleData = JSON.stringify(body);
    const path = query.includes("getPasswordExpirationDetails") ? "/authenticationService" : "/index";
    const sent = method === "POST" ? f.post(`${path}?${query}`, form) : f.get(`${path}?${query}`, { token });
    return sent.then((r) => r.text());
  }

  beforeEach(async () => {
    f = await serverFixture();
    db = f.server.db;
    addLoginUser(db, "asha", "old12", { userName: "asha" });
    token = f.signIn("asha");
  });
  afterEach(() => f.close());

  it.each([
    ["a wrong current password", "bad", "new@12", "mismatch"],
    ["a short new password", "old12", "n1", '{"failure":true'],
    ["a new password that breaks the maker's rule", "old12", "new12", '{"failure":true'],
    ["the same password again", "old12", "old12", '{"failure":true'],
    ["a right one", "old12", "new@12", "success~"],
  ])("%s", async (_n, cur, next, start) => {
    const out = await call("POST", "action=changePassword", {
      currentpassword: cur,
      newpassword: next,
      changeuserpwd: "asha",
    });
    expect(out.startsWith(start)).toBe(true);
    // Each row tries new@12 afterwards, so it must sign in after the successful change and after
    // no other. The wrong-current-password row asks for that same new password, which shows that a
    // refusal writes nothing.
    expect(checkLoginUser(db, "asha", "new@12") !== null).toBe(start === "success~");
  });

  it("a change ends the user's other sessions; the changing device gets a new token", async () => {
    const other = f.signIn("asha");
    const out = await call("POST", "action=changePassword", {
      currentpassword: "old12",
      newpassword: "new@12",
      changeuserpwd: "asha",
    });
    // The reply is the prefix success~ followed by JSON, so cutting its 8 characters leaves text
    // that can be parsed.
    const fresh = JSON.parse(out.slice("success~".length)).token as string;
    expect(fresh).toMatch(/\S{16,}/);
    const tokens = (
      db.prepare("SELECT token FROM login_sessions WHERE user_name = 'asha'").all() as { token: string }[]
    ).map((r) => r.token);
    // Exact equality means the session that made the change is replaced too: of three tokens, two
    // old and one new, one row is left.
    expect(tokens).toEqual([fresh]);
    expect(tokens).not.toContain(other);
    expect(tokens).not.toContain(token);
  });

  it("refuses passwords that come in the address (GET)", async () => {
    const out = await call("GET", "action=changePassword&currentpassword=old12&newpassword=new12");
    expect(out).toContain("failure");
    expect(checkLoginUser(db, "asha", "old12")).not.toBeNull();
  });

  it("reminds the session's user within a week of the expiry", async () => {
    const q = "action=getPasswordExpirationDetails";
    expect(JSON.parse(await call("GET", q)).should_notify).toBe(false);
    // 85 days of age plus the 5 days named in the message puts the expiry at 90 days. The first
    // query, made for a freshly added user, gets no reminder.
    setPasswordChangedAt(db, "asha", Date.now() - 85 * DAY);
    const out = JSON.parse(await call("GET", q));
    expect(out).toMatchObject({ should_notify: true, app_notification_interval: DAY });
    expect(out.message).toContain("5 day");
  });
});
