/** Keeping edited designs and uploading them to the server. */
import dayjs from "dayjs";
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { MAKER } from "./client-load";
import { ajaxData, failed, readResource } from "./transport";
import { editedName, type Fields, isRec, say, sessionGet } from "./state";

/** An envelope entry of the serialiser: its data text among its fields. */
type EnvelopeEntry = { data?: unknown };

/**
 * Resource names that makerParts reads, each list with its own folder and extension. Their order
 * is the order of the parts in the upload.
 */
const MAKER_DOCS = ["app", "config", "configFile", "schema", "feature", "query"];
const MAKER_SCRIPTS = ["app", "appURL"];

/**
 * Keeps the registered definition itself, not a copy, so later edits made in place also show in
 * the kept design. Saving again under the same name replaces the entry. Nothing is sent until
 * saveConfiguration runs.
 */
export function saveJsonInObj(_element?: unknown, _entry?: unknown): void {
  const name = editedName();
  if (!window.confirm(`Do you want to save this template for ${name}?`)) return;
  const def = G.jsonRegistry[name];
  if (def !== undefined) G.designJsons[name] = def;
}

/** The component of the current feature whose container holds the pressed control becomes current. */
function markComponent(element: unknown): void {
  if (!(element instanceof Element)) return;
  const row = element.closest('[id$="_comp_row"]');
  if (row) SPA.root.currComponent = row.id.replace(/_comp_row$/, "");
}

/**
 * sessionGet gives null for a missing note, so such a field is present with null. The client
 * status is added only on request.
 */
function header(withStatus: boolean): Fields {
  const head: Fields = { roleName: sessionGet("roleName"), clientName: sessionGet("clientName") };
  if (withStatus) head.clientStatus = sessionGet("clientStatus");
  return head;
}

/** Envelope entries of the parts, through the submission's serialiser. */
function envelope(parts: unknown[], head: Fields): EnvelopeEntry[] {
  let entries: EnvelopeEntry[] = [];
  // The entries arrive through a callback but are returned right after the call, so the serialiser
  // must call back before it returns. If none is registered, the result is an empty list.
  resolve("SPA.data.serializeData")?.(parts, head, (env: EnvelopeEntry[]) => {
    entries = env;
  });
  return entries;
}

/**
 * Wraps the entries in a submission record and reports the outcome. A missing lob becomes empty
 * text in the address but stays null in the record. The reply must parse as JSON: a successful
 * status with other text is still reported as "Error".
 */
function post(entries: EnvelopeEntry[], success: string): void {
  const record = {
    upType: "",
    docChoice: "Send",
    date: dayjs().format("DD-MM-YYYY HH:mm:ss"),
    dateToCheck: (SPA.meta.calendar as { date?: unknown } | undefined)?.date,
    objectClass: "",
    action: "",
    objects: entries,
    lob: G.lob,
    organization: G.organization,
  };
  const address = `${G.clientProps.SERVER_URL ?? ""}/formdata/v2?lob=${encodeURIComponent(String(G.lob ?? ""))}`;
  const reply = ajaxData(address, record, "json");
  say(failed(reply) ? "Error" : success);
}

/**
 * Common path of the three saves: mark the pressed control's component as current, serialise the
 * parts, then post them.
 */
function upload(
  element: unknown,
  parts: unknown[],
  head: Fields,
  success: string,
  encodeFirst = false,
): void {
  markComponent(element);
  const entries = envelope(parts, head);
  // Only the first entry is encoded, and only if its data is text; further entries go out as the
  // serialiser made them.
  if (encodeFirst && entries[0] && typeof entries[0].data === "string") {
    entries[0].data = encodeURIComponent(entries[0].data);
  }
  post(entries, success);
}

/**
 * Reads the resources one at a time. Each failure is reported and that part left out, while the
 * rest are still collected, so the result can be shorter than the two lists.
 */
function makerParts(): Fields[] {
  const parts: Fields[] = [];
  for (const name of MAKER_DOCS) {
    const doc = readResource({ clientName: MAKER, foldername: "app/default", name, ext: "json" }, "json");
    if (failed(doc)) say("Error");
    else parts.push({ jsonName: name, jsonValue: doc });
  }
  for (const name of MAKER_SCRIPTS) {
    const text = readResource({ clientName: MAKER, foldername: "app/js", name, ext: "js" }, "text");
    if (failed(text)) say("Error");
    else parts.push({ jsName: name, jsValue: text });
  }
  return parts;
}

/**
 * With no kept designs it stops before any request is made. Otherwise the default parts come first
 * and the kept designs follow.
 */
export function saveConfiguration(element?: unknown, _entry?: unknown): void {
  const kept = Object.values(G.designJsons);
  if (kept.length === 0) return;
  upload(element, [...makerParts(), ...kept], header(false), "Configuration saved successfully.", true);
}

/**
 * Sends the definition as it stands in the registry, without needing saveJsonInObj first. If none
 * is registered, the parts are empty but the request is still made.
 */
export function saveExistingFeature(element?: unknown, _entry?: unknown): void {
  const def = G.jsonRegistry[editedName()];
  upload(element, isRec(def) ? [def] : [], header(false), "Feature saved successfully.");
}

/**
 * Sends no parts: the client's properties travel in the header, which here includes the status.
 */
export function saveClientProperties(element?: unknown, _entry?: unknown): void {
  upload(element, [], header(true), "Feature saved successfully.");
}
