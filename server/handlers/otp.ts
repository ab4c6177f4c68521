/**
 * The SMS one-time-password service at "/sms": send a code
 * ("/API/V1/<key>/SMS/<number>/AUTOGEN", replies {Status, Details: session id})
 * and verify it ("/API/V1/<key>/SMS/VERIFY/<session id>/<code>"). The API key is
 * the setting OTP_VERIFICATION_API_KEY; codes never reach a log.
 */
import { timingSafeEqual } from "node:crypto";
import type { ProtocolContext, ProtocolReply, ProtocolRequest, Router } from "../router";
import { OtpStore } from "../otp/otp-store";
import { SmsOutbox } from "../otp/sms-outbox";
import { waitSeconds } from "../security/rate-limit";

export const SMS_BASE = "/sms";
const API = SMS_BASE + "/API/V1/";

const outboxes = new WeakMap<Router, SmsOutbox>();
const stores = new WeakMap<Router, OtpStore>();

export const smsOutboxOf = (router: Router): SmsOutbox | undefined => outboxes.get(router);
export const otpStoreOf = (router: Router): OtpStore | undefined => stores.get(router);

const json = (status: number, value: unknown): ProtocolReply => ({
  status,
  type: "application/json; charset=utf-8",
  body: JSON.stringify(value),
});

function keyMatches(given: string, key: string): boolean {
  const expected = Buffer.from(key);
  const got = Buffer.from(given);
  return key !== "" && got.length === expected.length && timingSafeEqual(got, expected);
}

/** The segments after "/sms/API/V1/": key, "SMS", then number + "AUTOGEN" or "VERIFY" + session + code. */
function segments(path: string): string[] {
  return path
    .slice(API.length)
    .split("/")
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return "";
      }
    });
}

/** The recorded form of a service address: the key and the code of a verify address are masked. */
export function redactSmsPath(url: string): string {
  return url
    .replace(/(\/API\/V1\/)[^/?#]+/, "$1****")
    .replace(/(\/SMS\/VERIFY\/[^/?#]+\/)[^/?#]*/, "$1******");
}

export function installOtp(router: Router, ctx: ProtocolContext): void {
  const store = new OtpStore(ctx.db, ctx.clock);
  const outbox = new SmsOutbox();
  stores.set(router, store);
  outboxes.set(router, outbox);
  // every send counts against the number and the address, beside the store's wait between two sends
  const send = (req: ProtocolRequest, number: string): ProtocolReply => {
    if (!/^\d{10}$/.test(number)) return json(400, { Status: "Error", Details: "Invalid number" });
    const wait = ctx.limits.otp.check(req, number);
    if (wait > 0)
      return {
        ...json(429, { Status: "Error", Details: "Too many requests" }),
        headers: { "retry-after": String(waitSeconds(wait)) },
      };
    ctx.limits.otp.fail(req, number);
    const sent = store.send(number);
    if (!sent.ok) {
      return {
        ...json(429, { Status: "Error", Details: "Please wait before asking for a new code" }),
        headers: { "retry-after": String(waitSeconds(sent.retryAfterMs)) },
      };
    }
    outbox.deliver(number, `${sent.code} is your one-time password. Do not share it.`);
    return json(200, { Status: "Success", Details: sent.sessionId });
  };

  const verify = (sessionId: string, code: string): ProtocolReply => {
    const result = store.verify(sessionId, code);
    if (result === "verified") return json(200, { Status: "Success", Details: "OTP Matched" });
    const details = {
      wrong: "OTP Mismatch",
      expired: "OTP Expired",
      locked: "Too many attempts",
      unknown: "Unknown session",
    }[result];
    return json(result === "locked" ? 429 : 400, { Status: "Error", Details: details });
  };

  router.prefix(
    API,
    (req: ProtocolRequest) => {
      if (req.method !== "GET") return { status: 405, body: "" };
      const [key, sms, a, b, c] = segments(req.path);
      if (!keyMatches(key ?? "", ctx.settings.otpApiKey) || sms !== "SMS")
        return json(401, { Status: "Error", Details: "Invalid key" });
      if (a === "VERIFY" && b && c !== undefined) return verify(b, c);
      if (b === "AUTOGEN" && a) return send(req, a);
      return json(404, { Status: "Error", Details: "Unknown request" });
    },
    { access: "service", redact: redactSmsPath },
  );
}
