/**
 * User-action records at "/bulkdataRS?operationName=saveAction&key=ActionPersist":
 * an outbox delivery whose entries carry one record each under `data`, stored for the
 * session's user (the router admits only a session); fields that look like credentials are never stored.
 */
import type { ServerDb } from "../db";
import type { ProtocolContext, Router, UserRequest } from "../router";
import { MALFORMED, RECEIVED, REFUSED } from "./envelopes";
import { ensureUserTables } from "./login-users";

/**
 * Matches anywhere in a key and in any letter case, so "userToken" and "OTP_code" both count; only
 * `loginData` has to be the whole key.
 */
const SECRET_KEY = /pass|pwd|token|secret|otp|cipher|accountkey|credential|^loginData$/i;

export function ensureTrackingTables(db: ServerDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS user_actions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_name TEXT NOT NULL,
    lob TEXT,
    action_screen TEXT,
    action_time INTEGER,
    body TEXT NOT NULL,
    received INTEGER NOT NULL
  )`);
}

/**
 * All or nothing: one entry whose `data` is missing, null, an array or a plain value makes the
 * whole delivery null, as do bad JSON and an empty `objects` list. The caller can then refuse it
 * before a row is written.
 */
function recordsOf(text: string | null): Array<Record<string, unknown>> | null {
  if (!text) return null;
  try {
    const objects = JSON.parse(text)?.objects;
    if (!Array.isArray(objects) || objects.length === 0) return null;
    const records = objects.map((o) => o?.data);
    return records.every((r) => r && typeof r === "object" && !Array.isArray(r)) ? records : null;
  } catch {
    return null;
  }
}

/**
 * Builds a new object and leaves the parsed record as it was; keys are tested, values are not.
 */
function withoutSecrets(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !SECRET_KEY.test(key)));
}

function receive(req: UserRequest, db: ServerDb): string {
  if (req.query.get("operationName") !== "saveAction" || req.query.get("key") !== "ActionPersist")
    return MALFORMED;
  const records = recordsOf(req.params.get("SimpleUpload"));
  if (!records) return MALFORMED;
  // The owner comes from the session, so a user name inside a record can't assign the row to
  // someone else.
  const user = req.session.user;
  const insert = db.prepare(
    `INSERT INTO user_actions (user_name, lob, action_screen, action_time, body, received)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const record of records) {
    // The columns and the stored body are both taken from this filtered copy, so a field dropped
    // here reaches neither.
    const clean = withoutSecrets(record);
    // A missing or non-numeric time becomes NaN and is stored as NULL; the text "1500" is stored
    // as 1500.
    const time = Number(clean.actionTime);
    insert.run(
      user,
      req.query.get("lob"),
      clean.actionScreen === undefined ? null : String(clean.actionScreen),
      Number.isFinite(time) ? time : null,
      JSON.stringify(clean),
      Date.now(),
    );
  }
  return RECEIVED;
}

export function installTracking(router: Router, ctx: ProtocolContext): void {
  // Both table sets are created before the path is added, so the insert in `receive` finds its
  // table from the first request on.
  ensureUserTables(ctx.db);
  ensureTrackingTables(ctx.db);
  router.path(
    "/bulkdataRS",
    (req: UserRequest) => (req.method === "POST" ? receive(req, ctx.db) : { status: 405, body: "" }),
    { refusal: { body: REFUSED } },
  );
}

/** Test helper: the stored user-action records. */
export function storedUserActions(db: ServerDb): Array<{ user_name: string; body: string }> {
  // Ordered by the autoincrement id, which is the order of insertion.
  return db.prepare("SELECT user_name, body FROM user_actions ORDER BY id").all() as never;
}
