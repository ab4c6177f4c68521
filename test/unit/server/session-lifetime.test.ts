// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLoginUser, setUserStatus } from "../../../server/handlers/login-users";
import { openSession, SESSION_ENDED, TOKEN_RENEWAL } from "../../../server/security/session";
import { type ServerFixture, serverFixture } from "./fixture";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A token lives one hour, far less than the 7 days after expiry in which it may be renewed and the
 * 30 days a sign-in may last, so a test can step over one limit without touching the others.
 */
const TTL = HOUR;

let f: ServerFixture;
/**
 * The server's time. The fixture's clock closure reads this variable at each call, so `now += DAY`
 * ages the sessions at once, with no waiting.
 */
let now: number;
beforeEach(async () => {
  now = 1_700_000_000_000;
  f = await serverFixture({
    clock: () => now,
    tokenTtlMs: TTL,
    limits: { sessionLifetimeMs: 30 * DAY, renewalWindowMs: 7 * DAY },
  });
  addLoginUser(f.server.db, "asha", "pw", { userName: "asha" });
});
afterEach(() => f.close());

/**
 * The probe the tests use. The body tells what became of the token: data when it is live,
 * TOKEN_RENEWAL and a new token when it is expired but renewable, SESSION_ENDED when it is dead.
 */
const contact = (token: string) => f.post("/index?action=fetchdata", { token, cnName: "Contact" });
/**
 * Opens a session straight in the database, without the login route. Each call is a sign-in of its
 * own, dated by the current `now`, so move the clock after this call and not before it.
 */
const signIn = () => openSession(f.server.db, "asha", "", now);
/** Renews `token` and gives the new one. */
async function renewed(token: string): Promise<string> {
  const body = (await contact(token)).body;
  // Checked here so that a refused or still live token fails at once, instead of having its body
  // cut up as if it held a token.
  expect(body.startsWith(TOKEN_RENEWAL)).toBe(true);
  return body.slice(TOKEN_RENEWAL.length).split("~")[0] as string;
}

describe("expired, logged-out and revoked tokens", () => {
  it("an expired token is renewed within the window only", async () => {
    const token = signIn();
    // The token expired at one hour, so this is 6 days past expiry, inside the 7-day window.
    now += TTL + 6 * DAY;
    const fresh = await renewed(token);
    expect((await contact(fresh)).body).toMatch(/"userName":"asha"/);
    const old = signIn();
    // `old` was opened after the first clock step, so its age counts from there. It is now one
    // millisecond beyond the window.
    now += TTL + 7 * DAY + 1;
    expect((await contact(old)).body).toBe(SESSION_ENDED);
  });

  it("renewing again and again ends at the sign-in's lifetime", async () => {
    let token = signIn();
    // Each step leaves the current token 23 hours past expiry, so all 29 renewals fall inside the
    // window.
    for (let day = 0; day < 29; day++) {
      now += DAY;
      token = await renewed(token);
    }
    // Day 31 since the sign-in. The last token is only 47 hours past expiry and would still be
    // renewable by the window alone, so the refusal must come from the 30-day lifetime.
    now += 2 * DAY;
    expect((await contact(token)).body).toBe(SESSION_ENDED);
  });

  it("a token expired a year ago stays dead", async () => {
    const token = signIn();
    now += 365 * DAY;
    // Asked three times, because a refusal must not leave anything behind that lets a later
    // request through.
    for (let i = 0; i < 3; i++) expect((await contact(token)).body).toBe(SESSION_ENDED);
  });

  it("a logged-out token is refused on every route that needs a session", async () => {
    const token = signIn();
    expect((await f.post("/index?action=logout", { token })).body).toBe("success~");
    // Taken from the running server's router, so a route added later with user access is covered
    // without editing this test.
    const routes = f.server.router.endpoints().filter((e) => e.access === "user");
    // Guards the loop below, which would pass without checking anything if the filter found no
    // routes.
    expect(routes.length).toBeGreaterThan(20);
    for (const route of routes) {
      // A trailing wildcard becomes a concrete path segment. The query part of the name is sent as
      // body fields, with the token put last so that no query field can replace it.
      const [path, query] = route.name.replace(/\*$/, "x").split("?");
      const reply = await f.post(path as string, {
        ...Object.fromEntries(new URLSearchParams(query)),
        token,
      });
      // Routes word their refusal differently, so a 401 status or either refusal text counts.
      const refused =
        reply.status === 401 || reply.body.includes("NO_ACCESS~") || reply.body.includes("fail");
      expect(refused, route.name).toBe(true);
      expect(reply.body.startsWith(TOKEN_RENEWAL), route.name).toBe(false);
    }
    expect((await contact(token)).body).toBe(SESSION_ENDED);
  });

  it("a user set to no access is refused at the next request, renewal included", async () => {
    const token = signIn();
    const expired = signIn();
    // Both sign-ins expire here. `token` stays expired but renewable while `live` is a fresh
    // renewal, so the block is tried on a renewal and on an ordinary request.
    now += TTL + 1;
    const live = await renewed(expired);
    setUserStatus(f.server.db, "asha", "noaccess");
    for (const t of [token, live]) expect((await contact(t)).body).toBe(SESSION_ENDED);
    setUserStatus(f.server.db, "asha", "active");
    // the ended sessions stay ended
    expect((await contact(live)).body).toBe(SESSION_ENDED);
  });

  it("a request without any token is still told it is not signed in", async () => {
    const reply = await f.post("/index?action=fetchdata", { cnName: "Contact" });
    expect([reply.status, reply.body]).toEqual([401, "NO_ACCESS~"]);
  });
});

