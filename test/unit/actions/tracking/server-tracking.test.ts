import { beforeEach, describe, expect, it } from "vitest";
import { openServerDb, type ServerDb } from "../../../../server/db";
import { MALFORMED, RECEIVED, REFUSED } from "../../../../server/handlers/envelopes";
import { installTracking, storedUserActions } from "../../../../server/handlers/tracking";
import type { Handler, ProtocolContext, ProtocolRequest, Router } from "../../../../server/router";

let db: ServerDb;
let handler: Handler;

function post(
  upload: unknown,
  token = "tk",
  query = "operationName=saveAction&key=ActionPersist&isStageWise=true&lob=FMCG",
) {
  const params = new URLSearchParams({
    SimpleUpload: typeof upload === "string" ? upload : JSON.stringify(upload),
    token,
  });
  const req = {
    method: "POST",
    path: "/bulkdataRS",
    query: new URLSearchParams(query),
    params,
    body: "",
    headers: {},
  };
  return handler(req as ProtocolRequest, {} as ProtocolContext);
}

beforeEach(() => {
  db = openServerDb(":memory:");
  const router = { path: (_p: string, h: Handler) => (handler = h) } as unknown as Router;
  installTracking(router, { db, router, root: "" });
  db.prepare("INSERT INTO login_sessions (token, user_name, created) VALUES ('tk', 'demo', 0)").run();
});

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
    expect(rows[0].user_name).toBe("demo");
    expect(JSON.parse(rows[0].body)).toEqual({ actionScreen: "HomePage", actionTime: 5, event: "open" });
  });

  it.each([
    ["an unknown session", { objects: [{ data: {} }] }, "nope", undefined, REFUSED],
    ["no objects", { objects: [] }, "tk", undefined, MALFORMED],
    ["broken JSON", "{", "tk", undefined, MALFORMED],
    [
      "another operation",
      { objects: [{ data: {} }] },
      "tk",
      "operationName=other&key=ActionPersist",
      MALFORMED,
    ],
  ])("refuses %s", async (_n, upload, token, query, reply) => {
    expect(await post(upload, token, query)).toBe(reply);
    expect(storedUserActions(db)).toHaveLength(0);
  });
});
