// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServerDb } from "../../../../server/db";
import { MALFORMED, RECEIVED, REFUSED } from "../../../../server/handlers/envelopes";
import { storedUserActions } from "../../../../server/handlers/tracking";
import { type ServerFixture, serverFixture } from "../../server/fixture";

/**
 * Rebuilt before each test and closed after it, so the rows counted in one test cannot come from
 * another.
 */
let f: ServerFixture;
let db: ServerDb;
let token: string;

/**
 * A string upload is sent as it stands, which lets a test post broken JSON; anything else is
 * serialised first. A null session falls back to the signed-in token, and an undefined query takes
 * the default one.
 */
async function post(
  upload: unknown,
  as: string | null = null,
  query = "operationName=saveAction&key=ActionPersist&isStageWise=true&lob=FMCG",
) {
  const form = {
    SimpleUpload: typeof upload === "string" ? upload : JSON.stringify(upload),
    token: as ?? token,
  };
  return (await f.post(`/bulkdataRS?${query}`, form)).text();
}

beforeEach(async () => {
  f = await serverFixture();
  db = f.server.db;
  token = f.signIn("demo");
});
afterEach(() => f.close());

describe("/bulkdataRS", () => {
  it("stores each record for the session's user, without credential fields", async () => {
    const data = {
      actionScreen: "HomePage",
      actionTime: 5,
      event: "open",
      tokenPass: "x",
      userPassword: "p",
    };
    expect(await post({ upType: "userAction", objects: [{ data, header: "{}" }] })).toBe(RECEIVED);
    const rows = storedUserActions(db);
    expect(rows).toHaveLength(1);
    // The upload names no user, so "demo" comes from the session behind the token.
    expect(rows[0].user_name).toBe("demo");
    expect(JSON.parse(rows[0].body)).toEqual({ actionScreen: "HomePage", actionTime: 5, event: "open" });
  });

  // Only the unknown session gets REFUSED; an empty list, unreadable JSON and another operation
  // get MALFORMED. Each row spoils one part of an otherwise accepted request.
  it.each([
    ["an unknown session", { objects: [{ data: {} }] }, "nope", undefined, REFUSED],
    ["no objects", { objects: [] }, null, undefined, MALFORMED],
    ["broken JSON", "{", null, undefined, MALFORMED],
    [
      "another operation",
      { objects: [{ data: {} }] },
      null,
      "operationName=other&key=ActionPersist",
      MALFORMED,
    ],
  ])("refuses %s", async (_n, upload, token, query, reply) => {
    expect(await post(upload, token, query)).toBe(reply);
    // The reply alone is not enough: a refused upload must also leave no row behind.
    expect(storedUserActions(db)).toHaveLength(0);
  });
});
