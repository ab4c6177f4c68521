/**
 * The designer's resource requests: synchronous POSTs whose body is the JSON text
 * of the given object, sent as JSON. Each reply is handled before the next
 * request starts.
 */
import { runGlobalScript } from "../../core/global-script";
import { G } from "../../core/globals";

type ReplyKind = "json" | "script" | "text";

/** Sends one request and gives the reply text, or null on any failure. */
type Transport = (address: string, body: string) => string | null;

function syncPost(address: string, body: string): string | null {
  try {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", address, false);
    xhr.setRequestHeader("content-type", "application/json");
    xhr.send(body);
    return xhr.status >= 200 && xhr.status < 300 ? xhr.responseText : null;
  } catch {
    return null;
  }
}

let transport: Transport = syncPost;

/** Replaces the transport (tests). */
export function setTransport(next: Transport | null): void {
  transport = next ?? syncPost;
}

/** Runs a client script reply in the page's global scope. */
function runScript(text: string): void {
  runGlobalScript("designer-reply", text);
}

/** One request; the reply (parsed for "json") or "Error". */
export function ajaxData(
  address: string,
  body: unknown,
  kind: ReplyKind,
  callback?: (reply: unknown) => void,
): unknown {
  const text = transport(address, JSON.stringify(body ?? {}));
  let reply: unknown = "Error";
  if (text !== null) {
    if (kind === "json") {
      try {
        reply = JSON.parse(text);
      } catch {
        reply = "Error";
      }
    } else {
      if (kind === "script") runScript(text);
      reply = text;
    }
  }
  callback?.(reply);
  return reply;
}

interface ResourceName {
  clientName: string;
  foldername: string;
  name: string;
  ext: "json" | "js";
}

/** Address of one resource in the server's resource store. */
export function rsrcAddress(r: ResourceName): string {
  const q = new URLSearchParams({
    clientName: r.clientName,
    foldername: r.foldername,
    name: r.name,
    ext: r.ext,
  });
  return `${G.clientProps.SERVER_URL ?? ""}/rsrc?${q.toString()}`;
}

export function readResource(r: ResourceName, kind: ReplyKind): unknown {
  return ajaxData(rsrcAddress(r), {}, kind);
}

export const failed = (reply: unknown): boolean => reply === "Error";
