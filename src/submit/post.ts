/** `post` of `data`: reads a component back and posts it to the server's form-data path. */
import type { ActionEntry, Row } from "../core/documents";
import { SPA } from "../core/spa";
import { G } from "../core/globals";
import { readBack } from "./readback/comp";
import { clientSetting, componentOf, nonEmpty } from "./context";
import { serializeData } from "./record";
import { showMessage } from "../device/dialogs";
import { postRules } from "./post-rules";

export const POST_FAILED = "The data could not be sent. Please check your connection and try again.";

/**
 * The post address: SERVER_URL with "/formdata/v2" or the entry's `url`, and the line of
 * business. The session token travels in the form body, never in the address, and no
 * password is sent.
 */
function postAddress(entry: ActionEntry | undefined): string {
  const url = nonEmpty(entry?.param?.url) ? String(entry?.param?.url) : "/formdata/v2";
  const lob = encodeURIComponent(String(G.lob ?? ""));
  return `${clientSetting("SERVER_URL") ?? ""}${url}${url.includes("?") ? "&" : "?"}lob=${lob}`;
}

/** The reply passed on: `target` as JSON text when the reply has one, else the reply's JSON text. */
function replyText(body: string): string {
  if (body === "") return body;
  try {
    const parsed = JSON.parse(body);
    if (parsed && typeof parsed === "object" && nonEmpty(parsed.target)) return JSON.stringify(parsed.target);
    return JSON.stringify(parsed);
  } catch {
    return body;
  }
}

function formBody(envelope: unknown): string {
  const form = new URLSearchParams();
  form.set("SimpleUpload", JSON.stringify({ objects: envelope }));
  for (const key of ["token", "tokenUser", "deviceID"] as const) {
    const v = G[key];
    if (nonEmpty(v)) form.set(key, String(v));
  }
  return form.toString();
}

/** The web build's form: the envelope in the address; its session is the page's cookie. */
function inAddress(address: string, envelope: unknown): string {
  return `${address}&SimpleUpload=${encodeURIComponent(JSON.stringify({ objects: envelope }))}`;
}

async function postComponent(
  element: Element,
  entry: ActionEntry | undefined,
  rowsGiven: Row[] | undefined,
): Promise<{ reply?: string } | null> {
  const comp = componentOf(element);
  if (!comp) return null;
  const address = postAddress(entry);
  const { rows, header } = await readBack(comp);
  if (!rows) return null;
  SPA.root.currComponent = nonEmpty(comp.compName) ? comp.compName : comp.id;
  const list = Array.isArray(rowsGiven) && postRules().rowsArgument ? rowsGiven : rows;
  const envelope = await new Promise((done) => serializeData(list, header, (entries) => done(entries)));
  try {
    const res = await fetch(postRules().inAddress ? inAddress(address, envelope) : address, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: postRules().inAddress ? "" : formBody(envelope),
    });
    if (!res.ok) return { reply: undefined };
    return { reply: replyText(await res.text()) };
  } catch {
    return { reply: undefined };
  }
}

/** The action "post" (element, entry, callback name, continuation, rows). */
export function post(
  element: Element,
  entry?: ActionEntry,
  callbackName?: string,
  continuation?: (reply?: string, callbackName?: string) => void,
  rows?: Row[],
): void {
  void postComponent(element, entry, rows).then((out) => {
    if (!out) return;
    if (typeof continuation !== "function") {
      if (out.reply === undefined) showMessage(POST_FAILED);
      return;
    }
    const reply = out.reply;
    if (reply === undefined) {
      showMessage(POST_FAILED);
      continuation();
    } else continuation(reply, callbackName);
  });
}
