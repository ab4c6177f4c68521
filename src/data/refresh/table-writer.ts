/**
 * Writes the tables of one master-data reply so that a failed table keeps its
 * old rows: a table rebuilt whole swaps its rows in one transaction
 * (`replaceAllRows`), other tables insert or replace by key.
 */
import type { Row, StorageOps } from "../storage/api";
import { replaceAllRows } from "../storage/replace-rows";

export interface TablePlan {
  table: string;
  /** the column definitions of the local schema entry */
  parameter: string;
  rows: Row[];
  /** true: the old rows go; false: insert or replace by key */
  rebuild: boolean;
  indexNames?: string | string[];
  indexCols?: string | string[];
  /** the schema entry handed to a collective write */
  entry: Row;
}

function failed(report: unknown): boolean {
  return report == null || report === false || /^(error|fail)/i.test(String(report));
}

function call<T>(fn: (cb: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    try {
      fn(resolve);
    } catch (err) {
      console.error("storage operation failed: " + String(err));
      resolve(null as T);
    }
  });
}

function createTable(db: StorageOps, plan: TablePlan): Promise<unknown> {
  const hasIndex = plan.indexNames != null && plan.indexCols != null;
  return call((cb) =>
    db.createNewTables(
      "CREATE TABLE IF NOT EXISTS " + plan.table + "(" + plan.parameter + ");",
      hasIndex,
      hasIndex ? plan.indexNames : undefined,
      plan.table,
      hasIndex ? plan.indexCols : undefined,
      cb,
    ),
  );
}

/** Writes one table on its own; true when its rows are in place. */
export async function writeTable(db: StorageOps, plan: TablePlan): Promise<boolean> {
  await createTable(db, plan);
  const report = await call<string | null>((cb) =>
    // a rebuilt table takes its time in the same transaction where the driver can; the per-table callback writes it again
    plan.rebuild ? replaceAllRows(plan.table, plan.rows, cb, true) : db.insertAll(plan.table, plan.rows, cb),
  );
  if (failed(report)) {
    console.warn("refresh: rows of " + plan.table + " not stored; the table keeps its old rows");
    return false;
  }
  return true;
}

/**
 * The collective write: tables merged by key go in one write; tables rebuilt
 * whole each swap their rows on their own. Answers the tables whose rows are in place.
 */
export async function writeTablesTogether(db: StorageOps, plans: TablePlan[]): Promise<TablePlan[]> {
  const together = plans.filter((plan) => !plan.rebuild);
  const alone = plans.filter((plan) => plan.rebuild);
  const done: TablePlan[] = [];
  const singles = Promise.all(
    alone.map(async (plan) => {
      if (await writeTable(db, plan)) done.push(plan);
    }),
  );
  if (together.length > 0) {
    for (const plan of together) await createTable(db, plan);
    const map: Record<string, { schema: Row; data: Row[] }> = {};
    // the picture downloads start after the write, from the refresh itself
    for (const plan of together) {
      map[plan.table] = {
        schema: { ...plan.entry, downloadImage: false, downloadMultiImage: false },
        data: plan.rows,
      };
    }
    const report = await call<string | null>((cb) => db.insertAllMasterTableData(map, cb));
    if (failed(report)) console.warn("refresh: collective write failed; those tables keep their old rows");
    else done.push(...together);
  }
  await singles;
  return done;
}
