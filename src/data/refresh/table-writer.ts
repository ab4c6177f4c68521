/**
 * Writes the tables of one master-data reply so that a failed table keeps its
 * old rows: a table that is rebuilt whole is filled under a staging name first
 * and swapped in only after its rows were written.
 */
import type { Row, StorageOps } from "../storage/api";

export interface TablePlan {
  table: string;
  /** the column definitions of the local schema entry */
  parameter: string;
  rows: Row[];
  /** true: the old rows go (drop and refill); false: insert or replace by key */
  rebuild: boolean;
  indexNames?: string | string[];
  indexCols?: string | string[];
  /** the schema entry handed to a collective write */
  entry: Row;
}

export function failed(report: unknown): boolean {
  return report == null || report === false || /^(error|fail)/i.test(String(report));
}

const STAGING_SUFFIX = "__refresh";
const target = (plan: TablePlan): string => (plan.rebuild ? plan.table + STAGING_SUFFIX : plan.table);

const createStatement = (name: string, parameter: string): string =>
  "CREATE TABLE IF NOT EXISTS " + name + "(" + parameter + ");";

function call<T>(fn: (cb: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    try {
      fn(resolve);
    } catch (err) {
      console.log("storage operation failed: " + String(err));
      resolve(null as T);
    }
  });
}

function createTable(db: StorageOps, name: string, plan: TablePlan, withIndex: boolean): Promise<unknown> {
  const hasIndex = withIndex && plan.indexNames != null && plan.indexCols != null;
  return call((cb) =>
    db.createNewTables(
      createStatement(name, plan.parameter),
      hasIndex,
      hasIndex ? plan.indexNames : undefined,
      name,
      hasIndex ? plan.indexCols : undefined,
      cb,
    ),
  );
}

/** Makes the table (or its staging copy) ready for the rows; answers the name to write into. */
export async function prepareTable(db: StorageOps, plan: TablePlan): Promise<string> {
  if (plan.rebuild) {
    await call((cb) => db.dropTable(target(plan), cb));
    await createTable(db, target(plan), plan, false);
  } else {
    await createTable(db, plan.table, plan, true);
  }
  return target(plan);
}

/** After the rows were written: swaps a staging copy in and makes the index. */
export async function commitTable(db: StorageOps, plan: TablePlan): Promise<boolean> {
  if (!plan.rebuild) return true;
  await call((cb) => db.dropTable(plan.table, cb));
  const renamed = await call((cb) =>
    db.executeSQL("ALTER TABLE " + target(plan) + " RENAME TO " + plan.table, cb),
  );
  if (failed(renamed)) {
    console.log("refresh: could not swap in the new rows of " + plan.table);
    return false;
  }
  await createTable(db, plan.table, plan, true);
  return true;
}

/** After a failed write: the staging copy goes, the table keeps its old rows. */
export async function abortTable(db: StorageOps, plan: TablePlan): Promise<void> {
  if (plan.rebuild) await call((cb) => db.dropTable(target(plan), cb));
}

/** Writes one table on its own; true when its rows are in place. */
export async function writeTable(db: StorageOps, plan: TablePlan): Promise<boolean> {
  const into = await prepareTable(db, plan);
  const report = await call<string | null>((cb) => db.insertAll(into, plan.rows, cb));
  if (failed(report)) {
    console.log("refresh: rows of " + plan.table + " not stored: " + String(report));
    await abortTable(db, plan);
    return false;
  }
  return commitTable(db, plan);
}

/** Writes all tables in one collective write; answers the tables whose rows are in place. */
export async function writeTablesTogether(db: StorageOps, plans: TablePlan[]): Promise<TablePlan[]> {
  const map: Record<string, { schema: Row; data: Row[] }> = {};
  for (const plan of plans) {
    const into = await prepareTable(db, plan);
    // downloads start after the swap, under the table's own name
    map[into] = { schema: { ...plan.entry, downloadImage: false, downloadMultiImage: false }, data: plan.rows };
  }
  const report = await call<string | null>((cb) => db.insertAllMasterTableData(map, cb));
  if (failed(report)) {
    console.log("refresh: collective write failed: " + String(report));
    for (const plan of plans) await abortTable(db, plan);
    return [];
  }
  const done: TablePlan[] = [];
  for (const plan of plans) if (await commitTable(db, plan)) done.push(plan);
  return done;
}
