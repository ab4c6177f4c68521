/**
 * What the client hook scripts use of the page: engine operations called by
 * their global names (resolved when used), per-session values, the app's
 * dialogs and the native bridge. Shared by the client folders (bundled into each).
 */
export type Page = Record<string, any>;
export type Row = Record<string, any>;

const page = globalThis as Page;

/** Calls a page global by name; a missing name is logged and skipped. */
export function call(name: string, ...args: unknown[]): unknown {
  const fn = page[name];
  if (typeof fn !== "function") {
    console.log("client script: no function named " + name);
    return undefined;
  }
  return fn(...args);
}

/** Calls an asynchronous page operation whose last argument is its callback; answers once. */
export function ask<T = unknown>(name: string, ...args: unknown[]): Promise<T | undefined> {
  return new Promise((done) => {
    let answered = false;
    const answer = (value?: unknown) => {
      if (answered) return;
      answered = true;
      done(value as T);
    };
    if (typeof page[name] !== "function") {
      console.log("client script: no function named " + name);
      answer(undefined);
      return;
    }
    try {
      page[name](...args, answer);
    } catch (error) {
      console.log(name + " : " + String((error as Error)?.message ?? error));
      answer(undefined);
    }
  });
}

/** Runs a named query; the rows, or an empty list when there are none. */
export async function queryRows(name: string, filter = "", values: unknown[] = []): Promise<Row[]> {
  const rows = await ask<Row[] | null>("queryData", name, filter, values);
  return Array.isArray(rows) ? rows : [];
}

/** Runs a statement with bound values; the rows, or an empty list. */
export async function sqlRows(statement: string, values: unknown[] = []): Promise<Row[]> {
  const rows = await ask<Row[] | null>("executeQuery", statement, "", values);
  return Array.isArray(rows) ? rows : [];
}

export function getSession(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function setSession(key: string, value: unknown): void {
  try {
    globalThis.sessionStorage?.setItem(key, value === undefined || value === null ? "" : String(value));
  } catch {
    /* per-session storage unavailable */
  }
}

/** Parses JSON text; undefined when it is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return text ?? undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A per-session JSON record (`outletDetails` and the like); null when absent or not a record. */
export function sessionRecord(key: string): Row | null {
  const value = parseJson(getSession(key));
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Row) : null;
}

export function setting(key: string): string | undefined {
  const value = page.clientProps?.[key];
  return value === undefined || value === null ? undefined : String(value);
}

/** The app's message dialog: native, titled CLIENT_NAME, one button "Ok". */
export function tell(message: string, onClose: () => void = () => {}): void {
  const dialogs = page.nativeDialogs;
  if (dialogs && typeof dialogs.confirm === "function") {
    dialogs.confirm(message, () => onClose(), setting("CLIENT_NAME") ?? "", ["Ok"]);
    return;
  }
  plainAlert(message);
  setTimeout(onClose, 0);
}

/** Native question with the given buttons; resolves true for button 1. */
export function askButtons(message: string, buttons: string[]): Promise<boolean> {
  return new Promise((done) => {
    const dialogs = page.nativeDialogs;
    if (dialogs && typeof dialogs.confirm === "function") {
      dialogs.confirm(message, (b: number) => done(b === 1), setting("CLIENT_NAME") ?? "", buttons);
      return;
    }
    done(plainConfirm(message));
  });
}

/** The web view's own blocking alert (no title). */
export function plainAlert(message: string): void {
  if (typeof globalThis.alert === "function") globalThis.alert(message);
}

/** The web view's own blocking confirm (no title). */
export function plainConfirm(message: string): boolean {
  return typeof globalThis.confirm === "function" ? globalThis.confirm(message) === true : false;
}

export function openFeature(id: string): void {
  call("openFeature", id);
}

/** The engine's connectivity check of the storage layer: true when "online". */
export async function isOnline(): Promise<boolean> {
  return (await ask<string>("checkNetworkStatus")) === "online";
}

/** The native connectivity check (`checkOnline`): true only for an online answer. */
export async function nativeOnline(): Promise<boolean> {
  return (await ask<boolean | null>("checkOnline")) === true;
}

/** One native bridge request; answers once (the reply, or undefined on error or after the time-out). */
export function nativeCall(operation: string, args: unknown[], timeoutMs = 10_000): Promise<unknown> {
  return new Promise((done) => {
    let answered = false;
    const answer = (value?: unknown) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      done(value);
    };
    const timer = setTimeout(() => answer(undefined), timeoutMs);
    const bridge = page.nativeBridge;
    if (!bridge || typeof bridge.exec !== "function") {
      answer(undefined);
      return;
    }
    bridge.exec("GCMPlugin", operation, args, answer, () => answer(undefined));
  });
}

export function byId(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}

/** The value of a form element by id, "" when absent. */
export function fieldValue(id: string): string {
  const el = byId(id);
  if (!el) return "";
  return "value" in el ? String((el as HTMLInputElement).value ?? "") : (el.textContent ?? "");
}

/** Whole-number reading of a cell value; NaN-free (0 for anything else). */
export function whole(value: unknown): number {
  const n = Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(n) ? n : 0;
}

export function user(): string {
  return String(page.appContext?.user ?? "");
}
