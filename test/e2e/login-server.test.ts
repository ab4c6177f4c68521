/*
 * Calls the local server's login and push-registration actions over plain HTTP, without a browser,
 * and checks the raw text replies. One server and its database serve all the tests, with a pending
 * and a blocked user added beside the demo user. The `login` helper seals the credentials and
 * returns the reply unparsed; what stands before the first `~` tells the outcomes apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../../server/app";
import { DEV_LOGIN_CIPHER_KEY } from "../../server/settings";
import { scriptLoginReply } from "../../server/handlers/login";
import { addLoginUser, DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { sealText } from "../../src/platform/device-cipher";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  // The last argument decides the answer even when the password is right: "pending" yields the
  // isPendingUser reply, "noaccess" the NO_ACCESS one.
  addLoginUser(server.db, "pending1", "pw", { userName: "pending1" }, "pending");
  addLoginUser(server.db, "blocked1", "pw", { userName: "blocked1" }, "noaccess");
});
afterAll(async () => server?.close());

/**
 * Name and password are both sealed with `key`, so passing another key tests what the server does
 * with text it cannot open. `tokenUser` carries the name unsealed.
 */
async function login(user: string, password: string, key = DEV_LOGIN_CIPHER_KEY): Promise<string> {
  // Percent-encoding keeps characters such as + or = in the sealed text from being read as query
  // syntax.
  const u = encodeURIComponent(await sealText(key, user));
  const p = encodeURIComponent(await sealText(key, password));
  const res = await fetch(
    `${server.url}/index?origin=mobile&action=login&isPasswordCheck=true&user=${u}&password=${p}&tokenUser=${encodeURIComponent(user)}&deviceDetails=%7B%7D&token=null`,
  );
  return res.text();
}

describe("the local server's login action", () => {
  it("signs the demo user in with a record and a fresh token", async () => {
    const reply = await login(DEMO_USER, DEMO_PASSWORD);
    expect(reply.startsWith("success~")).toBe(true);
    // Cutting off the eight characters of "success~" leaves just the JSON record.
    const record = JSON.parse(reply.slice("success~".length));
    expect(record).toMatchObject({ userName: "demo", lob: "FMCG", configuration: "special" });
    expect(record.token).toMatch(/^[0-9a-f-]{36}$/);
  });

  // A wrong password, an unknown user and a wrong key must all get the same kind of refusal. The
  // pending pattern has no `^`, because it looks for a field inside the reply.
  it.each([
    ["a wrong password", DEMO_USER, "demo124", DEV_LOGIN_CIPHER_KEY, /^failureWithMsg~~/],
    ["an unknown user", "nobody", "x", DEV_LOGIN_CIPHER_KEY, /^failureWithMsg~~/],
    ["another cipher key", DEMO_USER, DEMO_PASSWORD, "other key", /^failureWithMsg~~/],
    ["a pending user", "pending1", "pw", DEV_LOGIN_CIPHER_KEY, /"isPendingUser":"true"/],
    ["a user without access", "blocked1", "pw", DEV_LOGIN_CIPHER_KEY, /^NO_ACCESS~/],
  ])("%s is answered accordingly", async (_name, user, password, key, pattern) => {
    expect(await login(user, password, key)).toMatch(pattern);
  });

  it("scripted replies replace the user table's answer", async () => {
    scriptLoginReply(server.router, "successWithData~{}");
    expect(await login(DEMO_USER, DEMO_PASSWORD)).toBe("successWithData~{}");
    // Null brings the user table's answer back. The server is shared, so a script left in place
    // could answer the next test's login, whose parsing needs a "success~" reply.
    scriptLoginReply(server.router, null);
    expect(await login(DEMO_USER, DEMO_PASSWORD)).toMatch(/^success~/);
  });

  it("records push ids reported by userContextUpdate for the session's user", async () => {
    const { token } = JSON.parse((await login(DEMO_USER, DEMO_PASSWORD)).slice("success~".length));
    // The query names "other" while the token belongs to demo. The row is then looked up under
    // demo, which shows that the session, not the `user` parameter, decides the owner.
    const res = await fetch(
      `${server.url}/index?action=userContextUpdate&skipTokenFilter=true&user=other&regId=r-1&token=${token}`,
    );
    expect(await res.text()).toBe("success");
    expect(server.db.prepare("SELECT reg_id FROM push_registrations WHERE user_name='demo'").get()).toEqual({
      reg_id: "r-1",
    });
  });
});
