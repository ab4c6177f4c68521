/** drawChat: one agent speech (empty, plain, text list or JSON document) drawn into the chat box. */
import { SPA } from "../core/spa";
import { type DrawMode, drawTextComponent } from "./bubbles";
import { kindOf } from "./reply-kinds";
import { chat } from "./state";

/** A response of an agent document: its fields. */
type Fields = Record<string, unknown>;

const LATER_TEXT = "I'll get back to you later";
const NO_FEED_TEXT = "Sorry, I haven't got the data feed for this yet";

/**
 * Rows named for the spinner are deleted, while elements with the spinner class are only hidden
 * and stay in the page.
 */
function removeSpinner(): void {
  for (const el of Array.from(document.querySelectorAll('[name="spinner_comp_row"]'))) el.remove();
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(".spinner"))) el.style.display = "none";
}

/**
 * Changes the shared model in SPA.meta itself, not a copy, so the send action stays in place after
 * this reply is drawn.
 */
function resetInputBar(): void {
  const bar = SPA.meta[`${SPA.root.currFeature || "Quenby"}.navbarBottom_comp_row`];
  if (!bar) return;
  delete bar.compName;
  bar.action = [{ type: "sendapi", param: {} }];
}

/**
 * The type matches on any text containing "text" in either case, but the class must match exactly.
 */
const isGroupText = (r: Fields) =>
  String(r?.type ?? "")
    .toLowerCase()
    .includes("text") && r?.class === "text-group";

/** Text-group members become one "response-group" at the index of the last member. */
export function mergeTextGroups(responses: Fields[]): Fields[] {
  const rest: Fields[] = [];
  const members: Fields[] = [];
  let lastIndex = -1;
  responses.forEach((r, i) => {
    if (isGroupText(r)) {
      members.push(r);
      lastIndex = i;
    } else rest.push(r);
  });
  if (members.length === 0) return rest;
  // Where members share a field, the later member's value wins. The data and type set below then
  // replace the merged ones.
  const group: Fields = Object.assign({}, ...members);
  group.data = members.map((m) => ({ query: m.data }));
  group.type = "response-group";
  // The index was counted in the full list, so it is capped at the shorter list's length. For
  // [text A, card, text B] lastIndex is 2 and rest holds 1 item, so the group goes in at 1, giving
  // [card, group].
  rest.splice(Math.min(lastIndex, rest.length), 0, group);
  return rest;
}

function parseDocument(speech: string): Fields | null {
  try {
    const doc = JSON.parse(speech);
    return doc && typeof doc === "object" ? doc : null;
  } catch {
    return null;
  }
}

function drawDocument(speech: string, mode: DrawMode): void {
  const doc = parseDocument(speech);
  if (!doc || !Array.isArray(doc.responses)) {
    // not a document the chat understands: show the text as it came
    drawTextComponent(speech, chat.str, false, mode.appendType, mode.autoScroll);
    return;
  }
  if (doc.responses.length === 0) {
    drawTextComponent(NO_FEED_TEXT, chat.str, false, mode.appendType, mode.autoScroll);
    return;
  }
  resetInputBar();
  // Entries that are not objects are dropped before merging, and a response whose type has no
  // known kind is skipped without a message.
  for (const response of mergeTextGroups(doc.responses.filter((r: unknown) => r && typeof r === "object")))
    kindOf(response.type)?.draw(response, mode);
}

export function drawChat(speech?: unknown, appendType?: string, autoScroll?: string): void {
  const mode: DrawMode = { appendType: appendType || "append", autoScroll };
  // Runs before the speech is examined, so the waiting indicator goes away whichever branch draws
  // the answer.
  removeSpinner();
  const text = speech === undefined || speech === null ? "" : String(speech);
  if (text === "" || text === "undefined")
    drawTextComponent(LATER_TEXT, chat.str, false, mode.appendType, autoScroll);
  else if (text.startsWith("{")) drawDocument(text, mode);
  else if (text.startsWith("[")) {
    // The brackets are cut off and the rest is split at double slashes, without JSON parsing.
    // "[Hi//Bye]" gives two bubbles: "Hi" at index 0 has no avatar, and "Bye", the last, has one.
    const pieces = text.slice(1, -1).split("//");
    pieces.forEach((p, i) => {
      drawTextComponent(p, chat.str, i < pieces.length - 1, mode.appendType, autoScroll);
    });
  } else drawTextComponent(text, chat.str, false, mode.appendType, autoScroll);
  const box = document.getElementById("query_input") as HTMLInputElement | null;
  if (box) box.value = "";
  const hidden = document.getElementById("sendInput") as HTMLInputElement | null;
  if (hidden) hidden.value = "";
  const banner = document.getElementById("Banner_comp_row");
  if (banner) banner.style.display = "";
}
