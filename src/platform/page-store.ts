/**
 * The page's own store, as the native part shares it: statements and bulk inserts
 * go through the page's storage accessors (`executeQuery`, `insertAll`), so they
 * land in whichever store the page keeps its tables in (native database or
 * web-view SQL store).
 */
type Row = Record<string, unknown>;
type QueryAccessor = (
  sql: string,
  condition: string,
  values: unknown[],
  cb: (rows: Row[] | null) => void,
) => void;
type InsertAccessor = (table: string, rows: Row[], cb: (status: unknown) => void) => void;

const STORE_TIMEOUT_MS = 5_000;
const INSERT_TIMEOUT_MS = 30_000;

function viaPage<T>(name: string, fallback: T, ms: number, run: (done: (v: T) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    const stop = setTimeout(() => resolve(fallback), ms);
    try {
      run((v) => {
        clearTimeout(stop);
        resolve(v);
      });
    } catch (err) {
      clearTimeout(stop);
      console.warn(`page store: ${name} failed: ${String(err)}`);
      resolve(fallback);
    }
  });
}

/** One statement; its rows, or null when the page has no store yet, it fails or finds nothing. */
export function pageQuery(sql: string, values: unknown[] = []): Promise<Row[] | null> {
  const run = (globalThis as { executeQuery?: QueryAccessor }).executeQuery;
  if (typeof run !== "function") return Promise.resolve(null);
  return viaPage<Row[] | null>("executeQuery", null, STORE_TIMEOUT_MS, (done) =>
    run(sql, "", values, (rows) => done(Array.isArray(rows) ? rows : null)),
  );
}

/** Inserts rows into a table; true when the store reports them inserted. */
export function pageInsert(table: string, rows: Row[]): Promise<boolean> {
  const run = (globalThis as { insertAll?: InsertAccessor }).insertAll;
  if (typeof run !== "function") return Promise.resolve(false);
  return viaPage("insertAll", false, INSERT_TIMEOUT_MS, (done) =>
    run(table, rows, (status) => done(status !== null && status !== false && status !== undefined)),
  );
}

export async function hasPageTable(name: string): Promise<boolean> {
  const found = await pageQuery("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [name]);
  return (found?.length ?? 0) > 0;
}
