/**
 * `commonGet` and `commonLoginGet`: server GETs with the session values and one
 * repeat after a token renewal. Each call answers its callback exactly once
 * (reply, no reply on failure or time-out), unless a hand-over replaces the screen.
 */
import { once } from "../../core/once";
import { plainAlert } from "../../device/dialogs";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { deadline, type HttpResult, httpRequest, REQUEST_TIMEOUT_MS } from "./http";
import {
  FAILURE_MARKER,
  handOverPasswordExpiry,
  isPasswordExpired,
  openLoginScreen,
  openNetworkErrorPage,
  RENEWAL_MARKER,
  renewedToken,
  storeToken,
} from "./markers";
import { networkStatus } from "./online";
import {
  GET_PARAMS,
  GET_REPEAT_PARAMS,
  type SessionRequest,
  tokenHeaders,
  withSession,
} from "./session-params";

type ReplyCallback = ((reply?: string) => void) | undefined;

export const OFFLINE_ALERT = "Currently you are offline please check your internet and try again later";

/**
 * The time limit and the reply both end in this wrapper, so whichever comes first reaches the
 * caller and the other is dropped.
 */
function replyOnce(callback: ReplyCallback): (reply?: string) => void {
  return once((reply?: string) => {
    if (typeof callback !== "function") return;
    // A missing reply is passed as no argument at all, so a callback that counts its arguments
    // sees zero.
    if (reply === undefined) callback();
    else callback(reply);
  });
}

/** One GET under the time limit; `done` gets the result, or null on expiry. */
function timedGet(req: SessionRequest, done: (res: HttpResult | null) => void): void {
  // Expiry does not abort the request; it settles with null, and the result that arrives later is
  // ignored. No catch is needed because `httpRequest` turns errors into a result.
  const settle = once(done);
  const timer = deadline(REQUEST_TIMEOUT_MS, () => settle(null));
  httpRequest(req.url, { headers: req.headers }).then((res) => {
    timer.stop();
    settle(res);
  });
}

function stopWatchdog(): void {
  const flag = G.clientProps?.SERVER_TIME_OUT as unknown;
  // The flag may be text or a boolean. The handle in `G.timeOutId` is cleared but not reset, which
  // is harmless because clearing an ended interval does nothing.
  if (flag === "true" || flag === true) clearInterval(G.timeOutId as ReturnType<typeof setInterval>);
}

/**
 * Must run before the request is built, since `withSession` reads `G.token` at that moment. The
 * copy is the one `storeToken` keeps under the same profile.
 */
function restoreClonedToken(): void {
  if (
    profile().requests === "material" &&
    (G.token === null || G.token === undefined || G.token === "") &&
    G.cloneToken
  )
    G.token = G.cloneToken;
}

function offline(answer: (reply?: string) => void): void {
  if (profile().requests === "material") {
    plainAlert(OFFLINE_ALERT);
    answer();
    return;
  }
  // Here the error page takes over and the callback is not called; without the setting the caller
  // just gets no reply.
  if (G.jsonRegistry?.config?.AppOnline === "true") {
    openNetworkErrorPage();
    return;
  }
  answer();
}

/**
 * The order of the tests decides which marker wins when a reply holds several. Only a reply with
 * none of them reaches the caller unchanged.
 */
function examine(reply: string, address: string, answer: (reply?: string) => void): void {
  if (profile().requests !== "web" && isPasswordExpired(reply)) {
    handOverPasswordExpiry(reply);
    return;
  }
  if (reply.includes(RENEWAL_MARKER)) {
    // A reply with "EncrytedToken~abc~" stores "abc". The repeat is built inside the callback so
    // that its header carries the new token. Its reply is not examined again, so a second renewal
    // marker cannot start a loop.
    storeToken(renewedToken(reply, RENEWAL_MARKER), () =>
      timedGet(withSession(address, GET_REPEAT_PARAMS, true), (res) =>
        answer(res?.ok ? res.body : undefined),
      ),
    );
    return;
  }
  if (reply.includes(FAILURE_MARKER)) {
    openLoginScreen();
    return;
  }
  answer(reply);
}

export function commonGet(address: string, callback?: ReplyCallback): void {
  const answer = replyOnce(callback);
  networkStatus((online) => {
    if (!online) {
      offline(answer);
      return;
    }
    restoreClonedToken();
    const req = withSession(address, GET_PARAMS, true);
    // The limit starts only after the network test has answered, so time spent on that test does
    // not count.
    const timer = deadline(REQUEST_TIMEOUT_MS, () => answer());
    httpRequest(req.url, { headers: req.headers }).then((res) => {
      timer.stop();
      if (!res.ok) {
        console.warn("OOPS! Something went wrong");
        answer();
        return;
      }
      stopWatchdog();
      // After the time-out has answered, a late reply still takes effect but reaches no one.
      examine(res.body, address, answer);
    });
  });
}

/** The failed request as the failure function sees it. */
interface FailedRequest {
  status: number;
  responseText: string;
  statusText: string;
}

export function commonLoginGet(
  address: string,
  callback?: ReplyCallback,
  failure?: (request: FailedRequest) => void,
): void {
  const answer = replyOnce(callback);
  // An error reply with text goes to the ordinary callback, so a 500 with a body looks like a
  // reply there. Only an empty body or a time-out reaches `failure`.
  const fail = once((res: HttpResult | null) => {
    if (res?.body) answer(res.body);
    else if (typeof failure === "function") failure(failedRequest(res));
    else answer();
  });
  // A function rather than a constant, so the repeat reads the token again after the renewal.
  const withToken = () => ({ url: address, headers: tokenHeaders() });
  timedGet(withToken(), (res) => {
    if (!res?.ok) {
      fail(res);
      return;
    }
    if (!res.body.includes(RENEWAL_MARKER)) {
      answer(res.body);
      return;
    }
    storeToken(renewedToken(res.body, RENEWAL_MARKER), () =>
      timedGet(withToken(), (again) => answer(again?.ok ? again.body : undefined)),
    );
  });
}

/**
 * A time-out gives status 0 and "timeout", a network error gives its own text, and an HTTP error
 * gives "error".
 */
function failedRequest(res: HttpResult | null): FailedRequest {
  return {
    status: res?.status ?? 0,
    responseText: res?.body ?? "",
    statusText: res ? (res.error ?? "error") : "timeout",
  };
}
