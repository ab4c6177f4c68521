/**
 * Requests of the SMS one-time-password service (plain GET to the base address
 * of the setting OTP_SERVICE_URL, key OTP_VERIFICATION_API_KEY). Both answer once,
 * with a time limit; neither address nor code is ever logged.
 */
import { deadline, httpRequest, REQUEST_TIMEOUT_MS } from "../data/request/http";
import { G } from "../core/globals";

const setting = (key: string): string => String((G.clientProps as Record<string, unknown>)?.[key] ?? "");

const base = (): string =>
  setting("OTP_SERVICE_URL") + "/API/V1/" + encodeURIComponent(setting("OTP_VERIFICATION_API_KEY"));

const sendAddress = (number: string): string => base() + "/SMS/" + encodeURIComponent(number) + "/AUTOGEN";

const verifyAddress = (sessionId: string, code: string): string =>
  base() + "/SMS/VERIFY/" + encodeURIComponent(sessionId) + "/" + encodeURIComponent(code);

async function get(url: string): Promise<{ ok: boolean; body: string }> {
  let timer: { stop(): void } | undefined;
  const late = new Promise<{ ok: boolean; body: string }>((resolve) => {
    timer = deadline(REQUEST_TIMEOUT_MS, () => resolve({ ok: false, body: "" }));
  });
  const res = await Promise.race([httpRequest(url), late]);
  timer?.stop();
  return res;
}

/** The session id of the code sent, or null when the service refused or did not answer. */
export async function requestCode(number: string): Promise<string | null> {
  const res = await get(sendAddress(number));
  if (!res.ok) return null;
  try {
    const details = JSON.parse(res.body)?.Details;
    return typeof details === "string" && details !== "" ? details : null;
  } catch {
    return null;
  }
}

/** True when the service accepted the code for the session. */
export async function checkCode(sessionId: string, code: string): Promise<boolean> {
  return (await get(verifyAddress(sessionId, code))).ok;
}
