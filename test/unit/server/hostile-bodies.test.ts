// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MAX_FIELDS, MAX_JSON_DEPTH } from "../../../server/router";
import { call, type ServerFixture, serverFixture } from "./fixture";

let f: ServerFixture;
beforeAll(async () => {
  f = await serverFixture();
});
afterAll(() => f.close());

/** A form body of `count` fields, padded to about a megabyte when asked. */
function fields(count: number, pad = 0): string {
  // The names are numbered, so no two fields share one: a count of 2 without padding gives
  // "f0=&f1=".
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(`f${i}=${"v".repeat(pad)}`);
  return parts.join("&");
}

describe("hostile request bodies", () => {
  it("the 1 MB body of 210,000 fields is refused while another request is served", async () => {
    const body = fields(210_000);
    // The text is 1,778,889 characters long. The request below sends the first 1,048,575 of them,
    // one under 1 MiB, which still holds more than 128,000 fields.
    expect(body.length).toBeLessThan(1024 * 1024 * 2);
    const flood = call(`${f.server.url}/index?action=checkUser`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: body.slice(0, 1024 * 1024 - 1),
    });
    // Sent before the flood's reply is awaited, so both requests are under way together.
    const other = f.get("/index", { action: "checkUser", user: "demo" });
    const [refused, served] = await Promise.all([flood, other]);
    expect([refused.status, refused.body]).toEqual([413, "too many fields"]);
    expect(served.status).toBe(200);
  });

  it("a JSON object of more members than the field cap is refused the same way", async () => {
    // One member over the cap, the smallest count that has to be refused.
    const members = Object.fromEntries(Array.from({ length: MAX_FIELDS + 1 }, (_, i) => [`k${i}`, 1]));
    const reply = await call(`${f.server.url}/index?action=checkUser`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(members),
    });
    expect([reply.status, reply.body]).toEqual([413, "too many fields"]);
  });

  it("fields up to the cap are read, a body field over the address's of the same name", async () => {
    // The count lands exactly on the cap: action and two clientName fields in the address, then
    // MAX_FIELDS - 5 numbered fields plus clientName and token in the body, so 3 + (MAX_FIELDS -
    // 3). A repeated name counts each time.
    const token = f.signIn("asha");
    // the address holds three fields, the body the rest of the cap
    const body = `${fields(MAX_FIELDS - 5)}&clientName=fromBody&token=${token}`;
    const reply = await call(
      `${f.server.url}/index?action=clientconf&clientName=fromAddress&clientName=again`,
      {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body,
      },
    );
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ clientName: "fromBody", user: "asha" });
  });
});

describe("malformed and deeply nested JSON bodies", () => {
  // The brackets balance, so this is well-formed JSON; it is the depth of 200,000 arrays that gets
  // it refused.
  const deep = `{"a":${"[".repeat(200_000)}${"]".repeat(200_000)}}`;
  // The session token has to travel in a header in these tests, since a refused body yields no
  // fields.
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    call(`${f.server.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body,
    });

  it("a deeply nested body answers 400 on every route, before any handler, with nothing logged", async () => {
    const logged = vi.spyOn(console, "error");
    const token = f.signIn("asha");
    // A name ending in `*` stands for a group of paths and is no address to post to.
    const routes = f.server.router.endpoints().filter((e) => !e.name.endsWith("*"));
    expect(routes.length).toBeGreaterThan(40);
    for (const route of routes) {
      const reply = await post(route.name, deep, { "x-token": token });
      // the upload routes read their own bodies, as files, and refuse this one as no upload
      if (/^\/(formdata|file_upload1\.jsp)$/.test(route.name))
        expect(reply.status, route.name).toBeLessThan(500);
      else expect([reply.status, reply.body], route.name).toEqual([400, "malformed JSON body"]);
    }
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  // The second body has the outer object plus MAX_JSON_DEPTH inner ones, hence one level too many.
  it.each([
    ["broken JSON", '{"config": '],
    ["nesting one past the limit", `{"a":${'{"b":'.repeat(MAX_JSON_DEPTH)}1${"}".repeat(MAX_JSON_DEPTH)}}`],
  ])("%s is refused with 400", async (_case, body) => {
    expect((await post("/index?action=checkUser", body)).status).toBe(400);
  });

  it("nesting within the limit, and brackets inside strings, are read", async () => {
    // MAX_JSON_DEPTH - 1 arrays plus the object around them reach the limit exactly. The note adds
    // 800 opening brackets inside a string, which must not count as depth.
    const nested = `${"[".repeat(MAX_JSON_DEPTH - 1)}1${"]".repeat(MAX_JSON_DEPTH - 1)}`;
    const body = JSON.stringify({ user: "demo", note: "[[[[{{{{".repeat(100), deep: JSON.parse(nested) });
    const reply = await post("/index?action=checkUser", body);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatch(/^demo~~/);
  });

  // The first three are valid JSON but not plain objects, and the last is no JSON at all; each is
  // the client's mistake and has to end in 400.
  it.each(["null", "[]", "7", "not json"])(
    "lastModifiedDate=%s answers 400 without a stack",
    async (value) => {
      const logged = vi.spyOn(console, "error");
      const reply = await f.post("/index?action=dataFetchFromServerConfig", {
        token: f.signIn("asha"),
        lastModifiedDate: value,
      });
      expect(reply.status).toBe(400);
      // "at " stands for a stack frame, but it also matches inside ordinary words, so an error
      // text containing "that " would fail here too.
      expect(reply.body).not.toMatch(/TypeError|at /);
      expect(logged).not.toHaveBeenCalled();
      logged.mockRestore();
    },
  );
});
