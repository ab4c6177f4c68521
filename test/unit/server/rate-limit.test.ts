// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEV_LOGIN_CIPHER_KEY } from "../../../server/settings";
import { DEMO_PASSWORD, DEMO_USER } from "../../../server/handlers/login-users";
import { type Limits, MAX_KEYS, RateLimiter } from "../../../server/security/rate-limit";
import { sealText } from "../../../src/platform/device-cipher";
import { call, type ServerFixture, serverFixture } from "./fixture";

/** Another client address on the loopback network. */
const THIRD_PARTY = "127.0.0.2";

/**
 * Small round numbers, so the waits can be worked out by hand: two free tries, then 1, 2 and 4
 * seconds, then a lock of a minute at the fifth failure.
 */
const LIMITS: Limits = { free: 2, baseDelayMs: 1000, maxDelayMs: 4000, lockAfter: 5, lockMs: 60_000 };

describe("RateLimiter", () => {
  it("lets the free attempts through, then doubles the wait up to its cap, then locks", () => {
    let now = 0;
    const limiter = new RateLimiter(LIMITS, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The wait is read before the failure is added, so entry i is the wait after i failures: 0
      // and 0, then 1000, 2000 and 4000. The check after the loop sees five failures and the lock.
      waits.push(limiter.check("k"));
      limiter.fail("k");
    }
    waits.push(limiter.check("k"));
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 60_000]);
    // The clock stood at 0 during the failures, so one millisecond of the lock is left here and
    // none at 60,000.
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
    // Given several keys, the limiter reports a wait if one of them has to wait, wherever it
    // stands in the list.
    expect(limiter.check(["b", "a"])).toBeGreaterThan(0);
    limiter.succeed("a");
    expect(limiter.check("a")).toBe(0);
  });

  it("a flood of new names keeps its memory bounded, the latest names still counted", () => {
    const limiter = new RateLimiter(LIMITS, () => 0);
    // 10,000 more names than the limiter may hold, each failing once, so it has to drop some.
    for (let i = 0; i < MAX_KEYS + 10_000; i++) limiter.fail(`name${i}`);
    expect(limiter.size).toBeLessThanOrEqual(MAX_KEYS);
    // Two more failures on the newest name take it past the free tries, so it must now wait.
    limiter.fail(`name${MAX_KEYS + 9_999}`);
    limiter.fail(`name${MAX_KEYS + 9_999}`);
    expect(limiter.check(`name${MAX_KEYS + 9_999}`)).toBeGreaterThan(0);
  });
});

describe("the login action's limit", () => {
  let f: ServerFixture;
  let now: number;

  // Assigning `now` moves the server's time at once, because the clock is a closure over it. The
  // tests can pass minutes without sleeping.
  beforeEach(async () => {
    now = 1_000_000;
    f = await serverFixture({ clock: () => now });
  });
  afterEach(() => f.close());

  // `localAddress` sets the address the request comes from, which lets a test act as two different
  // clients on one machine.
  async function login(password: string, user = DEMO_USER, localAddress?: string): Promise<string> {
    const seal = (t: string) => sealText(DEV_LOGIN_CIPHER_KEY, t);
    const query = new URLSearchParams({
      action: "login",
      user: await seal(user),
      password: await seal(password),
      deviceDetails: "{}",
    });
    return (await call(`${f.server.url}/index?${query}`, { localAddress })).body;
  }

  it("login slowed after repeated failures, and never locked", async () => {
    const replies: string[] = [];
    // Three wrong passwords are each checked and answered as invalid; the back-off starts with the
    // try after them.
    for (let i = 0; i < 3; i++) replies.push(await login("wrong"));
    expect(replies.every((r) => r.startsWith("failureWithMsg~~Invalid"))).toBe(true);
    // slowed: the next try within the back-off is refused without a check, even the right one
    expect(await login(DEMO_PASSWORD)).toMatch(/^failureWithMsg~~Too many attempts\. Try again in 1 seconds/);
    for (let i = 3; i < 40; i++) {
      // A full minute is the longest wait, so each of these guesses is checked again. The loop
      // brings the failures to 40 without a lock.
      now += 60_000;
      expect(await login("wrong")).toMatch(/^failureWithMsg~~Invalid/);
    }
    // the longest wait is a minute, however many failures came before
    expect(await login(DEMO_PASSWORD)).toMatch(/Too many attempts\. Try again in 60 seconds/);
    now += 60_000;
    expect(await login(DEMO_PASSWORD)).toMatch(/^success~/);
    // a success clears the user's count
    expect(await login("wrong")).toMatch(/^failureWithMsg~~Invalid/);
    expect(await login(DEMO_PASSWORD)).toMatch(/^success~/);
  }, 30_000);

  it("a third party's paced attempts from another address do not lock the user out", async () => {
    const replies: string[] = [];
    // 30 tries at 20-second steps cover ten minutes against one name, all from the other address.
    for (let i = 0; i < 30; i++) {
      replies.push(await login("wrong", DEMO_USER, THIRD_PARTY));
      now += 20_000;
    }
    expect(replies.every((r) => r.startsWith("failureWithMsg~~"))).toBe(true);
    // the third party is slowed down...
    expect(replies.filter((r) => r.includes("Too many attempts")).length).toBeGreaterThan(0);
    // ...and the user, at their own address, is not
    expect(await login(DEMO_PASSWORD)).toMatch(/^success~/);
  }, 30_000);

  it("an address past its ceiling of failures is slowed for every name; other addresses are not", async () => {
    // The server from `beforeEach` must be closed here, because `afterEach` closes just the one
    // `f` points to at the end.
    await f.close();
    f = await serverFixture({ clock: () => now, limits: { loginAddressCeiling: 5 } });
    const replies: string[] = [];
    // Each try uses a new name, so no name has more than one failure and the address alone can
    // cause a refusal. With a ceiling of 5 the first five are checked and the sixth is not.
    for (let i = 0; i < 6; i++) replies.push(await login("wrong", `name${i}`, THIRD_PARTY));
    expect(replies.slice(0, 5).every((r) => r.includes("Invalid"))).toBe(true);
    expect(replies[5]).toMatch(/Too many attempts/);
    expect(await login(DEMO_PASSWORD)).toMatch(/^success~/);
    now += 30_000;
    // The slowdown passes: half a minute later the address gets a fresh name checked again.
    expect(await login("wrong", "name9", THIRD_PARTY)).toMatch(/Invalid/);
  });

  it("another user's name is not slowed by the locked one", async () => {
    f.signIn("asha", "asha-pw");
    for (let i = 0; i < 3; i++) await login("wrong");
    expect(await login(DEMO_PASSWORD)).toMatch(/Too many attempts/);
    // Asha comes from the same address at the same moment, so the wait belongs to the demo name
    // and these few failures do not slow the address.
    expect(await login("asha-pw", "asha")).toMatch(/^success~/);
  });

  it("security answers are limited per user", async () => {
    const answer = (secA: string) =>
      f.post("/index?action=forgotPwd", { user: DEMO_USER, simpleData: JSON.stringify({ secA }) });
    const flags: string[] = [];
    for (let i = 0; i < 2; i++) flags.push((await answer("wrong")).body);
    expect(flags).toEqual(["true~true~false", "true~true~false"]);
    // After two wrong answers even the right one is refused with 429 and an empty body, so the
    // reply does not reveal that it was right. Two seconds later it is accepted.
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
    // Stops at the first refusal. The test asks that throttling begins within these 12 checks and
    // does not fix the exact number.
    for (let i = 0; i < 12 && status === 200; i++) status = (await check("nobody")).status;
    expect(status).toBe(429);
  });
});
