/**
 * User-action tracking (material variant): `saveAction`, `saveCustomAction`,
 * `sendData`, `checkUserLoggedIn` and `calcAppLoadingTime`. Records go to the
 * native outbox through the send pipeline.
 */
import type { ActionEntry, Row } from "../../core/documents";
import { callNamed } from "../../core/function-table";
import { hasStorage, storage } from "../../data/storage/api";
import { G } from "../../core/globals";
import { clientSetting, session } from "../dom";
import { TRACKING_URL, userActionEnvelope, userActionRecord } from "./record";

const recordingOn = (): boolean => clientSetting("SAVE_ACTION") === "true";

function userActionEntry(name: unknown): Row | undefined {
  const doc: unknown = G.jsonRegistry?.UserAction;
  if (!doc || typeof doc !== "object" || typeof name !== "string" || !Object.hasOwn(doc, name))
    return undefined;
  const entry: unknown = (doc as Row)[name];
  return entry && typeof entry === "object" ? (entry as Row) : undefined;
}

/** `checkUserLoggedIn` (continuation): runs it only while a user is signed in. */
export function checkUserLoggedIn(continuation: () => void): void {
  if (!hasStorage()) return;
  storage().readProperty((props) => {
    if (props && Object.keys(props).length > 0 && props.isLoggedOut !== "TRUE") continuation();
  });
}

/** `sendData` (record): hands the user-action record to the outbox. */
export function sendData(fields: Row | undefined): void {
  const envelope = userActionEnvelope(userActionRecord(fields));
  callNamed("SPA.data.saveInventoryXML", envelope, envelope, "userAction", { url: TRACKING_URL }, () => {});
}

/** `saveAction` (name, optional action entry). */
export function saveAction(name: unknown, entry?: ActionEntry): void {
  checkUserLoggedIn(() => {
    if (!recordingOn()) return;
    const configured = userActionEntry(name);
    if (configured) sendData(configured);
    else if (entry?.param && typeof entry.param === "object") sendData(entry.param);
  });
}

/** `saveCustomAction` (element, entry): records the action named by `param.actionId`. */
export function saveCustomAction(_element: unknown, entry: ActionEntry | undefined): void {
  checkUserLoggedIn(() => {
    const actionId = entry?.param?.actionId;
    if (!recordingOn() || actionId === undefined || actionId === null || actionId === "") return;
    const configured = userActionEntry(String(actionId));
    if (configured) sendData(configured);
  });
}

/** `calcAppLoadingTime`: records the load time once per sign-in. */
export function calcAppLoadingTime(): void {
  if (G.appLoadTimeSaved) return;
  G.appLoadTimeSaved = true;
  const opened = Number(session()?.getItem("appOpenedTime"));
  session()?.setItem("appLoadTime", String((Date.now() - opened) / 1000));
  saveAction("appLoadTime");
}

/** The app going to the background records "exitApp"; coming back records "appOpen". */
export function bindTrackingEvents(doc: Document): void {
  doc.addEventListener("pause", () => saveAction("exitApp"));
  doc.addEventListener("resume", () => saveAction("appOpen"));
}
