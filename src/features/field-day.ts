/**
 * Small helpers shared by the field-day hooks (home page, dashboards, attendance,
 * store in/out): named queries, per-session values and the message dialog, each
 * reached through the function table or its owning module.
 */
import { resolve } from "../core/function-table";
import { nativeConfirm, showMessage } from "../device/dialogs";
import type { Row } from "../core/documents";

/** Runs a named query without filter; resolves with its rows, or null. */
export function queryRows(name: string): Promise<Row[] | null> {
  const queryData = resolve("queryData");
  if (!queryData) {
    console.warn("field day: queryData is not available");
    return Promise.resolve(null);
  }
  return new Promise((done) => {
    let answered = false;
    queryData(name, "", [], (rows: unknown) => {
      if (answered) return;
      answered = true;
      done(Array.isArray(rows) && rows.length > 0 ? (rows as Row[]) : null);
    });
  });
}

export function readSession(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSession(key: string, value: string): void {
  try {
    globalThis.sessionStorage?.setItem(key, value);
  } catch {
    /* per-session storage unavailable */
  }
}

export function dropSession(key: string): void {
  try {
    globalThis.sessionStorage?.removeItem(key);
  } catch {
    /* per-session storage unavailable */
  }
}

/** Parses JSON text; undefined when it is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The dialog of the app: title CLIENT_NAME, button "Ok". */
export const tell = (message: string): void => showMessage(message);

/** Yes/No dialog; resolves true for button 1. */
export function askYesNo(message: string): Promise<boolean> {
  return new Promise((done) =>
    nativeConfirm(message, (button) => done(button === 1), undefined, ["Yes", "No"]),
  );
}

export function openFeature(id: unknown): void {
  if (typeof id !== "string" || id === "") return;
  resolve("openFeature")?.(id);
}

export function elementValue(id: string): string {
  const el = typeof document !== "undefined" ? document.getElementById(id) : null;
  if (!el) return "";
  return "value" in el ? String((el as HTMLInputElement).value ?? "") : "";
}
