// @vitest-environment node
import { spawnSync } from "node:child_process";
import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../../server/handlers/login-users";
import { serverLimits } from "../../../server/limits";
import {
  checkedDevelopmentSettings,
  DEV_LOGIN_CIPHER_KEY,
  DEVELOPMENT_VALUES,
  productionSettings,
} from "../../../server/settings";
import { sealText } from "../../../src/platform/device-cipher";
import { type ServerFixture, serverFixture } from "./fixture";

/**
 * Each value is longer than 32 characters and passes the production check, so a test that
 * overrides one name sees a refusal for that name alone.
 */
const SECRETS = {
  LOGIN_CIPHER_KEY: "a-real-login-key-of-our-own-0123456789",
  AGENT_ACCESS_TOKEN: "a-real-agent-token-of-our-own-0123456789",
  OTP_VERIFICATION_API_KEY: "a-real-otp-key-of-our-own-0123456789",
};

/** Runs the server's entry without --development; its exit status and error text. */
function startProduction(
  env: Record<string, string>,
  args: string[] = [],
): { status: number | null; stderr: string } {
  // Runs the real entry in a child process, because a refused start ends the process. The caller's
  // variables are spread last and win over the inherited ones. The child is killed after 50
  // seconds, before the test's own 60-second limit, and its status is then null.
  const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts", ...args], {
    env: { ...process.env, PORT: "0", SERVER_DB: ":memory:", ...env },
    encoding: "utf8",
    timeout: 50_000,
  });
  return { status: run.status, stderr: run.stderr };
}

describe("secrets outside development", () => {
  // Values such as "k" are far too short for production, yet these cases expect only the missing
  // names: absence is reported before strength is judged.
  it.each([
    [{}, ["LOGIN_CIPHER_KEY", "AGENT_ACCESS_TOKEN", "OTP_VERIFICATION_API_KEY"]],
    [{ LOGIN_CIPHER_KEY: "k", OTP_VERIFICATION_API_KEY: "o" }, ["AGENT_ACCESS_TOKEN"]],
    [{ LOGIN_CIPHER_KEY: "", AGENT_ACCESS_TOKEN: "t", OTP_VERIFICATION_API_KEY: "o" }, ["LOGIN_CIPHER_KEY"]],
    [{ LOGIN_CIPHER_KEY: "k", AGENT_ACCESS_TOKEN: "t" }, ["OTP_VERIFICATION_API_KEY"]],
  ])("%j is missing %j", (env, missing) => {
    expect(productionSettings(env)).toEqual({ missing });
  });

  it("the server refuses to start without them, and names them", () => {
    const env = {
      ...process.env,
      PORT: "0",
      LOGIN_CIPHER_KEY: "",
      AGENT_ACCESS_TOKEN: "",
      OTP_VERIFICATION_API_KEY: "",
    };
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env,
      encoding: "utf8",
      timeout: 50_000,
    });
    expect(run.status).toBe(1);
    // The names come in a fixed order, joined by commas, so this text also fixes the order in
    // which the settings are checked.
    expect(run.stderr).toContain(
      "Not started: set LOGIN_CIPHER_KEY, AGENT_ACCESS_TOKEN, OTP_VERIFICATION_API_KEY",
    );
  }, 60_000);

  // Each case weakens one setting and leaves the other two good. The 31-character value is the
  // longest that is still refused, as the minimum is 32.
  it.each([
    ["a development value", "AGENT_ACCESS_TOKEN", DEVELOPMENT_VALUES.AGENT_ACCESS_TOKEN],
    ["a one-character secret", "LOGIN_CIPHER_KEY", "k"],
    ["a secret one short of 32 characters", "OTP_VERIFICATION_API_KEY", "x".repeat(31)],
  ])("production start with %s refused, naming the setting", (_case, name, value) => {
    expect(productionSettings({ ...SECRETS, [name]: value })).toEqual({ weak: [name] });
  });

  it("production start with the development secrets refused", () => {
    const run = startProduction({ ...DEVELOPMENT_VALUES });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      "Not started: LOGIN_CIPHER_KEY, AGENT_ACCESS_TOKEN, OTP_VERIFICATION_API_KEY must be a secret of your own of at least 32 characters",
    );
    // A stack frame starts on a new line with spaces and "at". The refusal must be a plain
    // message, not an uncaught error.
    expect(run.stderr).not.toMatch(/\n\s+at /);
  }, 60_000);

  describe("a server with real settings", () => {
    let f: ServerFixture;
    afterEach(() => f.close());

    it("uses none of the development values and seeds no demo user", async () => {
      const settings = productionSettings(SECRETS);
      // The result is either settings or a refusal. This check narrows the type for the lines
      // below and stops with a clear error if SECRETS ever fails the production check.
      if (!("loginCipherKey" in settings)) throw new Error("settings incomplete");
      f = await serverFixture({ settings });
      expect((await f.get("/platform/settings.json")).status).toBe(404);
      // Seals both fields with the given key, as the login route expects. The server can read them
      // only if it holds the same key.
      const login = async (key: string) =>
        (
          await f.get("/index", {
            action: "login",
            user: await sealText(key, DEMO_USER),
            password: await sealText(key, DEMO_PASSWORD),
          })
        ).body;
      expect(await login(DEV_LOGIN_CIPHER_KEY)).toMatch(/^failureWithMsg~~Invalid/);
      // The right key is used here, so this refusal shows that the demo user does not exist. The
      // line above could fail for its key alone.
      expect(await login(SECRETS.LOGIN_CIPHER_KEY)).toMatch(/^failureWithMsg~~Invalid/);
      // Called to create the user and password; the token it returns is not needed.
      f.signIn("asha", "pw-asha");
      const asha = async (key: string) =>
        (
          await f.get("/index", {
            action: "login",
            user: await sealText(key, "asha"),
            password: await sealText(key, "pw-asha"),
          })
        ).body;
      expect(await asha(DEV_LOGIN_CIPHER_KEY)).toMatch(/^failureWithMsg~~Invalid/);
      // Same user and password as the line above with only the key changed. This success also
      // proves that the real key works, which the demo user's refusal relies on.
      expect(await asha(SECRETS.LOGIN_CIPHER_KEY)).toMatch(/^success~/);
      const agent = (token: string) =>
        f.post("/agent/query", { query: "hi" }, { authorization: `Bearer ${token}` });
      expect((await agent(DEVELOPMENT_VALUES.AGENT_ACCESS_TOKEN)).status).toBe(401);
      // The counterpart of the 401 above: the same query passes with the configured token, so the
      // refusal was about the token and not the request.
      expect((await agent(SECRETS.AGENT_ACCESS_TOKEN)).status).toBe(200);
    });
  });
});

