/*
 * Builds a working order engine for tests: real actions and queries over an SQL store, with one
 * outlet selected. `freshOrderEngine` has to run first, since it registers the functions and
 * creates the tables that `seedCart` and `cartLines` use. After that a test may replace single
 * functions with `spyOn` or script the dialogs with `answerDialogs`. State is shared through `G`,
 * `SPA` and sessionStorage, and is rebuilt on each call of `freshOrderEngine`.
 */
import { answerPageDialogs } from "../../page-dialogs";
/** Order features over the real named queries and the web-view SQL store, with the default client's documents. */
import { vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import queries from "../../../../clients/corvenio/default/query.json";
import schema from "../../../../clients/corvenio/default/schema.json";
import registry from "../../../../SPA/config/action.json";
import { install as installActions } from "../../../../src/actions/index";
import { installLater as installActionsLater } from "../../../../src/actions/later";
import { register, resolve } from "../../../../src/core/function-table";
import { install as installData } from "../../../../src/data/index";
import { installOrder } from "../../../../src/features/order/install";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";

type Rec = Record<string, any>;
export const OUTLET = { outletCode: "OT1", outletName: "Corner Store", immediateParent: "DIST1" };

/**
 * Turns a registered function whose callback comes last into a promise of the callback's first
 * argument. The callback is simply appended, so callers must pass every argument before it, which
 * is why empty ones appear in the calls below.
 */
const call = (name: string, ...args: unknown[]) =>
  new Promise<any>((done) => {
    const fn = resolve(name);
    if (!fn) throw new Error(`${name} is not registered`);
    fn(...args, done);
  });

export async function freshOrderEngine(): Promise<void> {
  // Takes off globals stubbed by an earlier test, such as the `confirm` set by `answerDialogs`.
  vi.unstubAllGlobals();
  resetAll();
  setProfile({ page: "index1.3", variant: "classic", theme: "default", driver: "webview" });
  sessionStorage.clear();
  document.body.innerHTML = "";
  // The queries and the schema are cloned because the imported JSON objects are shared by the
  // tests of a file; a change made by one would otherwise reach the next.
  G.jsonRegistry = { action: { ...registry }, query: structuredClone(queries) };
  G.schemaObject = structuredClone(schema);
  G.clientProps = { CLIENT_NAME: "Acme" };
  G.appContext = { user: "demo" };
  // The installs come before the table work, since `call` throws on a name that is not registered.
  installData();
  installActions();
  installActionsLater();
  installOrder();
  for (const table of ["ORDERDETAILS", "Logs"])
    await call("executeQuery", `DROP TABLE IF EXISTS ${table}`, "", []);
  for (const key of ["Order", "Logs"]) {
    const e = (schema as Rec)[key];
    await call("executeQuery", `CREATE TABLE ${e.TableName} (${e.Parameters})`, "", []);
  }
  sessionStorage.setItem("outletDetails", JSON.stringify(OUTLET));
  sessionStorage.setItem("outletCode", OUTLET.outletCode);
}

/**
 * The amount is not worked out from the price of 12.5, so the caller passes a matching pair, such
 * as quantity "2" with amount "25".
 */
export const line = (code: string, qty: string, amount: string, outletCode = OUTLET.outletCode) => ({
  outletCode,
  code,
  SKU: `Item ${code}`,
  qty,
  amount,
  price: "12.5",
  ctg: "Snacks",
});

export async function seedCart(rows: Rec[]): Promise<void> {
  await call("insertAll", "ORDERDETAILS", rows);
}

/**
 * Sorted by code so tests can compare rows by position; a null result becomes an empty list.
 */
export async function cartLines(outletCode = OUTLET.outletCode): Promise<Rec[]> {
  const rows = await call(
    "executeQuery",
    "SELECT * FROM ORDERDETAILS WHERE outletCode = ? ORDER BY code",
    "",
    [outletCode],
  );
  return rows ?? [];
}

/** Answers every question of the web view's own and the stand-in dialogs from `answers`, recording each. */
/** The questions asked, the web view's own confirms and the dialogs drawn in the page, answered in turn. */
export function answerDialogs(answers: boolean[] = []): string[] {
  // The returned array is live: it is empty now and fills as questions are asked.
  const asked: string[] = [];
  vi.stubGlobal("confirm", (q: string) => {
    asked.push(q);
    // When the answers run out, a confirm is answered with yes.
    return answers.length ? (answers.shift() as boolean) : true;
  });
  // The same two arrays serve both kinds of dialog, so answers are used and questions recorded in
  // one common order.
  answerPageDialogs(answers, asked);
  return asked;
}

export const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Call it after `freshOrderEngine`, whose installs register functions of their own.
 */
export function spyOn(name: string) {
  const fn = vi.fn();
  register(name, fn);
  return fn;
}

export { G, SPA };
