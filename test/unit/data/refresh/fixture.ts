/** A signed-in app over the native driver and stand-in, talking to a local server. */
import { register } from "../../../../src/core/function-table";
import { installRefresh } from "../../../../src/data/refresh/install";
import { installRequests } from "../../../../src/data/request/install";
import type { Row, StorageOps } from "../../../../src/data/storage/api";
import { installStorage } from "../../../../src/data/storage/install";
import { createNativeDriver } from "../../../../src/data/storage/native-driver";
import { createWebViewDriver } from "../../../../src/data/storage/webview-driver";
import { installFiles } from "../../../../src/device/files/install";
import { initFileSystem } from "../../../../src/device/files/file-system";
import { installProgressRing } from "../../../../src/features/progress-ring/install";
import { installNativeSim, type NativeSim } from "../../../../src/platform/index";
import { nativeSimFiles } from "../../../../src/platform/files";
import { G } from "../../../../src/core/globals";
import { setProfile } from "../../../../src/core/profile";
import { resetAll } from "../../../../src/core/reset";

/**
 * Builds the column part of a CREATE TABLE with every column as TEXT: names ["a","b"] with key "a"
 * give "a TEXT PRIMARY KEY,b TEXT". A key that is not among the names leaves the table without a
 * primary key.
 */
const col = (names: string[], key: string) =>
  names.map((n) => (n === key ? `${n} TEXT PRIMARY KEY` : `${n} TEXT`)).join(",");

/**
 * `extra` is spread last, so it can add settings such as downloadImage or override the ones set
 * here.
 */
function entry(table: string, fields: string[], key: string, extra: Row = {}): Row {
  return {
    TableName: table,
    Type: "Masterdata",
    Parameters: col(fields, key),
    FieldNames: fields.join(","),
    ...extra,
  };
}

export const ITEM_FIELDS = [
  "code",
  "name",
  "brand",
  "ctg",
  "subCat",
  "mrp",
  "price",
  "fileName",
  "blobKey",
  "filePath",
];

/** A small schema document over the demo tables. */
export function demoSchema(): Record<string, Row> {
  // The keys are schema names and can differ from the table they describe: ItemMaster describes
  // ITEMDETAILS. SQL in the tests needs the TableName, while getUrlConfig below uses the schema
  // key.
  return {
    ItemMaster: entry("ITEMDETAILS", ITEM_FIELDS, "code"),
    OUTLET: entry("OUTLET", ["outletCode", "outletName", "beat", "city"], "outletCode"),
    PriceList: entry("PRICELIST", ["code", "priceGroup", "price"], "code"),
    SCHEMES: entry("SCHEMES", ["schemeId", "schemeName", "code", "minQty"], "schemeId"),
    PromoImages: entry("promoImages", ["_id", "id", "title", "fileName", "blobKey", "filePath"], "_id", {
      downloadImage: "true",
    }),
    OPTIONDATA: entry("OPTIONDATA", ["feature", "DATA_PROGRESS_BAR_FEATURE_ENABLE"], "feature"),
    TABLE_TIMESTAMP: {
      TableName: "TABLE_TIMESTAMP",
      Type: "Local",
      Parameters: "tableName TEXT PRIMARY KEY,timestamp INTEGER",
      FieldNames: "tableName,timestamp",
    },
  };
}

/**
 * Holds TableName values, not schema keys. TABLE_TIMESTAMP is left out because its Type is Local
 * and not Masterdata.
 */
export const MASTER_TABLES = ["ITEMDETAILS", "OUTLET", "PRICELIST", "SCHEMES", "promoImages", "OPTIONDATA"];

/**
 * The counters and `noAccess` are filled by the functions startApp registers, so a test can read
 * how often the app asked for a page or a logout.
 */
export interface TestApp {
  d: StorageOps;
  sim: NativeSim;
  opened: number;
  networkErrors: number;
  noAccess: string[];
  query<T = Row>(sql: string): Promise<T[]>;
  call<T = unknown>(op: string, ...args: unknown[]): Promise<T>;
}

export async function startApp(
  serverUrl: string,
  props: Record<string, string> = {},
  driver: "native" | "webview" = "native",
): Promise<TestApp> {
  // The file store is shared by the whole module, so it is cleared along with the other state;
  // otherwise files of an earlier test would still be there.
  resetAll();
  nativeSimFiles.clear();
  const sim = installNativeSim();
  await sim.ready;
  // The profile and the driver created below follow the same argument and have to stay in step.
  setProfile(
    driver === "native"
      ? { page: "index", variant: "classic", theme: "default", driver: "native" }
      : { page: "index1.2", variant: "cards", theme: "cards", driver: "webview" },
  );
  const d = driver === "native" ? createNativeDriver() : createWebViewDriver();
  installStorage(d);
  installRequests();
  installFiles();
  installProgressRing();
  installRefresh();
  const app: TestApp = {
    d,
    sim,
    opened: 0,
    networkErrors: 0,
    noAccess: [],
    // Puts `resolve` after the given arguments, so this fits only operations that take their
    // callback last. The promise yields the callback's first argument and stays pending if the
    // callback is never called.
    call: (op, ...args) => new Promise((resolve) => (d[op] as (...a: unknown[]) => void)(...args, resolve)),
    // Reads the simulator's database directly instead of through `d`, so a test that replaces an
    // operation on the driver still sees what was really stored.
    async query(sql) {
      const db = await sim.db();
      const res = db.exec(sql);
      // A SELECT that finds no row gives no result set at all, not one with empty values.
      if (!res[0]) return [];
      const { columns, values } = res[0];
      return values.map((v) => Object.fromEntries(columns.map((c, i) => [c, v[i]]))) as never;
    },
  };
  register("openEntryPage", () => {
    app.opened += 1;
  });
  register("checkDataRecievedFromServer", () => {
    app.networkErrors += 1;
  });
  register("noAccessUserLogOut", (msg: string) => app.noAccess.push(msg));
  register("getUrlConfig", () => ({ ItemMaster: serverUrl + "/items?x=1", OUTLET: serverUrl + "/outlets" }));
  register("checkOnline", (cb: (v: boolean) => void) => cb(true));
  // `props` comes last, so a test can override a default, for example AUTO_SYNC "true" to get a
  // merge.
  G.clientProps = {
    SERVER_URL: serverUrl,
    CLIENT_NAME: "Demo",
    AUTO_SYNC: "false",
    PACKAGE_NAME: "com.demo",
    Files_Folder_Name: "Files",
    ...props,
  };
  G.schemaObject = demoSchema();
  G.appContext = { user: "demo" };
  G.user = "demo";
  G.tokenUser = "demo";
  // refresh.test.ts registers this token for the same user on its server; change both together.
  G.token = "tok-1";
  G.tokenPass = "secret-pass";
  // These steps run strictly one after another: each waits for the callback of the one before.
  await app.call("initDatabase");
  await app.call("createSchemaTable");
  await new Promise<void>((resolve) => initFileSystem(resolve));
  return app;
}

/** Waits until `check` holds (polling), or fails after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that already holds passes
  // even with `ms` 0. Both the clock and setTimeout must be real here, or the loop would hang
  // under fake timers.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}
