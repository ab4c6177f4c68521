// @vitest-environment node
import { connect, type Socket } from "node:net";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { serverLimits } from "../../../server/limits";
import { resolveStatic } from "../../../server/static";
import { type ServerFixture, serverFixture } from "./fixture";

let f: ServerFixture;
// The optional call covers a run in which no test has assigned a server yet; some tests below need
// none.
afterEach(() => f?.close());

function envelope(user: string, referenceNo: string, outletCode: string): string {
  // The outlet code travels in the header, which is JSON text inside the envelope's JSON, just
  // like `data`.
  const header = JSON.stringify({ outletCode, data: [] });
  return JSON.stringify({ objects: [{ data: JSON.stringify({ user }), user, referenceNo, header }] });
}

describe("order rows per user", () => {
  it("another user taking a reference number first does not take the order's place", async () => {
    f = await serverFixture();
    const [mallory, asha] = [f.signIn("mallory"), f.signIn("asha")];
    const send = (token: string, user: string, outlet: string) =>
      f.post("/index?action=orderServ", { token, SimpleUpload: envelope(user, "R-7", outlet) });
    // Awaited before asha's order is sent, so mallory surely holds R-7 first.
    await send(mallory, "mallory", "M1");
    await send(asha, "asha", "A1");
    // Sorting by name fixes the order of the rows: asha comes first although mallory's order
    // arrived first.
    const rows = f.server.db
      .prepare("SELECT user_name, outletCode FROM demo_orders WHERE referenceNo = 'R-7' ORDER BY user_name")
      .all();
    expect(rows).toEqual([
      { user_name: "asha", outletCode: "A1" },
      { user_name: "mallory", outletCode: "M1" },
    ]);
  });
});

describe("web sign-up", () => {
  // The case's fields are spread last, so they may replace the name and email given here. Only the
  // body is returned, because a refusal is told by the text "null".
  const register = (fields: Record<string, string>) =>
    f
      .post("/web.html/stageWiseFetchDataWithNativeQuery?stageName=NewClientDatabase", {
        NewclientName: "Ann",
        email: "ann@acme.co",
        ...fields,
      })
      .then((r) => r.body);

  // The third case uses the same password that the next test registers with successfully, which
  // leaves its line of business as the reason for the refusal.
  it.each([
    ["a one-letter password", { userName: "a@acme.co", password: "a", NewclientLob: "ACME1" }],
    [
      "a password without a special character",
      { userName: "b@acme.co", password: "abc123", NewclientLob: "ACME2" },
    ],
    [
      "the demo client's organization as a line of business",
      { userName: "c@acme.co", password: "s3cret&#", NewclientLob: "corvenio" },
    ],
  ])("refuses %s with null", async (_n, fields) => {
    f = await serverFixture();
    expect(await register(fields)).toBe("null");
  });

  it("refuses registrations past the hourly ceiling with null", async () => {
    f = await serverFixture({ limits: { signupsPerHour: 2 } });
    const replies = [];
    // Each round uses a new user name and a new line of business, so the third refusal cannot come
    // from a duplicate. The calls are awaited one by one, which makes it certain which one exceeds
    // the ceiling of 2.
    for (let i = 0; i < 3; i++)
      replies.push(
        await register({ userName: `u${i}@acme.co`, password: "s3cret&#", NewclientLob: `LOB${i}` }),
      );
    expect(replies.slice(0, 2).map((r) => JSON.parse(r).status)).toEqual(["created", "created"]);
    expect(replies[2]).toBe("null");
  });
});

describe("requests by hostile names", () => {
  it("the wizard's demo page answers 404 for a sub-feature named after a prototype member", async () => {
    f = await serverFixture();
    // Names that ordinary objects inherit; the name itself is passed to the assertion, so a
    // failure tells which one got through.
    for (const sub of ["constructor", "__proto__", "toString"]) {
      const reply = await f.get("/wizard.html/demo", { feature: "Outlets", subFeature: sub });
      expect(reply.status, sub).toBe(404);
    }
  });

  it("dotfiles and dot folders are not served", () => {
    const root = mkdtempSync(join(tmpdir(), "static-"));
    mkdirSync(join(root, "public", ".git"), { recursive: true });
    writeFileSync(join(root, "public", ".env"), "SECRET=1");
    writeFileSync(join(root, "public", ".git", "config"), "[core]");
    writeFileSync(join(root, "public", "page.html"), "<p>");
    expect(resolveStatic(root, "/.env")).toBeNull();
    expect(resolveStatic(root, "/.git/config")).toBeNull();
    // %2e is an encoded dot, so this only holds if names are judged after decoding.
    expect(resolveStatic(root, "/%2eenv")).toBeNull();
    // An ordinary file in the same folder is found, so the nulls above come from the names and not
    // from a wrong root.
    expect(resolveStatic(root, "/page.html")).toBe(join(root, "public", "page.html"));
  });
});

describe("connection limits", () => {
  it("are settings, with defaults for headers, body, idle time and open connections", () => {
    // An empty set of settings, so what comes back is the defaults.
    const limits = serverLimits({});
    expect(limits).toMatchObject({
      headersTimeoutMs: 30_000,
      requestTimeoutMs: 120_000,
      keepAliveTimeoutMs: 5_000,
    });
    // The settings are text and the timeout is in seconds: "10" becomes 10,000 ms.
    expect(serverLimits({ HEADERS_TIMEOUT_S: "10", MAX_CONNECTIONS: "7" })).toMatchObject({
      headersTimeoutMs: 10_000,
      connections: 7,
    });
  });

  it("an address past its open connections has the next one closed; another address is served", async () => {
    f = await serverFixture({ limits: { connectionsPerAddress: 2 } });
    // Resolves as soon as the TCP connection is made. That also happens for one over the limit,
    // which is accepted first and closed afterwards.
    const open = (localAddress: string) =>
      new Promise<Socket>((resolve) => {
        const socket = connect({ port: f.server.port, host: "127.0.0.1", localAddress }, () =>
          resolve(socket),
        );
      });
    // These two stay open and use up the address's allowance of 2, so the third has to wait for
    // its `close` event rather than for a connection error.
    const held = [await open("127.0.0.1"), await open("127.0.0.1")];
    const third = await open("127.0.0.1");
    await new Promise<void>((resolve) => third.on("close", () => resolve()));
    // The system must let a client bind this second loopback address; the limit counts it apart
    // from the first.
    const other = await open("127.0.0.3");
    // The listener is in place before the request is written, so the first piece of the reply,
    // with the status line, is what gets checked.
    const served = new Promise<string>((resolve) => other.on("data", (d) => resolve(String(d))));
    other.write("GET /index?action=checkUser&user=x HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    expect(await served).toMatch(/^HTTP\/1\.1 200/);
    // Client sockets left open can hold up the closing of the server after the test.
    for (const s of [...held, other]) s.destroy();
    // The fixture set only `connectionsPerAddress`, so these values show that the remaining limits
    // keep their defaults and reach the HTTP server itself.
    expect(f.server.server.headersTimeout).toBe(30_000);
    expect(f.server.server.keepAliveTimeout).toBe(5_000);
  });
});
