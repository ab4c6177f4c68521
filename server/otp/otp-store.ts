/**
 * One-time codes of the SMS service: one code per send, kept as a hash, with an
 * expiry, a limited number of verify attempts and a wait before the next send to
 * the same number. A verified session can be used once (password set, registration).
 */
import { createHash, randomInt, randomUUID } from "node:crypto";
import type { ServerDb } from "../db";

export const CODE_LENGTH = 6;
export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_ATTEMPTS = 3;
export const RESEND_WAIT_MS = 30_000;
/** how long a verified session may be used for the step it proves */
export const VERIFIED_LIFETIME_MS = 10 * 60_000;

export type SendResult = { ok: true; sessionId: string; code: string } | { ok: false; retryAfterMs: number };
export type VerifyResult = "verified" | "wrong" | "expired" | "locked" | "unknown";

interface Row {
  session_id: string;
  number: string;
  code_hash: string;
  issued: number;
  attempts: number;
  verified_at: number | null;
  used: number;
}

const hashCode = (sessionId: string, code: string): string =>
  createHash("sha256")
    .update(sessionId + ":" + code)
    .digest("hex");

export class OtpStore {
  constructor(
    private readonly db: ServerDb,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS otp_sessions (
      session_id TEXT PRIMARY KEY,
      number TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      issued INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      verified_at INTEGER,
      used INTEGER NOT NULL DEFAULT 0
    )`);
  }

  /** A new code for the number, unless the last one was sent less than the wait ago. */
  send(number: string): SendResult {
    const t = this.now();
    const last = this.db
      .prepare("SELECT issued FROM otp_sessions WHERE number = ? ORDER BY issued DESC LIMIT 1")
      .get(number) as { issued: number } | undefined;
    if (last && t - last.issued < RESEND_WAIT_MS) {
      return { ok: false, retryAfterMs: last.issued + RESEND_WAIT_MS - t };
    }
    // a new code replaces every open code of the number
    this.db.prepare("DELETE FROM otp_sessions WHERE number = ? AND verified_at IS NULL").run(number);
    const sessionId = randomUUID();
    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, "0");
    this.db
      .prepare("INSERT INTO otp_sessions (session_id, number, code_hash, issued) VALUES (?, ?, ?, ?)")
      .run(sessionId, number, hashCode(sessionId, code), t);
    return { ok: true, sessionId, code };
  }

  private row(sessionId: string): Row | undefined {
    return this.db.prepare("SELECT * FROM otp_sessions WHERE session_id = ?").get(sessionId) as
      | Row
      | undefined;
  }

  verify(sessionId: string, code: string): VerifyResult {
    const row = this.row(sessionId);
    if (!row || row.verified_at !== null) return "unknown";
    if (this.now() - row.issued > CODE_LIFETIME_MS) return "expired";
    if (row.attempts >= MAX_ATTEMPTS) return "locked";
    if (hashCode(sessionId, code) === row.code_hash) {
      this.db
        .prepare("UPDATE otp_sessions SET verified_at = ? WHERE session_id = ?")
        .run(this.now(), sessionId);
      return "verified";
    }
    this.db.prepare("UPDATE otp_sessions SET attempts = attempts + 1 WHERE session_id = ?").run(sessionId);
    return row.attempts + 1 >= MAX_ATTEMPTS ? "locked" : "wrong";
  }

  /** The number a verified, unused, recent session proves; the session is spent by it. */
  consumeVerified(sessionId: string): string | null {
    const row = this.row(sessionId);
    if (!row || row.verified_at === null || row.used) return null;
    if (this.now() - row.verified_at > VERIFIED_LIFETIME_MS) return null;
    this.db.prepare("UPDATE otp_sessions SET used = 1 WHERE session_id = ?").run(sessionId);
    return row.number;
  }
}
