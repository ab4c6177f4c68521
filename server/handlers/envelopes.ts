/**
 * Upload envelopes at "/formdata/v2" (outbox deliveries and direct posts). An envelope is stored once per reference number; a repeated
 * delivery is answered as received and not stored again. The router admits only a
 * session; the envelope must name that session's user.
 */
import type { ServerDb } from "../db";
import type { ProtocolContext, Router, UserRequest } from "../router";
import { claimUploads, ensureUploadTables } from "../uploads/store";
import { ensureUserTables } from "./login-users";

export const RECEIVED = "success~";
export const REFUSED = "NO_ACCESS~";
export const MALFORMED = "failureWithMsg~~malformed envelope";
/** A reference number this user already sent with another body: the second envelope is not stored. */
export const REFERENCE_CLASH = "failureWithMsg~~Reference number already used for another submission";

interface Entry {
  referenceNo?: unknown;
  user?: unknown;
}

export function ensureEnvelopeTables(db: ServerDb): void {
  ensureUploadTables(db);
  migrateGlobalReferenceKey(db);
  db.exec(`CREATE TABLE IF NOT EXISTS envelopes (
    referenceNo TEXT NOT NULL,
    user_name TEXT NOT NULL,
    lob TEXT,
    up_type TEXT,
    entries INTEGER NOT NULL,
    body TEXT NOT NULL,
    received INTEGER NOT NULL,
    repeats INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_name, referenceNo)
  )`);
}

/** Databases made when the reference number alone was the key get the (user, number) key. */
function migrateGlobalReferenceKey(db: ServerDb): void {
  const columns = db.prepare("PRAGMA table_info(envelopes)").all() as Array<{ name: string; pk: number }>;
  const keys = columns.filter((c) => c.pk > 0).map((c) => c.name);
  if (keys.length !== 1 || keys[0] !== "referenceNo") return;
  db.transaction(() => {
    db.exec("ALTER TABLE envelopes RENAME TO envelopes_by_reference");
    db.exec(`CREATE TABLE envelopes (
      referenceNo TEXT NOT NULL, user_name TEXT NOT NULL, lob TEXT, up_type TEXT,
      entries INTEGER NOT NULL, body TEXT NOT NULL, received INTEGER NOT NULL,
      repeats INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_name, referenceNo))`);
    db.exec(
      "INSERT INTO envelopes SELECT referenceNo, user_name, lob, up_type, entries, body, received, repeats FROM envelopes_by_reference",
    );
    db.exec("DROP TABLE envelopes_by_reference");
  })();
}

function entriesOf(text: string | null): { record: Record<string, unknown>; entries: Entry[] } | null {
  if (!text) return null;
  try {
    const record = JSON.parse(text);
    const entries = record?.objects;
    if (!Array.isArray(entries) || entries.length === 0) return null;
    return { record, entries };
  } catch {
    return null;
  }
}

export interface ReceivedEnvelope {
  reply: string;
  /** true only for the first delivery of a reference number */
  stored: boolean;
  referenceNo?: string;
  user?: string;
  record?: Record<string, unknown>;
}

/**
 * Stores an envelope once per user and reference number; a repeat from the same user with
 * the same body is answered as received, one with another body is refused. Another user's
 * envelope under the same number is stored apart.
 */
export function receiveEnvelope(req: UserRequest, db: ServerDb): ReceivedEnvelope {
  const parsed = entriesOf(req.params.get("SimpleUpload"));
  if (!parsed) return { reply: MALFORMED, stored: false };
  const user = req.session.user;
  const refs = new Set(parsed.entries.map((e) => String(e?.referenceNo ?? "")));
  const users = new Set(parsed.entries.map((e) => String(e?.user ?? "")));
  if (users.size !== 1 || !users.has(user)) return { reply: REFUSED, stored: false };
  if (refs.size !== 1 || refs.has("")) return { reply: MALFORMED, stored: false };
  const [referenceNo] = refs;
  const body = req.params.get("SimpleUpload") ?? "";
  const earlier = db
    .prepare("SELECT body FROM envelopes WHERE user_name = ? AND referenceNo = ?")
    .get(user, referenceNo) as { body: string } | undefined;
  if (earlier && earlier.body !== body) return { reply: REFERENCE_CLASH, stored: false, referenceNo, user };
  const stored = db
    .prepare(
      `INSERT INTO envelopes (referenceNo, user_name, lob, up_type, entries, body, received)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(user_name, referenceNo) DO NOTHING`,
    )
    .run(
      referenceNo,
      user,
      req.query.get("lob"),
      String(parsed.record.upType ?? ""),
      parsed.entries.length,
      req.params.get("SimpleUpload") ?? "",
      Date.now(),
    );
  if (stored.changes === 0)
    db.prepare("UPDATE envelopes SET repeats = repeats + 1 WHERE user_name = ? AND referenceNo = ?").run(
      user,
      referenceNo,
    );
  if (stored.changes > 0) claimUploads(db, req.params.get("SimpleUpload") ?? "", Date.now());
  return { reply: RECEIVED, stored: stored.changes > 0, referenceNo, user, record: parsed.record };
}

export function installEnvelopes(router: Router, ctx: ProtocolContext): void {
  ensureUserTables(ctx.db);
  ensureEnvelopeTables(ctx.db);
  router.path(
    "/formdata/v2",
    (req: UserRequest) =>
      req.method === "POST" ? receiveEnvelope(req, ctx.db).reply : { status: 405, body: "" },
    { refusal: { body: REFUSED } },
  );
}

/** Test helper: the stored envelopes. */
export function storedEnvelopes(
  db: ServerDb,
): Array<{ referenceNo: string; user: string; entries: number; repeats: number; body: string }> {
  return db
    .prepare("SELECT referenceNo, user_name AS user, entries, repeats, body FROM envelopes ORDER BY received")
    .all() as never;
}
