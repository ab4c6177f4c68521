// @vitest-environment node
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openServerDb } from "../../../server/db";
import {
  ensureEnvelopeTables,
  RECEIVED,
  REFERENCE_CLASH,
  storedEnvelopes,
} from "../../../server/handlers/envelopes";
import { type ServerFixture, serverFixture } from "./fixture";

/**
 * `data` is JSON text inside the JSON envelope, so reading a note back takes two parses: the
 * stored body, then its `data` string.
 */
const envelope = (user: string, referenceNo: string, note: string) =>
  JSON.stringify({
    upType: "Order",
    objects: [{ data: JSON.stringify({ note }), user, referenceNo, header: "{}" }],
  });

describe("/formdata/v2 envelopes", () => {
  let f: ServerFixture;
  // The tests compare the whole envelope list, so each one runs against its own server, closed
  // afterwards.
  beforeEach(async () => {
    f = await serverFixture();
  });
  afterEach(() => f.close());

  const send = async (token: string, user: string, ref: string, note: string) =>
    (await f.post("/formdata/v2?lob=FMCG", { SimpleUpload: envelope(user, ref, note), token })).body;

  it("a repeated reference number from another user does not drop the envelope", async () => {
    const asha = f.signIn("asha");
    const ravi = f.signIn("ravi");
    expect(await send(ravi, "ravi", "R-7", "ravi's order")).toBe(RECEIVED);
    expect(await send(asha, "asha", "R-7", "asha's order")).toBe(RECEIVED);
    const stored = storedEnvelopes(f.server.db);
    expect(stored.map((e) => [e.user, JSON.parse(JSON.parse(e.body).objects[0].data).note])).toEqual([
      ["ravi", "ravi's order"],
      ["asha", "asha's order"],
    ]);
    // Sharing R-7 makes neither envelope a repeat, because the users differ.
    expect(stored.map((e) => e.repeats)).toEqual([0, 0]);
  });

  it("a repeat from the same user with the same body is answered as received and kept once", async () => {
    const asha = f.signIn("asha");
    // Both sends get the same answer; only the stored count tells them apart, going from 0 to 1 on
    // the second.
    for (let i = 0; i < 2; i++) expect(await send(asha, "asha", "R-8", "first")).toBe(RECEIVED);
    const stored = storedEnvelopes(f.server.db);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ user: "asha", repeats: 1 });
  });

  it("a reference number clash (same user, another body) is refused, and the first envelope stays as it was", async () => {
    const asha = f.signIn("asha");
    expect(await send(asha, "asha", "R-9", "first")).toBe(RECEIVED);
    expect(await send(asha, "asha", "R-9", "another order")).toBe(REFERENCE_CLASH);
    const stored = storedEnvelopes(f.server.db);
    expect(stored).toHaveLength(1);
    // A refused clash is not counted as a repeat either.
    expect(stored[0]).toMatchObject({ repeats: 0 });
    expect(stored[0]?.body).toContain("first");
  });
});

it("a database keyed by the reference number alone keeps its envelopes under the new key", () => {
  const path = join(mkdtempSync(join(tmpdir(), "env-")), "server.db");
  const old = openServerDb(path);
  // With `referenceNo` alone as the primary key, this layout can hold just one R-1, whoever sent
  // it.
  old.exec(`CREATE TABLE envelopes (referenceNo TEXT PRIMARY KEY, user_name TEXT NOT NULL, lob TEXT,
    up_type TEXT, entries INTEGER NOT NULL, body TEXT NOT NULL, received INTEGER NOT NULL,
    repeats INTEGER NOT NULL DEFAULT 0)`);
  old.prepare("INSERT INTO envelopes VALUES ('R-1', 'ravi', 'FMCG', 'Order', 1, '{}', 5, 0)").run();
  // The rows must be on disk and the handle released before the same file is opened again.
  old.close();
  const db = openServerDb(path);
  // Has to run before the insert below: under the old key a second R-1 would break the primary
  // key. The insert names no columns, so the rebuilt table must keep these eight in the same
  // order.
  ensureEnvelopeTables(db);
  db.prepare("INSERT INTO envelopes VALUES ('R-1', 'asha', 'FMCG', 'Order', 1, '{}', 6, 0)").run();
  // Ravi's row, received at 5, survives the change of key and comes before asha's, received at 6.
  expect(storedEnvelopes(db).map((e) => e.user)).toEqual(["ravi", "asha"]);
  db.close();
});
