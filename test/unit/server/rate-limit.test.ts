// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEV_LOGIN_CIPHER_KEY } from "../../../server/settings";
import { DEMO_PASSWORD, DEMO_USER } from "../../../server/handlers/login-users";
import { type Limits, RateLimiter } from "../../../server/security/rate-limit";
import { sealText } from "../../../src/platform/device-cipher";
import { type ServerFixture, serverFixture } from "./fixture";

const LIMITS: Limits = { free: 2, baseDelayMs: 1000, maxDelayMs: 4000, lockAfter: 5, lockMs: 60_000 };

describe("RateLimiter", () => {
  it("lets the free attempts through, then doubles the wait up to its cap, then locks", () => {
    let now = 0;
    const limiter = new RateLimiter(LIMITS, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      waits.push(limiter.check("k"));
      limiter.fail("k");
    }
    waits.push(limiter.check("k"));
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 60_000]);
    now = 59_999;
    expect(limiter.check("k")).toBe(1);
    now = 60_000;
    expect(limiter.check("k")).toBe(0);
  });

  it("keeps keys apart and forgets a key on success", () => {
    const limiter = new RateLimiter(LIMITS, () => 0);
    for (let i = 0; i < 3; i++) limiter.fail("a");
    expect(limiter.check("a")).toBeGreaterThan(0);
    expect(limiter.check("b")).toBe(0);
    expect(limiter.check(["b", "a"])).toBeGreaterThan(0);
    limiter.succeed("a");
    expect(limiter.check("a")).toBe(0);
  });
});

describe("the login action's limit", () => {
  let f: ServerFixture;
  let now: number;

  beforeEach(async () => {
    now = 1_000_000;
    f = await serverFixture({ clock: () => now });
  });
  afterEach(() => f.close());

  async function login(password: string, user = DEMO_USER): Promise<string> {
    const seal = (t: string) => sealText(DEV_LOGIN_CIPHER_KEY, t);
    return (
      await f.get("/index", {
        action: "login",
        user: await seal(user),
        password: await seal(password),
        deviceDetails: "{}",
      })
    ).body;
  }

  it("login slowed and then locked after repeated failures, unlocked after its time", async () => {
    const replies: string[] = [];
    for (let i = 0; i < 3; i++) replies.push(await login("wrong"));
    expect(replies.every((r) => r.startsWith("failureWithMsg~~Invalid"))).toBe(true);
    // slowed: the next try within the back-off is refused without a check, even the right one
    expect(await login(DEMO_PASSWORD)).toMatch(/^failureWithMsg~~Too many attempts\. Try again in 1 seconds/);
    for (let i = 3; i < 10; i++) {
      now += 60_000;
      expect(await login("wrong")).toMatch(/^failureWithMsg~~Invalid/);
    }
    // locked: the right password is refused for the lock time
    now += 14 * 60_000;
    expect(await login(DEMO_PASSWORD)).toMatch(/Too many attempts\. Try again in 60 seconds/);
    now += 60_000;
    expect(await login(DEMO_PASSWORD)).toMatch(/^success~/);
    // a success clears the user's count
    expect(await login("wrong")).toMatch(/^failureWithMsg~~Invalid/);
    expect(await login(DEMO_PASSWORD)).toMatch(/^success~/);
  }, 30_000);

  it("another user's name is not slowed by the locked one", async () => {
    f.signIn("asha", "asha-pw");
    for (let i = 0; i < 3; i++) await login("wrong");
    expect(await login(DEMO_PASSWORD)).toMatch(/Too many attempts/);
    expect(await login("asha-pw", "asha")).toMatch(/^success~/);
  });

  it("security answers are limited per user", async () => {
    const answer = (secA: string) =>
      f.post("/index?action=forgotPwd", { user: DEMO_USER, simpleData: JSON.stringify({ secA }) });
    const flags: string[] = [];
    for (let i = 0; i < 2; i++) flags.push((await answer("wrong")).body);
    expect(flags).toEqual(["true~true~false", "true~true~false"]);
    const throttled = await answer("greenwood");
    expect(throttled.status).toBe(429);
    expect(throttled.body).toBe("");
    now += 2000;
    expect((await answer("greenwood")).body).toBe("true~true~true");
  });

  it("the user check keeps its replies and is throttled by name and address", async () => {
    const check = (user: string) => f.get("/index", { action: "checkUser", user });
    expect((await check("nobody")).body).toBe("");
    expect((await check(DEMO_USER)).body).toMatch(/^demo~~Name of your first school\?~~active~~Yes~~N~~$/);
    let status = 200;
    for (let i = 0; i < 12 && status === 200; i++) status = (await check("nobody")).status;
    expect(status).toBe(429);
  });
});
