// @vitest-environment node
import { readFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { addLoginUser } from "../../../server/handlers/login-users";
import { MASTER_REPLIES_IN_FLIGHT, MAX_TABLES_PER_REQUEST } from "../../../server/handlers/masterdata";
import { TextCache } from "../../../server/handlers/text-cache";
import { openSession } from "../../../server/security/session";
import { type ServerFixture, serverFixture } from "./fixture";

/**
 * One server and one session for asha serve this file's tests, except the picture origin test,
 * which starts its own server. State left in the database, such as a user added by one test, stays
 * there for the tests after it.
 */
let f: ServerFixture;
let token: string;
beforeAll(async () => {
  f = await serverFixture();
  token = f.signIn("asha");
});
afterAll(() => f.close());

/**
 * Posts the config as JSON text inside a form field. The default for `as` is evaluated on each
 * call, so it picks up the token that `beforeAll` sets later. The reply holds JSON inside JSON: an
 * object of table names whose values are themselves JSON texts, so callers parse twice to reach
 * the rows.
 */
const fetchTables = (config: Record<string, unknown>, headers: Record<string, string> = {}, as = token) =>
  f.post("/index?action=fetchMasterData", { token: as, config: JSON.stringify(config) }, headers);

/** The Masterdata tables of the shipped client schema and their field lists. */
function schemaLists(): Map<string, string> {
  // The path is relative to the working directory, so the tests must be started from the
  // repository root.
  const doc = JSON.parse(readFileSync("clients/corvenio/default/schema.json", "utf8")) as Record<
    string,
    { Type?: string; TableName?: string; FieldNames?: string }
  >;
  const lists = new Map<string, string>();
  // An entry without field names still counts, with an empty list. When two entries name the same
  // table, the later one wins.
  for (const entry of Object.values(doc))
    if (entry.Type === "Masterdata" && entry.TableName) lists.set(entry.TableName, entry.FieldNames ?? "");
  return lists;
}

/** Sends a form POST on a socket of its own and never reads the reply. */
function unreadRequest(path: string, body: string): Promise<Socket> {
  // Resolves once the request is handed to the socket, not when the reply comes. The caller then
  // owns the socket and must destroy it.
  return new Promise((resolve) => {
    const socket = connect({ port: f.server.port, host: "127.0.0.1" }, () => {
      // Without the pause the reply would be read and thrown away. Paused, it backs up on the
      // server's side, which is the state the memory test needs.
      socket.pause();
      // The length counts bytes, not characters. With a wrong count the server would cut the body
      // short or wait for more of it.
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      resolve(socket);
    });
  });
}

/** Every letter-case spelling of a name, up to `max` of them. */
function spellings(name: string, max: number): string[] {
  const out: string[] = [];
  // Each number is a bit pattern: bit i set means letter i is upper case. For "ab" the masks 0 to
  // 3 give "ab", "Ab", "aB" and "AB", so the name as passed in comes first. Characters without an
  // upper case would produce repeats.
  for (let mask = 0; mask < 2 ** name.length && out.length < max; mask++)
    out.push([...name].map((ch, i) => (mask & (1 << i) ? ch.toUpperCase() : ch)).join(""));
  return out;
}

describe("the master-data amplification", () => {
  it("one table asked in 64 spellings is answered once, by its known spelling", async () => {
    // 64 is 2 to the power of 6, so just the first six letters vary. Mask 0 gives "itemdetails"
    // and mask 16 gives "itemDetails", the one looked up below; "ITEMDETAILS" is not among them.
    const names = spellings("itemdetails", 64);
    const config = Object.fromEntries(names.map((n) => [n, { fields: "code,name" }]));
    const reply = JSON.parse((await fetchTables(config)).body) as Record<string, string>;
    // Values are JSON texts, so an empty table is the string "[]", not an empty array.
    const filled = Object.entries(reply).filter(([, text]) => text !== "[]");
    expect(filled.map(([name]) => name)).toEqual(["itemdetails"]);
    // other spellings are no table of the server's: empty
    expect(reply.itemDetails).toBe("[]");
    // Asked alone, the upper-case spelling gets the same text, so letter case does not matter
    // until several spellings of one table compete in a request.
    const single = JSON.parse((await fetchTables({ ITEMDETAILS: { fields: "code,name" } })).body);
    expect(single.ITEMDETAILS).toBe(filled[0]?.[1]);
  });

  it("more tables than a request may name are refused", async () => {
    // The names t0, t1 and so on are distinct, so the request is exactly one table over the limit.
    // The whole request is refused with 400, not trimmed to the allowed number.
    const config = Object.fromEntries(
      Array.from({ length: MAX_TABLES_PER_REQUEST + 1 }, (_, i) => [`t${i}`, {}]),
    );
    const reply = await fetchTables(config);
    expect(reply.status).toBe(400);
  });

  it("made-up column names are dropped before a row is read: the reply is what the schema's lists give", async () => {
    // 200 names of 64 characters with their commas make 12,999 characters. Each table gets two
    // such blocks, one before and one after its real fields, so a filter that looks at just one
    // end of the list would not pass.
    const made = (tag: string) =>
      Array.from({ length: 200 }, (_, i) => `${tag}${i}`.padEnd(64, "x")).join(",");
    const real: Record<string, { fields: string }> = {};
    const padded: Record<string, { fields: string }> = {};
    for (const [table, fields] of schemaLists()) {
      real[table] = { fields };
      padded[table] = { fields: `${made("a")},${fields},${made("b")}` };
    }
    // The plain schema request gives the yardstick; the padded one must match it to the character.
    const schemaReply = (await fetchTables(real)).body;
    const attack = await fetchTables(padded);
    // Proves the padded request really is large, so the comparison below says something.
    expect(JSON.stringify(padded).length).toBeGreaterThan(100_000);
    // Checked before the full comparison, so a reply that has grown fails on its length first.
    expect(attack.body.length).toBeLessThanOrEqual(2 * schemaReply.length);
    expect(attack.body).toBe(schemaReply);
  });

  it("a list of only made-up names gets the table's rows without columns", async () => {
    // 5000 entries but 300 distinct names, c0 to c299, so repeated and unknown names are tried
    // together.
    const fields = Array.from({ length: 5000 }, (_, i) => `c${i % 300}`).join(",");
    const rows = JSON.parse(JSON.parse((await fetchTables({ OUTLET: { fields } })).body).OUTLET);
    // Needed because `every` is true for an empty list; without rows the next check would prove
    // nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row: object) => Object.keys(row).length === 0)).toBe(true);
  });

  it("24 unread replies to made-up field lists leave memory bounded while a page request is answered", async () => {
    // Each table of the schema is asked for with 200 unknown columns, in one body that all the
    // sockets send.
    const config = Object.fromEntries(
      [...schemaLists()].map(([table]) => [
        table,
        { fields: Array.from({ length: 200 }, (_, i) => `f${i}`.padEnd(64, "y")).join(",") },
      ]),
    );
    const body = new URLSearchParams({ token, config: JSON.stringify(config) }).toString();
    // The server runs inside this process, so replies it holds in memory count in this figure.
    const before = process.memoryUsage().rss;
    const sockets = await Promise.all(
      Array.from({ length: 24 }, () => unreadRequest("/index?action=fetchMasterData", body)),
    );
    // Gives the server half a second to start on the 24 requests before the page request competes
    // with them.
    await new Promise((r) => setTimeout(r, 500));
    const page = await f.post("/index?action=outletPage", { token: f.signIn("ravi"), page: "0" });
    expect(page.status).toBe(200);
    // The bound is 300 MiB of growth, not a total. It is measured while the sockets are still
    // open, since destroying them first would release what they hold.
    expect(process.memoryUsage().rss - before).toBeLessThan(300 * 1024 * 1024);
    for (const socket of sockets) socket.destroy();
  });

  it("one user's master-data replies on their way are capped; the next is refused with 429", async () => {
    // The executor below runs at once and puts the real function here; the empty one exists so
    // that the variable has a value from the start.
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Holds requests of this action at the gate until `open` is called, which keeps their replies
    // in flight for as long as the test needs.
    f.server.router.script("action:fetchMasterData", async (_req, next) => {
      await gate;
      return next();
    });
    try {
      const held = Array.from({ length: MASTER_REPLIES_IN_FLIGHT }, () => fetchTables({ OUTLET: {} }));
      // The held requests must have reached the server before the next one is sent, or that one
      // could take a free place.
      await new Promise((r) => setTimeout(r, 200));
      // Awaited while the gate is still closed, so the refusal has to come before the scripted
      // step; a request that got as far as the gate would never return here.
      const over = await fetchTables({ OUTLET: {} });
      expect([over.status, over.headers["retry-after"]]).toEqual([429, "5"]);
      // Not awaited yet, because it waits at the gate too. It shows that the cap counts per user:
      // mira gets through while asha's places are full.
      const other = fetchTables({ OUTLET: {} }, {}, f.signIn("mira"));
      await new Promise((r) => setTimeout(r, 100));
      open();
      expect((await Promise.all([...held, other])).map((r) => r.status)).toEqual(
        Array(MASTER_REPLIES_IN_FLIGHT + 1).fill(200),
      );
      // Finished replies give their places back, so asha is served again.
      expect((await fetchTables({ OUTLET: {} })).status).toBe(200);
    } finally {
      // When a check above throws, the gate is still closed and the held requests would hang. A
      // second call does nothing, since a promise resolves once.
      open();
      f.server.router.script("action:fetchMasterData", null);
    }
  });

  it("picture addresses start with the server's own origin, never the Host header", async () => {
    const reply = await fetchTables({ ITEMDETAILS: { fields: "code,blobKey" } }, { host: "evil.example" });
    const rows = JSON.parse(JSON.parse(reply.body).ITEMDETAILS) as Array<{ blobKey: string }>;
    // Rows without a picture have an empty value and are left out; the next check makes sure some
    // remain.
    const pictures = rows.map((r) => r.blobKey).filter(Boolean);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((p) => p.startsWith(`${f.server.url}/demo-image`))).toBe(true);
  });
});

