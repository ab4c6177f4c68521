/**
 * A page for the client hook scripts: the real function table exposed on the page
 * (so the page globals and the client's functions work as on the phone), with fake
 * engine operations for queries, statements, requests, dialogs and navigation.
 */
import { vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { register, resolve } from "../../../src/core/function-table";
import { install as installPageApi } from "../../../src/shell/page-api";
import { watchPageFunctions } from "../../../src/core/client-functions";

type Rec = Record<string, any>;
export const page = globalThis as unknown as Rec;

export interface HookPage {
  /** rows per named query */
  queries: Record<string, Rec[] | null>;
  /** rows answered to executeQuery, by a text the statement contains */
  statements: Array<{ match: string; rows: Rec[] | null }>;
  executed: Array<{ sql: string; values: unknown[] }>;
  dialogs: string[];
  alerts: string[];
  confirms: string[];
  confirmAnswer: boolean;
  opened: string[];
  network: "online" | "offline";
  nativeOnline: boolean;
  /** reply per cache key of the cached GET (stored the way refreshData stores it) */
  cached: Record<string, unknown>;
  cachedAddresses: Record<string, string>;
  gets: string[];
  getReply: unknown;
  calls: Array<[string, unknown[]]>;
}

export function setUpHooks(): HookPage {
  resetAll();
  installPageApi();
  sessionStorage.clear();
  document.body.innerHTML = "";
  const hp: HookPage = {
    queries: {},
    statements: [],
    executed: [],
    dialogs: [],
    alerts: [],
    confirms: [],
    confirmAnswer: true,
    opened: [],
    network: "online",
    nativeOnline: true,
    cached: {},
    cachedAddresses: {},
    gets: [],
    getReply: "",
    calls: [],
  };
  const later = (fn: () => void) => queueMicrotask(fn);
  register("queryData", (name: string, _f: unknown, _v: unknown, cb: (r: unknown) => void) =>
    later(() => cb(hp.queries[name] ?? null)),
  );
  register("executeQuery", (sql: string, _c: string, values: unknown[], cb: (r: unknown) => void) => {
    hp.executed.push({ sql, values });
    const hit = hp.statements.find((s) => sql.includes(s.match));
    later(() => cb(hit ? hit.rows : null));
  });
  register("checkNetworkStatus", (cb: (s: string) => void) => later(() => cb(hp.network)));
  register("checkOnline", (cb: (s: boolean) => void) => later(() => cb(hp.nativeOnline)));
  register("openFeature", (id: string) => hp.opened.push(id));
  register("getCalendarObject", () => {
    page.SPA.meta.calendar = { ...page.SPA.meta.calendar };
  });
  register("commonGet", (url: string, cb: (r: unknown) => void) => {
    hp.gets.push(url);
    later(() => cb(hp.getReply));
  });
  for (const name of [
    "insertAllRequiredField",
    "insertAll",
    "deleteWithCondition",
    "dropTable",
    "updateWithCondition",
  ]) {
    register(name, (...args: unknown[]) => {
      hp.calls.push([name, args.slice(0, -1)]);
      const cb = args[args.length - 1];
      if (typeof cb === "function") later(() => cb(name === "deleteWithCondition" ? "SUCCESS" : "INSERTED"));
    });
  }
  page.clientProps = { SERVER_URL: "http://srv", CLIENT_NAME: "Acme" };
  page.user = "rep1";
  page.appContext = { user: "rep1" };
  page.schemaObject = {};
  page.urlConfig = {};
  page.SPA = {
    meta: { calendar: { date: "05-03-2030", year: 2030, month: "03", dayCount: 2, weekCount: 1 } },
    data: {
      refreshData: (_t: string, key: string, _f: unknown, cb: (rows?: unknown) => void, address: string) => {
        hp.cachedAddresses[key] = address;
        const reply = hp.cached[key];
        later(() =>
          cb(reply === undefined ? undefined : [{ key, data: JSON.stringify(JSON.stringify(reply)) }]),
        );
      },
    },
  };
  page.nativeDialogs = {
    confirm: (message: string, onAnswer: (b: number) => void) => {
      hp.dialogs.push(message);
      later(() => onAnswer(1));
    },
  };
  page.alert = vi.fn((m: string) => hp.alerts.push(m));
  page.confirm = vi.fn((m: string) => {
    hp.confirms.push(m);
    return hp.confirmAnswer;
  });
  return hp;
}

/** Runs a client hook script afresh and takes its functions as the client's, as the shell does. */
export async function loadScript(path: string): Promise<void> {
  const take = watchPageFunctions();
  vi.resetModules();
  await import(/* @vite-ignore */ path);
  take(path);
}

/** Calls a registered hook by name as the engine would (through the table). */
export function hook(name: string, ...args: unknown[]): unknown {
  const fn = resolve(name);
  if (!fn) throw new Error("no hook " + name);
  return fn(...args);
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
