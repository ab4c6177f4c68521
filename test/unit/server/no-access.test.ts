// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setSecurityQuestion } from "../../../server/handlers/account";
import { NO_ACCESS_REFUSAL } from "../../../server/handlers/login";
import { addLoginUser, findLoginUser } from "../../../server/handlers/login-users";
import { DEV_LOGIN_CIPHER_KEY, DEVELOPMENT_VALUES } from "../../../server/settings";
import { sealText } from "../../../src/platform/device-cipher";
import { call, type ServerFixture, serverFixture } from "./fixture";

/**
 * The same number is stored with the user's security question and receives the one-time codes, so
 * a verified code belongs to this user.
 */
const NUMBER = "9000000077";
const PASSWORD = "old#pass1";

/**
 * Each test gets a fresh server, because the tests try to change the account and then count
 * sessions in the whole database.
 */
let f: ServerFixture;
beforeEach(async () => {
  f = await serverFixture();
  // The user has everything a reset could ask for: a known password, a security answer and a
  // number. What is left to stop them is the status "noaccess".
  addLoginUser(f.server.db, "ravi", PASSWORD, { userName: "ravi" }, "noaccess");
  setSecurityQuestion(f.server.db, "ravi", "First school?", "greenwood", NUMBER);
});
afterEach(() => f.close());

const sms = (path: string) => f.get(`/sms/API/V1/${DEVELOPMENT_VALUES.OTP_VERIFICATION_API_KEY}/SMS/${path}`);

/** A one-time code sent to the number and verified: its session id. */
async function verifiedCode(): Promise<string> {
  const session = JSON.parse((await sms(`${NUMBER}/AUTOGEN`)).body).Details as string;
  // The code is the run of digits that opens the newest message to the number. Without a message
  // it becomes empty text, and the check on the next line fails.
  const code = /^(\d+)/.exec(f.server.sms.last(NUMBER)?.body ?? "")?.[1] ?? "";
  expect(JSON.parse((await sms(`VERIFY/${session}/${code}`)).body).Details).toBe("OTP Matched");
  return session;
}

/**
 * The caller's fields are spread last, so they can add to or replace the defaults. The new
 * password is the one `expectNoSignIn` tries afterwards.
 */
const changePassword = (fields: Record<string, string>) =>
  f.post("/index?action=changePassword", {
    simpleData: JSON.stringify({ changeuserpwd: "ravi", newpassword: "new#pass2", ...fields }),
  });

/**
 * Goes through the real login route with both name and password sealed, and returns the reply
 * text, which starts with "success" when the user is signed in.
 */
async function login(password: string): Promise<string> {
  const seal = (t: string) => sealText(DEV_LOGIN_CIPHER_KEY, t);
  const query = new URLSearchParams({
    action: "login",
    user: await seal("ravi"),
    password: await seal(password),
    deviceDetails: "{}",
  });
  return (await call(`${f.server.url}/index?${query}`)).body;
}

/** Neither the old password nor the one the route would have set signs the user in. */
async function expectNoSignIn(): Promise<void> {
  // The old password must get the no-access refusal itself. The new one was never set, so its
  // reply may differ and must merely not be a success.
  expect(await login(PASSWORD)).toBe(NO_ACCESS_REFUSAL);
  expect(await login("new#pass2")).not.toMatch(/^success/);
  // Counts the sessions of all users, which works because nothing in this file signs anybody in
  // beforehand.
  expect(f.server.db.prepare("SELECT COUNT(*) AS n FROM login_sessions").get()).toEqual({ n: 0 });
}

describe("a user set to no access", () => {
  it("cannot switch the account back on with a verified one-time code and changePassword", async () => {
    const otpSession = await verifiedCode();
    // The current password is the literal text "undefined", so the verified code session is the
    // one thing that could vouch for the change.
    const reply = await changePassword({ currentpassword: "undefined", otpSession });
    expect(reply.body).toBe(NO_ACCESS_REFUSAL);
    expect(findLoginUser(f.server.db, "ravi")?.status).toBe("noaccess");
    await expectNoSignIn();
  });

  // Each row holds a function, not a started request. The table is built while tests are
  // collected, when `f` has no server yet; the call happens inside the test, after `beforeEach`.
  it.each([
    ["changePassword with the current password", () => changePassword({ currentpassword: PASSWORD })],
    ["forgotPwd by SMS", () => f.post("/index?action=forgotPwd", { user: "ravi" })],
    [
      "forgotPwd with the security answer",
      () =>
        f.post("/index?action=forgotPwd", {
          user: "ravi",
          simpleData: JSON.stringify({ secA: "greenwood" }),
        }),
    ],
    [
      "registerUser with a verified code",
      async () =>
        f.post("/index?action=registerUser", {
          simpleData: JSON.stringify({
            user: "ravi",
            password: "new#pass2",
            otpSession: await verifiedCode(),
          }),
        }),
    ],
  ])("is refused by %s, and still cannot sign in", async (_route, send) => {
    const reply = await send();
    // The routes word their refusals differently, so the check is that none reports success.
    expect(reply.body).not.toMatch(/^success/);
    expect(findLoginUser(f.server.db, "ravi")?.status).toBe("noaccess");
    await expectNoSignIn();
  });

  // The counterpart: setting a password does activate a pending account, so the refusals above
  // depend on "noaccess" and not on any status other than active.
  it("a pending user's first password still makes the account active", async () => {
    addLoginUser(f.server.db, "mira", PASSWORD, { userName: "mira" }, "pending");
    const reply = await f.post("/index?action=changePassword", {
      simpleData: JSON.stringify({
        changeuserpwd: "mira",
        currentpassword: PASSWORD,
        newpassword: "new#pass2",
      }),
    });
    expect(reply.body).toMatch(/^success~/);
    expect(findLoginUser(f.server.db, "mira")?.status).toBe("active");
  });
});
