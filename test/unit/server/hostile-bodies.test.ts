// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_FIELDS } from "../../../server/router";
import { call, type ServerFixture, serverFixture } from "./fixture";

let f: ServerFixture;
beforeAll(async () => {
  f = await serverFixture();
});
afterAll(() => f.close());

/** A form body of `count` fields, padded to about a megabyte when asked. */
function fields(count: number, pad = 0): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(`f${i}=${"v".repeat(pad)}`);
  return parts.join("&");
}

describe("hostile request bodies", () => {
  it("the 1 MB body of 210,000 fields is refused while another request is served", async () => {
    const body = fields(210_000);
    expect(body.length).toBeLessThan(1024 * 1024 * 2);
    const flood = call(`${f.server.url}/index?action=checkUser`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: body.slice(0, 1024 * 1024 - 1),
    });
    const other = f.get("/index", { action: "checkUser", user: "demo" });
    const [refused, served] = await Promise.all([flood, other]);
    expect([refused.status, refused.body]).toEqual([413, "too many fields"]);
    expect(served.status).toBe(200);
  });

  it("a JSON object of more members than the field cap is refused the same way", async () => {
    const members = Object.fromEntries(Array.from({ length: MAX_FIELDS + 1 }, (_, i) => [`k${i}`, 1]));
    const reply = await call(`${f.server.url}/index?action=checkUser`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(members),
    });
    expect([reply.status, reply.body]).toEqual([413, "too many fields"]);
  });

  it("fields up to the cap are read, a body field over the address's of the same name", async () => {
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
