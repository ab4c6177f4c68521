/**
 * Replacing all rows of a table as one unit: the old rows go and the new rows
 * come in one transaction, so a failed insert leaves the old rows. Drivers
 * provide it as the storage operation `replaceAllRows` (report "INSERTED", or
 * null when nothing changed). A driver without it gets delete-then-insert.
 * `stamp` asks the driver to write the table's time into the refresh-time table
 * in the same transaction, where it can (the web-view SQL driver).
 */
import { type Cb, type Row, storage } from "./api";

type ReplaceAllRows = (tableName: string, rows: Row[], callback?: Cb<string | null>, stamp?: boolean) => void;

export function replaceAllRows(
  tableName: string,
  rows: Row[],
  callback?: Cb<string | null>,
  stamp = false,
): void {
  const ops = storage();
  const op = ops.replaceAllRows;
  if (typeof op === "function") {
    (op as ReplaceAllRows)(tableName, rows, callback, stamp);
    return;
  }
  console.log("replaceAllRows: driver has no single-transaction replace; deleting, then inserting");
  ops.deleteWithCondition(tableName, "", () => ops.insertAll(tableName, rows, callback));
}
