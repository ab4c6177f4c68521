/**
 * An account test bench: the simulated native part (job queue, dialogs), an
 * in-memory set of local tables behind the storage names and recorded shell steps.
 */
import "../../../src/platform/session-update";
import { resetAll } from "../../../src/core/reset";
import { register } from "../../../src/core/function-table";
import { registerDeviceWrappers } from "../../../src/device/register-wrappers";
import { addJob, sim } from "../../../src/platform/device-sim";
import { jobQueue } from "../../../src/platform/job-queue";
import { registerSessionOps } from "../../../src/session/register-session";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { dialogs, installSimBridge, settle } from "../device/sim-bridge";

export { addJob, dialogs, G, jobQueue, register, settle, sim, SPA };

export interface AccountBench {
  /** table name to rows; `application_data` rows are {property, value} */
  tables: Map<string, Record<string, unknown>[]>;
  /**
   * Names of the recorded calls in the order they were made, some followed by a table, page or
   * condition. Tests can check the order of a flow here.
   */
  steps: string[];
  /**
   * Addresses asked for through commonGet, including those that got no reply.
   */
  requests: string[];
  /** server replies by address: text, or undefined for no reply */
  reply: (url: string) => string | undefined;
  /**
   * The text handed to the callbacks of dropTable and dropAllTable. Setting it to something else
   * plays a failed drop, although the table is removed from the map all the same.
   */
  dropReply: string;
}

/**
 * Puts callbacks off to a later task, so the code under test cannot rely on them having run when
 * the call returns. A test must let the timers run before it checks results.
 */
const later = (fn: () => void) => setTimeout(fn, 0);

/**
 * Registers the storage functions over `b.tables`. Changes are made at once and only the callback
 * is delayed.
 */
function storageNames(b: AccountBench): void {
  register("dropTable", (table: string, cb?: (s: string) => void) => {
    b.steps.push("dropTable " + table);
    b.tables.delete(table);
    later(() => cb?.(b.dropReply));
  });
  register("dropAllTable", (cb?: (s: string) => void) => {
    b.steps.push("dropAllTable");
    b.tables.clear();
    later(() => cb?.(b.dropReply));
  });
  register("insertAll", (table: string, rows: Record<string, unknown>[], cb?: (s: string) => void) => {
    b.steps.push("insertAll " + table);
    const list = b.tables.get(table) ?? [];
    for (const row of rows) {
      // `application_data` holds one row for each property, so inserting a new "user" row replaces
      // the seeded one. Rows of other tables are appended, duplicates included.
      const i = table === "application_data" ? list.findIndex((r) => r.property === row.property) : -1;
      if (i >= 0) list[i] = row;
      else list.push(row);
    }
    b.tables.set(table, list);
    later(() => cb?.("SUCCESS"));
  });
  // The condition is ignored: the caller gets all rows of the table, or an empty list if there is
  // no such table.
  register("readRecords", (table: string, _cond: string, cb: (rows: unknown) => void) =>
    later(() => cb(b.tables.get(table) ?? [])),
  );
  register("readProperty", (cb: (m: Record<string, string>) => void) =>
    later(() =>
      cb(Object.fromEntries((b.tables.get("application_data") ?? []).map((r) => [r.property, r.value]))),
    ),
  );
  register("checkExistingTables", (table: string, cb: (e: boolean) => void) =>
    later(() => cb(b.tables.has(table))),
  );
  register(
    "createNewTables",
    (_s: string, _f: boolean, _n: unknown, table: string, _c: unknown, cb: () => void) => {
      b.steps.push("createNewTables " + table);
      // An existing table keeps its rows, though the step is recorded either way.
      if (!b.tables.has(table)) b.tables.set(table, []);
      later(cb);
    },
  );
  register(
    "updateWithCondition",
    (table: string, values: Record<string, unknown>, cond: string, cb?: () => void) => {
      b.steps.push(`updateWithCondition ${table} ${cond}`);
      // The values go into every row, whatever the condition says. A test that cares about the
      // condition has to check the recorded step.
      for (const row of b.tables.get(table) ?? []) Object.assign(row, values);
      later(() => cb?.());
    },
  );
  register("executeQuery", (query: string, _c: string, _v: unknown[], cb: (rows: unknown) => void) => {
    // Only the table name after an upper-case FROM is read from the query; columns and conditions
    // have no effect.
    const m = /FROM (\w+)/.exec(query);
    const rows = (m && b.tables.get(m[1])) || null;
    // The one table that is filtered, by a fixed key. A table that does not exist gives `false`
    // below, while an existing but empty one gives an empty list.
    const picked = m?.[1] === "FirebaseRemoteData" ? rows?.filter((r) => r.key === "APP_VERSION_NAME") : rows;
    later(() => cb(picked ?? false));
  });
  register("dropAllSqlite_Table", (names: string[], cb?: () => void) => {
    b.steps.push("dropAllSqlite_Table " + names.join(","));
    for (const n of names) b.tables.delete(n);
    later(() => cb?.());
  });
  register("checkNetworkStatus", (cb: (s: string) => void) => later(() => cb("online")));
}

