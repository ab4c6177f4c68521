/**
 * A sign-in test bench: the simulated device services, an in-memory property table
 * behind the storage names, recorded shell steps and a scripted server reply.
 */
import { vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { register } from "../../../src/core/function-table";
import { registerDeviceWrappers } from "../../../src/device/register-wrappers";
import { registerSessionOps } from "../../../src/session/register-session";
import { G } from "../../../src/core/globals";
import { installSimBridge } from "../device/sim-bridge";

/**
 * Every test reads its evidence from this one object, which the registered stubs fill. All of its
 * fields start empty or neutral in setupBench.
 */
export interface Bench {
  table: Map<string, string>;
  /**
   * Names of called stubs in call order, some with an argument appended, such as "openPage
   * index2.html".
   */
  steps: string[];
  /**
   * Addresses given to commonLoginGet and commonGet share this list, so a test about logins alone
   * must filter by address.
   */
  requests: string[];
  /** the next login replies, or a function of the address; undefined = never answers */
  reply: string | ((url: string) => string | undefined) | undefined;
  /**
   * Checked before reply is looked at, so when true it wins over any reply text.
   */
  requestFails: boolean;
}

export const LOGIN_FORM = `
<div class="dialog hide">
  <input id="id_username"><span id="error-id_username"></span>
  <input id="id_password" type="password"><span id="error-id_password"></span>
  <input id="showPassword" type="checkbox">
  <button id="login" class="loginBtn">Login</button><button id="reset">Reset</button>
  <a id="clickFPassword">Forgot password ?</a>
</div>
<img id="loaderImg" class="hide"><img id="vorkLogo">`;

export async function setupBench(): Promise<Bench> {
  // The reset and the two registrations come before the stubs below. Registering a name again
  // replaces its entry, which single tests also rely on, so a stub must be registered after the
  // operation it stands for.
  resetAll();
  sessionStorage.clear();
  await installSimBridge();
  registerDeviceWrappers();
  registerSessionOps();
  G.clientProps = { CLIENT_NAME: "Corvenio", SERVER_URL: "http://srv" };
  document.body.innerHTML = LOGIN_FORM;
  const bench: Bench = { table: new Map(), steps: [], requests: [], reply: undefined, requestFails: false };
  // Answers arrive in a later timer task, so callers finish their synchronous code first.
  const later = (fn: () => void) => setTimeout(fn, 0);
  const recorded =
    (name: string) =>
    (...args: any[]) => {
      bench.steps.push(name);
      // Picks the last function among the arguments: for (rows, onRow, onDone) it is onDone.
      // Reversing in place is harmless because args belongs to this call alone.
      const cb = args.reverse().find((a) => typeof a === "function");
      if (cb) later(() => cb("SUCCESS"));
    };
  for (const name of [
    "initDatabase",
    "changeJavaConfiguration",
    "initFileSystem",
    "createSchemaTable",
    "readAppJson",
    "readAppJs",
    "readUpdateTable",
    "sideBar",
    "fabOption",
    "getLoginRequestConfig",
    "showPendingUserDailogBox",
    "createNewTables",
    "updateContacts",
    "insertOrUpdate",
  ])
    register(name, recorded(name));
  register("openPage", (page: string) => bench.steps.push("openPage " + page));
  register("openEntryPage", () => bench.steps.push("openEntryPage"));
  register("checkNetworkStatus", (cb: (s: string) => void) => later(() => cb("online")));
  register("readProperty", (cb: (m: Record<string, string>) => void) =>
    later(() => cb(Object.fromEntries(bench.table))),
  );
  register(
    "insertAll",
    (table: string, rows: Array<{ property: string; value: string }>, cb: (s: string) => void) => {
      bench.steps.push("insertAll " + table);
      // The table name is not used here: rows of any table land in one map, and a repeated
      // property keeps its last value.
      for (const row of rows) bench.table.set(row.property, row.value);
      later(() => cb("INSERTED"));
    },
  );
  const drop =
    (name: string) =>
    (...args: any[]) => {
      bench.steps.push(name);
      // Emptied at once, before the callback, so rows inserted afterwards survive. The dropTable
      // stub only records its step and leaves the map as it is.
      bench.table.clear();
      const cb = args.find((a) => typeof a === "function");
      later(() => cb?.("SUCCESS"));
    };
  register("dropAllDataNProceed", drop("dropAllDataNProceed"));
  register("dropTable", (table: string, cb: (s: string) => void) => {
    bench.steps.push("dropTable " + table);
    later(() => cb("SUCCESS"));
  });
  register(
    "insertRefreshAllData",
    (_s: unknown, _d: string, done: (s: string) => void, perTable: (t: string) => void) => {
      bench.steps.push("insertRefreshAllData");
      // Reports exactly one table before done, which gives the tests a single timestamp to look
      // for.
      perTable("ITEMDETAILS");
      later(() => done("SUCCESS"));
    },
  );
  register("persistTableTimestamp", (t: string) => bench.steps.push("persistTableTimestamp " + t));
  register("commonLoginGet", (url: string, cb: (t: string) => void, fail: (e: unknown) => void) => {
    bench.requests.push(url);
    if (bench.requestFails) return later(() => fail("network"));
    const text = typeof bench.reply === "function" ? bench.reply(url) : bench.reply;
    // An empty string is still delivered; only undefined keeps the server silent.
    if (text !== undefined) later(() => cb(text));
  });
  register("commonGet", (url: string, cb: () => void) => {
    bench.requests.push(url);
    later(() => cb());
  });
  // Any media query matches.
  window.matchMedia = vi.fn(() => ({ matches: true })) as unknown as typeof window.matchMedia;
  return bench;
}

export function type(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

export function loginButton(): HTMLButtonElement {
  return document.getElementById("login") as HTMLButtonElement;
}