describe("picture origin setting", () => {
  // The origin is a start-up setting, so this test needs a server of its own, closed after it.
  let g: ServerFixture;
  afterEach(() => g.close());

  it("takes the configured public origin", async () => {
    g = await serverFixture({ limits: { publicOrigin: "https://field.example.com" } });
    const reply = await g.post("/index?action=fetchMasterData", {
      token: g.signIn("asha"),
      config: JSON.stringify({ ITEMDETAILS: { fields: "blobKey" } }),
    });
    const rows = JSON.parse(JSON.parse(reply.body).ITEMDETAILS) as Array<{ blobKey: string }>;
    // If no row has a picture the value is undefined and the match fails, so the test cannot pass
    // on empty data.
    expect(rows.find((r) => r.blobKey)?.blobKey).toMatch(/^https:\/\/field\.example\.com\/demo-image/);
  });
});

describe("another client's data", () => {
  it("a user of a client registered on the web reads none of the demo client's tables", async () => {
    // The user belongs to the organization ACME, not the demo client. The session is opened
    // directly in the database, without the login route.
    addLoginUser(f.server.db, "ann@acme.co", "s3cret&#", { userName: "ann@acme.co", organization: "ACME" });
    const theirs = openSession(f.server.db, "ann@acme.co");
    const reply = JSON.parse((await fetchTables({ OUTLET: {}, ITEMDETAILS: {} }, {}, theirs)).body);
    // The table names asked for stay in the reply with empty lists; it is not an error.
    expect(reply).toEqual({ OUTLET: "[]", ITEMDETAILS: "[]" });
    const delta = JSON.parse(
      (await f.post("/index?action=dataFetchFromServerConfig", { token: theirs, lastModifiedDate: "{}" }))
        .body,
    );
    expect(Object.values(delta.data).every((t) => t === "[]")).toBe(true);
    // The separation holds on other routes too: the geocoder finds nothing and the outlet page is
    // empty.
    const geocode = await f.get("/geocode/json", { latlng: "12.97,77.59", token: theirs });
    expect(JSON.parse(geocode.body).status).toBe("ZERO_RESULTS");
    const page = await f.post("/index?action=outletPage", { token: theirs, page: "0" });
    expect(JSON.parse(page.body)).toEqual([]);
    // the demo client's own user still reads them
    const ours = await f.post("/index?action=outletPage", { token, page: "0" });
    expect(JSON.parse(ours.body).length).toBeGreaterThan(0);
  });
});

describe("TextCache", () => {
  it("holds no more than its size, dropping the least recently used", () => {
    // Two texts of four characters fit in a size of 10 and a third does not. Reading "a" makes "b"
    // the one unused for longest, so storing "c" drops "b".
    const cache = new TextCache(10);
    cache.set("a", "xxxx");
    cache.set("b", "yyyy");
    cache.get("a");
    cache.set("c", "zzzz");
    expect([cache.get("a"), cache.get("b"), cache.get("c")]).toEqual(["xxxx", undefined, "zzzz"]);
    // Eleven characters exceed the whole cache, so the text is not kept at all.
    cache.set("huge", "w".repeat(11));
    expect(cache.get("huge")).toBeUndefined();
    expect(cache.size).toBeLessThanOrEqual(10);
  });
});