function shellNames(b: AccountBench): void {
  // Makes a function that records its name and later calls the first function among its arguments,
  // wherever it stands, so one helper fits different signatures.
  const recorded =
    (name: string) =>
    (...args: any[]) => {
      b.steps.push(name);
      const cb = args.find((a) => typeof a === "function");
      if (cb) later(cb);
    };
  for (const name of ["closeSide", "readAppJson", "createSchemaTable", "resetGeofence", "getCalendarObject"])
    register(name, recorded(name));
  register("openPage", (page: string, _js: string, _css: string, _back?: boolean, done?: () => void) => {
    b.steps.push("openPage " + page);
    // Set before `done` runs, so the callback already sees the new page as the current one.
    G.currentPagePath = { htmlPath: "/SPA/template/default/" + page };
    if (done) later(done);
  });
  register("openFeature", (id: string, done?: () => void) => {
    b.steps.push("openFeature " + id);
    if (done) later(done);
  });
  register("commonGet", (url: string, cb?: (t?: string) => void) => {
    b.requests.push(url);
    // The reply is chosen when the request is made; changing `b.reply` afterwards does not affect
    // a request under way.
    const text = b.reply(url);
    // No reply is passed on as a call without arguments, to keep it apart from a reply with empty
    // text.
    later(() => (text === undefined ? cb?.() : cb?.(text)));
  });
  register("redirectToAppStore", () => b.steps.push("redirectToAppStore"));
}

/**
 * Builds a fresh bench. Shared state, both web storages and the job queue are cleared first,
 * because they outlive a single test.
 */
export async function setupAccountBench(): Promise<AccountBench> {
  resetAll();
  sessionStorage.clear();
  localStorage.clear();
  await installSimBridge();
  await jobQueue.clear();
  registerDeviceWrappers();
  registerSessionOps();
  G.clientProps = { CLIENT_NAME: "Corvenio", SERVER_URL: "http://srv", CHECK_LOGS: "true" };
  SPA.meta.calendar = { date: "15-03-2024" };
  document.body.innerHTML = `<div class="header show">H</div><img id="loaderImg"><button id="login" disabled>Login</button><span id="home"></span>`;
  // The registered functions hold this object and read its fields when called, so a test can
  // assign a new `reply` or `dropReply` after setup. Replacing the whole object would have no
  // effect.
  const b: AccountBench = {
    tables: new Map(),
    steps: [],
    requests: [],
    reply: () => "",
    dropReply: "SUCCESS",
  };
  storageNames(b);
  shellNames(b);
  // The starting state is a stored user and one filled data table, so a test can see what a flow
  // keeps and what it drops.
  b.tables.set("application_data", [{ property: "user", value: "asha" }]);
  b.tables.set("OUTLET", [{ code: "O1" }]);
  return b;
}

/** A pending submission in the native queue (the default pending condition lists every job). */
export function pendingJob(reason = ""): Promise<unknown> {
  return addJob({ status: "Pending", reason });
}
