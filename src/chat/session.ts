/** The chat session object: sending queries, the expiry check and renewal, accepting replies. */
import { getCalendarObject, readCalendar } from "../actions/calendar";
import { callNamed } from "../core/function-table";
import { storage } from "../data/storage/api";
import { clientProp } from "../render/config-docs";
import { G } from "../core/globals";
import { type AgentClient, createAgentClient } from "./agent-client";
import { storeMessage } from "./history";
import { hideList } from "./suggest-list";
import { drawChat } from "./draw-chat";
import { drawQueryComponent, drawSpinner } from "./bubbles";
import { showReloadNotice, hideElement, inputBox } from "./page-dom";
import { AGENT_LANG, AGENT_TIMEZONE, PROTOCOL_VERSION, chat } from "./state";
import { timeText } from "./time-text";
import { onResetAll } from "../core/reset";

/** Renewals in a row after which an expired reply is given up on. */
const MAX_RENEWALS = 2;

/** An agent reply: its status and the result with the speech. */
interface AgentReply {
  status?: { code?: unknown };
  result?: { speech?: unknown; fulfillment?: { speech?: unknown } };
  [key: string]: unknown;
}
type Reply = AgentReply | null | undefined;

export interface ChatApp {
  client: AgentClient;
  sendJson(textValue?: unknown, show?: unknown, title?: unknown, sendApi?: unknown): void;
  checkUserTokenExpire(reply: Reply, callback: (expired: boolean) => void): void;
  fetchTockenId(callback: (sessionId: string) => void): void;
}

/**
 * Null until App runs and again after a reset; send does nothing while it is null.
 */
let app: ChatApp | null = null;

export function chatApp(): ChatApp | null {
  return app;
}

function now(): { time: number; date: string } {
  getCalendarObject();
  const cal = readCalendar();
  return { time: Number(cal.currentTime), date: String(cal.date) };
}

function hideSuggestionLists(): void {
  hideList();
}

function failed(error: unknown): void {
  console.warn("chat: request failed " + String(error));
  showReloadNotice();
}

function send(query: string): void {
  // Held for the whole request, so the reply is handled by the session object that sent it even if
  // App has built another one meanwhile.
  const a = app;
  if (!a) return;
  // The client was built with the session id of that moment. A renewal changes chat.sessionId
  // later, so the id is copied over before each request.
  a.client.config.sessionId = chat.sessionId;
  const options = {
    v: PROTOCOL_VERSION,
    timezone: AGENT_TIMEZONE,
    lang: AGENT_LANG,
    sessionId: chat.sessionId,
  };
  // The catch stands after the reply handler, so an error thrown synchronously while a reply is
  // handled leads to the reload notice just as a failed request does.
  a.client
    .textRequest(query, options)
    .then((reply) => {
      a.checkUserTokenExpire(reply as Reply, (expired) => {
        // After a renewal the agent is asked for its previous intent without a user bubble. That
        // request passes the same expiry check, which is why the renewals need a limit.
        if (expired) a.sendJson("previous intent", false);
        else onResults(reply as Reply);
      });
    })
    .catch(failed);
}

function sendJson(textValue?: unknown, show?: unknown, title?: unknown, sendApi?: unknown): void {
  hideSuggestionLists();
  const box = inputBox();
  // Anything but a non-empty string falls back to the query box, so a call without arguments sends
  // what the user typed.
  const query = typeof textValue === "string" && textValue !== "" ? textValue : (box?.value ?? "");
  const shownTitle = title === undefined || title === null || title === "" ? query : String(title);
  chat.str = timeText();
  // Only the text "false" holds the request back; the boolean false does not.
  const sending = sendApi !== "false";
  // A silent query is neither counted, stored nor drawn, and it leaves the query box as it is. It
  // is also sent when empty, since the check for empty text comes after this branch.
  if (show === false) {
    if (sending) send(query);
    return;
  }
  if (query === "") return;
  G.startCount = Number(G.startCount ?? 0) + 1;
  // The bubble and the spinner appear only once the message is stored. The request below doesn't
  // wait for that.
  storeMessage({ ...now(), response: shownTitle, msgBy: "user" }, (stored) => {
    if (!stored) return;
    drawQueryComponent(shownTitle, chat.str);
    drawSpinner();
  });
  if (sending) send(query);
  if (box) box.value = "";
  const hidden = document.getElementById("sendInput") as HTMLInputElement | null;
  if (hidden) hidden.value = "";
}

