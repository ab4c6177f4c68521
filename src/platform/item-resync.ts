/**
 * The native part's background re-sync of the item master (START_BACKGROUND_DATASYNC):
 * it fetches the user's item master with the current stock from the server,
 * rebuilds ITEMDETAILS in the page's store in chunks and records its progress in
 * DATAPROGRESSREPORT under "BACKEND_SYNC", which the app's progress ring reads.
 * Its errors are its own: the call answers at once and reports nothing.
 */
import { headerWith, TOKEN_HEADER } from "../core/token-headers";
import { currentClientProps } from "./client-files";
import { record } from "./device-sim";
import { defineOp } from "./ops";
import { pageSession } from "./page-session";
import { pageInsert, pageQuery } from "./page-store";

type Row = Record<string, unknown>;

const ITEMS = "ITEMDETAILS";
const PROGRESS = "DATAPROGRESSREPORT";
const FEATURE = "BACKEND_SYNC";
const CHUNK = 500;
const PLAIN = /^[A-Za-z_][A-Za-z0-9_]*$/;

let running: Promise<void> | null = null;

async function itemMaster(): Promise<Row[] | null> {
  const cred = await pageSession();
  if (!cred?.token) return null;
  const query = new URLSearchParams({
    action: "stageWiseFetchDataWithNativeQuery",
    queryName: "ItemMasterWithStock",
  });
  if (cred.tokenUser) query.set("tokenUser", cred.tokenUser);
  const res = await fetch(`${String(currentClientProps().SERVER_URL ?? "")}/index?${query}`, {
    headers: headerWith(TOKEN_HEADER, cred.token),
  });
  if (!res.ok) return null;
  const rows = (await res.json()) as unknown;
  return Array.isArray(rows) ? (rows as Row[]) : null;
}

/** The table's definition: the app's schema entry when the page has one, else the rows' columns. */
function itemTableStatement(rows: Row[]): string | null {
  const entry = (globalThis as { schemaObject?: Record<string, Row> }).schemaObject?.ItemMaster;
  if (entry?.TableName === ITEMS && typeof entry.Parameters === "string") {
    return `CREATE TABLE IF NOT EXISTS ${ITEMS} (${entry.Parameters})`;
  }
  const columns = Object.keys(rows[0] ?? {}).filter((c) => PLAIN.test(c));
  if (!columns.includes("code")) return null;
  const defs = columns.map((c) => (c === "code" ? "code TEXT PRIMARY KEY" : `${c} TEXT`));
  return `CREATE TABLE IF NOT EXISTS ${ITEMS} (${defs.join(", ")})`;
}

async function progress(total: number, saved: number): Promise<void> {
  await pageQuery(
    `INSERT OR REPLACE INTO ${PROGRESS} (dataFeature, dataTableName, totalDataCount, savedDataCount, pendingDataCount) VALUES (?, ?, ?, ?, ?)`,
    [FEATURE, ITEMS, String(total), String(saved), String(total - saved)],
  );
}

async function rebuild(): Promise<void> {
  const rows = await itemMaster();
  const statement = rows ? itemTableStatement(rows) : null;
  if (!rows || !statement) {
    console.warn("item re-sync: no item master from the server");
    return;
  }
  await pageQuery(
    `CREATE TABLE IF NOT EXISTS ${PROGRESS} (dataFeature TEXT, dataTableName TEXT, totalDataCount TEXT, savedDataCount TEXT, pendingDataCount TEXT, dataProgressStatus TEXT, dataProgressDescription TEXT, PRIMARY KEY (dataFeature, dataTableName))`,
  );
  await progress(rows.length, 0);
  await pageQuery(statement);
  let saved = 0;
  for (let at = 0; at < rows.length; at += CHUNK) {
    const chunk = rows.slice(at, at + CHUNK);
    if (!(await pageInsert(ITEMS, chunk))) {
      console.warn(`item re-sync: ${ITEMS} rows not stored after ${saved}`);
      return;
    }
    saved += chunk.length;
    await progress(rows.length, saved);
  }
}

/** Starts the re-sync unless one is running; resolves when it has ended. */
function startItemResync(): Promise<void> {
  running ??= rebuild()
    .catch((err) => console.warn(`item re-sync: ${String(err)}`))
    .finally(() => {
      running = null;
    });
  return running;
}

defineOp("GCMPlugin", "START_BACKGROUND_DATASYNC", () => {
  record("START_BACKGROUND_DATASYNC");
  void startItemResync();
  return "OK";
});