describe("numeric settings out of range", () => {
  it.each([
    ["APP_TOKEN_TTL_S", "abc"],
    ["APP_TOKEN_TTL_S", "0"],
    ["APP_TOKEN_TTL_S", "-5"],
    ["HEADERS_TIMEOUT_S", "1.5"],
    ["UPLOAD_QUOTA_MB", "1e9"],
  ])("%s=%j is refused in both modes, naming the setting", (name, value) => {
    // Exactly one complaint is expected and it must contain the setting's name; the rest of its
    // wording is left open here.
    const refusal = { invalid: [expect.stringContaining(name)] };
    // Production also needs the secrets, so they are supplied to leave the number as the only
    // thing wrong. Development mode takes the number by itself.
    expect(productionSettings({ ...SECRETS, [name]: value })).toEqual(refusal);
    expect(checkedDevelopmentSettings({ [name]: value })).toEqual(refusal);
  });

  it("the server does not start with APP_TOKEN_TTL_S=abc, and says which range it takes", () => {
    // Started with --development, so that no secret is asked for and the numeric setting alone
    // stops the server.
    const run = startProduction({ APP_TOKEN_TTL_S: "abc" }, ["--development"]);
    expect(run.status).toBe(1);
    // The range is in seconds, from one minute to 30 days (30 * 86400 = 2592000).
    expect(run.stderr).toContain(
      'Not started: APP_TOKEN_TTL_S must be a whole number from 60 to 2592000 (it is "abc").',
    );
    expect(run.stderr).not.toMatch(/\n\s+at /);
  }, 60_000);

  it("a setting in range is used, the token's life among them; an empty one takes the default", () => {
    // The settings are given in seconds and the limits kept in milliseconds: 3600 becomes 3600000
    // and 2 becomes 2000. Limits not listed here are ignored by the match.
    expect(
      serverLimits({ APP_TOKEN_TTL_S: "3600", HEADERS_TIMEOUT_S: "2", MAX_CONNECTIONS: "" }),
    ).toMatchObject({
      tokenTtlMs: 3_600_000,
      headersTimeoutMs: 2000,
      connections: 2048,
    });
  });
});

describe("the designer's password outside development", () => {
  // Held to the same minimum as the three secrets: 31 characters are refused, and 32 are taken in
  // the last test of this group.
  it.each([
    ["a one-letter password", "a"],
    ["a password one short of 32 characters", "d".repeat(31)],
  ])("%s is refused at start, naming the setting", (_case, value) => {
    expect(productionSettings({ ...SECRETS, DESIGNER_PASSWORD: value })).toEqual({
      weak: ["DESIGNER_PASSWORD"],
    });
  });

  it("the server does not start with DESIGNER_PASSWORD=a", () => {
    const run = startProduction({ ...SECRETS, DESIGNER_PASSWORD: "a" });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("Not started: DESIGNER_PASSWORD must be a secret of your own");
  }, 60_000);

  it("unset, or a long one of its own, is taken", () => {
    // Unlike the three secrets, this setting may be left out. The `limits` property marks an
    // accepted result, since a refusal holds only its list of names.
    expect(productionSettings(SECRETS)).toHaveProperty("limits");
    expect(productionSettings({ ...SECRETS, DESIGNER_PASSWORD: "p".repeat(32) })).toHaveProperty("limits");
  });
});

describe("time-out settings", () => {
  let f: ServerFixture;
  afterEach(() => f.close());

  it("HEADERS_TIMEOUT_S=2: a slow header is closed at 2 s, not at the half minute", async () => {
    const settings = checkedDevelopmentSettings({ HEADERS_TIMEOUT_S: "2" });
    if (!("limits" in settings)) throw new Error("refused");
    f = await serverFixture({ settings });
    // A raw socket is needed because an HTTP client would send complete headers.
    const socket = connect({ port: f.server.port, host: "127.0.0.1" });
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    const started = performance.now();
    // The last header has no line end and no blank line follows, so the server keeps waiting for
    // the rest of the headers.
    socket.write("GET /index?action=checkUser HTTP/1.1\r\nHost: x\r\nX-Slow: ");
    // Keeps the incoming side flowing. If the server writes an answer before it closes, unread
    // data would hold back the close event awaited below.
    socket.resume();
    await new Promise<void>((resolve) => socket.once("close", () => resolve()));
    const seconds = (performance.now() - started) / 1000;
    // The lower bound leaves a tenth of a second for timer slack and for the connection having
    // opened before `started`. The upper bound shows that the late connection is also noticed
    // promptly, not merely given a short limit.
    expect(seconds).toBeGreaterThanOrEqual(1.9);
    expect(seconds).toBeLessThan(3);
  });
});