function expiredReply(reply: Reply): boolean {
  return reply?.result?.fulfillment?.speech === "SESSION_EXPIRED";
}

function checkUserTokenExpire(reply: Reply, callback: (expired: boolean) => void): void {
  if (!expiredReply(reply)) {
    // Any other reply ends the run of renewals, so the limit counts expired replies in a row only.
    chat.renewals = 0;
    callback(false);
    return;
  }
  // The first and second expired replies raise the count to 1 and 2 and renew the token. A third
  // in a row stops here, and the callback is not called.
  if (chat.renewals >= MAX_RENEWALS) {
    console.warn("chat: the agent keeps answering SESSION_EXPIRED; giving up");
    return;
  }
  chat.renewals += 1;
  fetchTockenId(() => callback(true));
}

/**
 * Reads the token from the first row, so '[{"tokenId":7}]' gives "7". Broken JSON, an empty list
 * or a row without a token gives null.
 */
function firstTokenId(reply: unknown): string | null {
  try {
    const rows = JSON.parse(String(reply));
    const id = Array.isArray(rows) ? rows[0]?.tokenId : undefined;
    return id === undefined || id === null ? null : String(id);
  } catch {
    return null;
  }
}

/** Renews the server token; calls back with the session id (the old one when no reply came). */
function fetchTockenId(callback: (sessionId: string) => void): void {
  const user = encodeURIComponent(String(G.appContext?.userName ?? ""));
  const address = `${clientProp("SERVER_URL") ?? ""}/stageWiseFetchDataWithNativeQuery?queryName=FETCH_USER_DETAILS&userName=${user}`;
  const { found } = callNamed("commonGet", address, (reply: unknown) => {
    if (reply === undefined || reply === null || reply === "") {
      callback(chat.sessionId);
      return;
    }
    const token = firstTokenId(reply);
    // A reply without a usable token ends the renewal without calling back, so the waiting query
    // is not repeated. An empty reply, by contrast, goes on with the old session id.
    if (token === null) {
      console.warn("chat: token renewal gave no user row");
      return;
    }
    // The new token has to reach G.token, which appStart reads, the session id for coming
    // requests, and the stored application data. The callback waits for the storage update.
    G.token = token;
    chat.sessionId = token;
    storage().update("application_data", { value: token }, "property", "token", () =>
      callback(chat.sessionId),
    );
  });
  // Without a registered commonGet no reply can come, so the caller goes on with the session id it
  // has.
  if (!found) callback(chat.sessionId);
}

/** Accepts an agent reply: a 2xx status stores the speech, then draws it. */
export function onResults(reply: Reply): void {
  const code = reply?.status?.code;
  if (typeof code !== "number" || code < 200 || code > 299) return;
  const result = reply?.result ?? {};
  // Once a fulfillment object is present its speech counts even if missing, and the result's own
  // speech is ignored. Missing speech is stored and drawn as empty text.
  const speech = result.fulfillment ? result.fulfillment.speech : result.speech;
  chat.str = timeText();
  const text = speech === undefined || speech === null ? "" : String(speech);
  G.startCount = Number(G.startCount ?? 0) + 1;
  // As with a sent query, drawing depends on the message having been stored.
  storeMessage({ ...now(), response: text, msgBy: "bot" }, (stored) => {
    if (!stored) return;
    drawChat(text);
    if (clientProp("LOAD_SUGGS_FROM") === "ELASTIC_SEARCH") callNamed("initAutocomplete");
  });
  const badge = document.getElementById("badge_elem_row");
  if (badge) badge.style.display = "";
}

/** Builds the chat session object for this page load. */
export function App(): ChatApp {
  // Hides the loader and builds a fresh client from the token and session id in chat, so both must
  // be set before this runs.
  hideElement("loaderImg");
  app = {
    client: createAgentClient(chat.accessToken, chat.sessionId),
    sendJson,
    checkUserTokenExpire,
    fetchTockenId,
  };
  return app;
}

// Replies still under way keep their own reference to the old session object; new queries are
// dropped until App runs again.
onResetAll(() => {
  app = null;
});
