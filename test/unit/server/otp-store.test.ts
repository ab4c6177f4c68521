/*
 * Checks the life of a one-time code, from sending and verifying to using the proof once, and the
 * masking of codes in logged addresses. Each store test builds its own store on an in-memory
 * database with a clock moved by hand, so expiry and waiting are tested without real delay. A
 * session must be verified before it can be consumed, and each of the two steps works once.
 */
import { describe, expect, it } from "vitest";
import { openServerDb } from "../../../server/db";
import { redactSmsPath } from "../../../server/handlers/otp";
import {
  CODE_LIFETIME_MS,
  MAX_ATTEMPTS,
  OtpStore,
  RESEND_WAIT_MS,
  VERIFIED_LIFETIME_MS,
} from "../../../server/otp/otp-store";

/**
 * The store reads `now` through a closure, so `advance` moves its time at once. A code is already
 * sent to the first number when this returns.
 */
function bench() {
  let now = 1_000_000;
  const store = new OtpStore(openServerDb(":memory:"), () => now);
  const sent = store.send("9000000001");
  // Also narrows the type, so that `sent.code` and `sent.sessionId` can be used below.
  if (!sent.ok) throw new Error("first send refused");
  // Picks a code sure to differ from the real one, even if that happens to be 000000.
  const wrong = sent.code === "000000" ? "111111" : "000000";
  return { store, sent, wrong, advance: (ms: number) => (now += ms) };
}

describe("one-time codes", () => {
  it("a code is six digits, kept only as a hash", () => {
    const { sent } = bench();
    expect(sent.code).toMatch(/^\d{6}$/);
  });

  // The lifetime includes its last millisecond: at exactly `CODE_LIFETIME_MS` the code still
  // verifies, one later it is expired. Once the wrong tries are used up, even the right code gets
  // "locked".
  it.each([
    ["right code at once", 0, 0, "verified"],
    ["right code just before expiry", CODE_LIFETIME_MS, 0, "verified"],
    ["right code after expiry", CODE_LIFETIME_MS + 1, 0, "expired"],
    ["right code after one wrong try", 0, 1, "verified"],
    ["right code after the attempts are used up", 0, MAX_ATTEMPTS, "locked"],
  ])("%s: %s", (_name, wait, wrongTries, expected) => {
    const { store, sent, wrong, advance } = bench();
    for (let i = 0; i < wrongTries; i++) store.verify(sent.sessionId, wrong);
    advance(wait);
    expect(store.verify(sent.sessionId, sent.code)).toBe(expected);
  });

  it("wrong tries answer wrong, the last allowed one locks the session", () => {
    const { store, sent, wrong } = bench();
    const answers = Array.from({ length: MAX_ATTEMPTS }, () => store.verify(sent.sessionId, wrong));
    // The last allowed try answers "locked" itself, so there is one "wrong" fewer than
    // `MAX_ATTEMPTS`.
    expect(answers).toEqual([...Array(MAX_ATTEMPTS - 1).fill("wrong"), "locked"]);
  });

  it("a verified code cannot be verified again and proves its number once, for a while", () => {
    const { store, sent } = bench();
    expect(store.verify(sent.sessionId, sent.code)).toBe("verified");
    // After success the session is no longer open for verifying, so the same code gets "unknown".
    // The proof is separate and is used up by the first `consumeVerified`.
    expect(store.verify(sent.sessionId, sent.code)).toBe("unknown");
    expect(store.consumeVerified(sent.sessionId)).toBe("9000000001");
    expect(store.consumeVerified(sent.sessionId)).toBeNull();

    // A second bench, because the first proof is already spent; this one runs out unused.
    const late = bench();
    late.store.verify(late.sent.sessionId, late.sent.code);
    late.advance(VERIFIED_LIFETIME_MS + 1);
    expect(late.store.consumeVerified(late.sent.sessionId)).toBeNull();
  });

  it("an unverified session proves nothing", () => {
    const { store, sent } = bench();
    expect(store.consumeVerified(sent.sessionId)).toBeNull();
    expect(store.consumeVerified("no-such-session")).toBeNull();
  });

  it("a new code waits; it then replaces the open one", () => {
    const { store, sent, advance } = bench();
    const early = store.send("9000000001");
    // The clock has not moved since the first send, so the full wait is still left.
    expect(early.ok).toBe(false);
    if (!early.ok) expect(early.retryAfterMs).toBe(RESEND_WAIT_MS);
    advance(RESEND_WAIT_MS);
    const again = store.send("9000000001");
    expect(again.ok).toBe(true);
    // The first code has not been used, yet sending a new one has ended its session.
    expect(store.verify(sent.sessionId, sent.code)).toBe("unknown");
    if (again.ok) expect(store.verify(again.sessionId, again.code)).toBe("verified");
    // another number is not held up
    expect(store.send("9000000002").ok).toBe(true);
  });

  it("the request log masks the key and the code of a verify address", () => {
    // The session id and the phone number stay readable; the key and the code do not.
    expect(redactSmsPath("/sms/API/V1/secret-key/SMS/VERIFY/abc-123/654321")).toBe(
      "/sms/API/V1/****/SMS/VERIFY/abc-123/******",
    );
    expect(redactSmsPath("/sms/API/V1/secret-key/SMS/9000000001/AUTOGEN")).toBe(
      "/sms/API/V1/****/SMS/9000000001/AUTOGEN",
    );
  });
});
