/** Chat page start: the session, the first query, a week of history and the page's key and click handlers. */
import { readCalendar } from "../actions/calendar";
import { callNamed } from "../core/function-table";
import { clientProp } from "../render/config-docs";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { registerMessageComponents } from "./quenby-feature";
import { drawQueryComponent } from "./bubbles";
import { drawChat } from "./draw-chat";
import { type ChatRow, deleteOlderThan, readNewest } from "./history";
import { hideElement, inputBox, showElement, showReloadNotice } from "./page-dom";
import { App, chatApp } from "./session";
import { chat } from "./state";

const HISTORY_LIMIT = 10;

function setUpSuggestions(): void {
  // Goes through the function table by name, so a replacement registered under that name is the
  // one that runs.
  if (clientProp("LOAD_SUGGS_FROM") === "ELASTIC_SEARCH") callNamed("initAutocomplete");
  else callNamed("fetchSuggestions");
}

/** The page's first query: the address fragment, else the fixed login text. */
export function loginQuenbyUser(address: string = location.href): void {
  // Takes the text between the first and second "#": "page#sales#x" gives "sales". An address
  // without a fragment, or with an empty one, leads to the login text.
  const first = address.split("#")[1];
  if (first) chatApp()?.sendJson(first, false);
  else {
    chatApp()?.sendJson("loginquenbyusermob", false);
    // Set only for the fixed login text; checkConnectivity reads it to decide whether the first
    // query must still be sent.
    chat.loginApi = true;
  }
}

function drawStoredBot(response: string): void {
  if (!response.startsWith("{")) {
    drawChat(response, "prepend");
    return;
  }
  try {
    const doc = JSON.parse(response);
    // Prepending puts each later piece above the earlier one. Responses A and B are therefore
    // handed over as B, A, so that A ends up on top again.
    if (Array.isArray(doc?.responses)) doc.responses.reverse();
    drawChat(JSON.stringify(doc), "prepend");
  } catch {
    drawChat(response, "prepend");
  }
}

function drawHistory(rows: ChatRow[]): void {
  // Each row goes above the one before it, so the last row of the list ends up topmost. The try
  // inside the loop lets the remaining rows appear when one can't be drawn.
  for (const row of rows) {
    try {
      if (row.msgBy === "bot") drawStoredBot(String(row.response ?? ""));
      else drawQueryComponent(String(row.response ?? ""), chat.str, "prepend");
    } catch (error) {
      console.error("chat: could not draw a stored message " + String(error));
    }
  }
}

function platformName(): string {
  return String(navigator.platform ?? "");
}

export function appStart(): void {
  // Bubbles and replies are copied from these components, so they are registered before the first
  // query goes out.
  registerMessageComponents(G.jsonRegistry?.Quenby, SPA.meta);
  const agentId = G.appContext?.agentId;
  // The agent id of the app context takes precedence over the client property; with neither, the
  // token is empty.
  chat.accessToken = agentId ? String(agentId) : (clientProp("AGENT_ACCESS_TOKEN") ?? "");
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(".navbar-fixed-bottom")))
    el.style.display = "";
  // Tested before the Mac branch. An iPad that reports "MacIntel" as its platform falls into that
  // second branch.
  if (/iphone|ipod|ipad/i.test(platformName())) {
    const box = document.getElementById("chat_bot_container");
    if (box) box.style.paddingBottom = "80px";
  } else if (/mac/i.test(platformName())) {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".login_sldier"))) {
      el.style.height = "630px";
      el.style.width = "1000px";
    }
  }
  // The order from here is fixed: App passes the access token and session id to the client, and
  // loginQuenbyUser does nothing without the object App creates.
  chat.sessionId = String(G.token ?? "");
  App();
  document.body.className = "bg-image";
  loginQuenbyUser();
  const weekAgo = Number(readCalendar().lastSevenDayTime);
  // History is read only after messages older than the week have been deleted, at most ten rows.
  // The start count is taken when the deletion calls back, so it includes messages counted in the
  // meantime.
  deleteOlderThan(weekAgo, () =>
    readNewest(HISTORY_LIMIT, Number(G.startCount ?? 0), (rows) => {
      if (rows) drawHistory(rows);
      setUpSuggestions();
    }),
  );
  // Runs at once so that suggestions don't wait for the history; the callback above sets them up
  // again after the stored messages are drawn.
  setUpSuggestions();
}

/** Enter anywhere on the page sends a non-blank query box as a shown query. */
export function onChatKey(event: KeyboardEvent): void {
  if (event.keyCode !== 13 && event.key !== "Enter") return;
  const box = inputBox();
  // Trimming serves the blank check only; the text is sent with its spaces.
  if (!box || box.value.trim() === "") return;
  chatApp()?.sendJson(box.value, true);
  box.value = "";
  // The zero delay puts this after the handlers of the current key event have finished.
  setTimeout(() => showElement("multiOptions", "flex"), 0);
}

export function onChatClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  // Using closest makes a click on something inside the notice or a file link count as a click on
  // the element itself.
  if (target.closest("#reload")) {
    location.reload();
    return;
  }
  const file = target.closest(".openFile[data-filepath]");
  if (file) callNamed("openfile", file.getAttribute("data-filepath") ?? "");
}

/** Retry loop for a streaming connection (text queries don't use one). */
export function checkConnectivity(stream: { isOpen(): boolean; open(): void }, retry = 3000): void {
  const timer = setInterval(() => {
    chat.connectionRetry += 1;
    // With the default of 3000 ms the stream is checked after 3, 6 and 9 seconds. The fourth tick,
    // at 12 seconds, stops the timer and shows the notice without checking again.
    if (chat.connectionRetry >= 4) {
      clearInterval(timer);
      showReloadNotice();
      return;
    }
    if (!stream.isOpen()) {
      stream.open();
      return;
    }
    hideElement("loaderImg");
    if (!chat.loginApi) loginQuenbyUser();
    // The counter lives in the shared chat state, so it is cleared on success to give a later run
    // its full number of tries.
    chat.connectionRetry = 0;
    clearInterval(timer);
  }, retry);
}

export function activateChatBot(): void {
  const el = document.getElementById("ChatBot_comp_row");
  if (!el) return;
  // Clearing the inline values lets the style sheet's overflow and margin apply again.
  el.style.overflow = "";
  el.style.marginTop = "";
}

export function addDefaultMessage(container: unknown, message: unknown): void {
  // Accepts an element id or the element itself; anything else, or an unknown id, adds nothing.
  const el = typeof container === "string" ? document.getElementById(container) : container;
  if (!(el instanceof Element)) return;
  const p = document.createElement("p");
  // Set as text, so markup in the message is shown literally. The time is that of the last send or
  // accepted reply, not of this call.
  p.textContent = `${String(message ?? "")} ${chat.str}`;
  el.append(p);
}
