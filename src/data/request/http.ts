/** The HTTP transport of the request functions: one fetch, its reply as text, never a thrown error. */
export interface HttpResult {
  ok: boolean;
  status: number;
  body: string;
  /** set when the request never reached an HTTP answer (network error) */
  error?: string;
}

export async function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<HttpResult> {
  try {
    const res = await fetch(url, { cache: "no-store", ...init });
    const body = await res.text();
    return { ok: res.ok, status: res.status, body };
  } catch (err) {
    return { ok: false, status: 0, body: "", error: String(err) };
  }
}

/** The time limit of every request function. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** Starts a one-shot timer; `stop` cancels it. */
export function deadline(ms: number, onExpiry: () => void): { stop(): void } {
  const timer = setTimeout(onExpiry, ms);
  return { stop: () => clearTimeout(timer) };
}
