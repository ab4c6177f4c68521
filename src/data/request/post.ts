/**
 * `commomnPOSTAjax`: the form POST with the session values and one repeat after
 * a token renewal (kept in memory only). It answers exactly once: the reply, or
 * (undefined, error) when the request or its repeat fails or times out.
 */
import { once } from "../../core/once";
import { G } from "../../core/globals";
import { deadline, type HttpResult, httpRequest, REQUEST_TIMEOUT_MS } from "./http";
import { FAILURE_MARKER, openLoginScreen, POST_RENEWAL_MARKER, renewedToken } from "./markers";
import { POST_PARAMS, POST_REPEAT_PARAMS, type SessionRequest, withSession } from "./session-params";

interface PostError {
  status: number;
  message: string;
}

type PostCallback = ((reply?: string, error?: PostError) => void) | undefined;

/**
 * Answers with null when the limit passes first. The request itself runs on, and `once` drops its
 * late result.
 */
function timedPost(req: SessionRequest, body: string, done: (res: HttpResult | null) => void): void {
  const settle = once(done);
  const timer = deadline(REQUEST_TIMEOUT_MS, () => settle(null));
  httpRequest(req.url, {
    method: "POST",
    headers: { ...req.headers, "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body,
  }).then((res) => {
    timer.stop();
    settle(res);
  });
}

/**
 * Status 0 stands for both a time-out and a network error; the message tells them apart. An HTTP
 * refusal such as 404 gives "HTTP 404".
 */
function errorOf(res: HttpResult | null): PostError {
  if (!res) return { status: 0, message: "timeout" };
  return { status: res.status, message: res.error ?? "HTTP " + res.status };
}

export function commomnPOSTAjax(address: string, rows: unknown, callback?: PostCallback): void {
  const answer = once((reply?: string, error?: PostError) => {
    if (typeof callback === "function") callback(reply, error);
  });
  // Built once and sent again unchanged by the repeat; missing rows go out as an empty list.
  const body = "simpleData=" + encodeURIComponent(JSON.stringify(rows ?? []));
  timedPost(withSession(address, POST_PARAMS), body, (res) => {
    if (!res?.ok) {
      answer(undefined, errorOf(res));
      return;
    }
    const reply = res.body;
    if (reply.includes(POST_RENEWAL_MARKER)) {
      // Must be set before the repeat is built, because `withSession` reads the token from `G`. A
      // reply "Token~abc~" gives "abc".
      G.token = renewedToken(reply, POST_RENEWAL_MARKER);
      // The second reply is handed over without a marker test, so there is at most one repeat.
      timedPost(withSession(address, POST_REPEAT_PARAMS), body, (again) => {
        if (again?.ok) answer(again.body);
        else answer(undefined, errorOf(again));
      });
      return;
    }
    if (reply.includes(FAILURE_MARKER)) {
      // The login screen takes over here, and the callback is not called.
      openLoginScreen();
      return;
    }
    answer(reply);
  });
}