describe("one sign-in, one session", () => {
  // Counts the rows of all sign-ins together. A renewal adds a row and leaves the old one in
  // place.
  const rows = () =>
    (f.server.db.prepare("SELECT COUNT(*) AS n FROM login_sessions").get() as { n: number }).n;

  it("logout after a renewal ends the sign-in: no token of it is accepted or renewed", async () => {
    const first = signIn();
    const otherDevice = signIn();
    now += TTL + DAY;
    const second = await renewed(first);
    expect((await f.post("/index?action=logout", { token: second })).body).toBe("success~");
    for (const token of [first, second]) expect((await contact(token)).body).toBe(SESSION_ENDED);
    // `second` would have expired by now as well, and `first` is a day and an hour past expiry,
    // still inside the window. Only the logout can explain the refusal.
    now += TTL + 1;
    expect((await contact(first)).body).toBe(SESSION_ENDED);
    // the user's other sign-in is its own session
    expect((await contact(otherDevice)).body.startsWith(TOKEN_RENEWAL)).toBe(true);
  });

  it("logout with the first token ends the tokens renewed from it", async () => {
    const first = signIn();
    now += TTL + 1;
    const second = await renewed(first);
    // `second` must expire before it can be renewed in turn, since a live token gets data and
    // would fail the check in `renewed`.
    now += TTL + 1;
    const third = await renewed(second);
    expect((await f.post("/index?action=logout", { token: third })).body).toBe("success~");
    for (const token of [first, second, third]) expect((await contact(token)).body).toBe(SESSION_ENDED);
  });

  it("200 requests with one expired token mint one successor, and each gets it", async () => {
    const token = signIn();
    now += TTL + 1;
    const replies: Array<{ body: string }> = [];
    // in waves of 50, within an address's open connections
    for (let wave = 0; wave < 4; wave++)
      replies.push(...(await Promise.all(Array.from({ length: 50 }, () => contact(token)))));
    const bodies = new Set(replies.map((r) => r.body));
    expect(bodies.size).toBe(1);
    const [body] = [...bodies];
    expect(body?.startsWith(TOKEN_RENEWAL)).toBe(true);
    // One row for the sign-in and one for its single successor, however many requests raced for
    // it.
    expect(rows()).toBe(2);
    const successor = await renewed(token);
    expect(body).toBe(`${TOKEN_RENEWAL}${successor}~`);
    expect((await contact(successor)).body).toMatch(/"userName":"asha"/);
  });

  it("a lost renewal reply is repeated: the old token leads to the successor's own successor", async () => {
    const first = signIn();
    now += TTL + 1;
    const second = await renewed(first);
    now += TTL + 1;
    // `first` already has a successor, but that one has expired too. The server follows the chain
    // and renews its end, so the client gets a usable token and not the dead `second`.
    const third = await renewed(first);
    expect(third).not.toBe(second);
    expect(await renewed(second)).toBe(third);
    // The three tokens of the chain. Renewing through `second` found `third` and added no fourth
    // row.
    expect(rows()).toBe(3);
  });
});
