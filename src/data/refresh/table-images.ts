/**
 * Table image downloads: the pictures named in a table's image columns go into
 * the images folder, and their local addresses are written back in one batch per run.
 */
import { sqlText, isPlainName } from "../../core/sql-text";
import { storage, type Row } from "../storage/api";
import { G } from "../../core/globals";
import { fileTransferQueue, imagesFolderPath, nativeDownload } from "../../device/files/file-system";
import { isSafeFileName, isSafeSuffix } from "../../core/safe-name";

type PathUpdate = { condition: string; data: Row };

const MULTI_IMAGE_SUFFIXES = ["", "_l", "_a", "_b", "_c"];

function online(): Promise<boolean> {
  const check = storage().checkNetworkStatus as ((cb: (s: unknown) => void) => void) | undefined;
  if (typeof check !== "function") return Promise.resolve(globalThis.navigator?.onLine !== false);
  return new Promise((done) => check((status) => done(status === "online")));
}

const usable = (address: unknown): address is string =>
  typeof address === "string" && address !== "" && address !== "null" && address !== "error";

/** Adds a row's path update to the run's list when the address is usable; always continues. */
function updateImageFilePath(
  address: unknown,
  row: Row,
  suffix: string,
  updates: PathUpdate[],
  next: () => void,
): void {
  if (usable(address)) {
    updates.push({
      condition: "where fileName" + suffix + " = " + sqlText(row["fileName" + suffix]),
      data: { ["filePath" + suffix]: address },
    });
  }
  next();
}

function downloadOne(row: Row, suffix: string, done: (address: string) => void): void {
  const name = String(row["fileName" + suffix]);
  const url = String(row["blobKey" + suffix]);
  if (G.clientProps.OS === "IOS") {
    nativeDownload(name, url, (result) =>
      done(result.ok && typeof result.value === "string" ? result.value : "error"),
    );
    return;
  }
  fileTransferQueue(url, name, imagesFolderPath(), done);
}

/**
 * One table run for one suffix (callers pass the same suffix three times). The
 * continuation gets the rows once, or nothing when the run did nothing.
 */
export function downloadAllImages(
  tableData: Row[] | null | undefined,
  tableName: string,
  filePathExtns: string,
  blobKeyExtns: string,
  fileNameExtns: string,
  callback1?: (rows?: Row[]) => void,
): void {
  void filePathExtns;
  void blobKeyExtns;
  const suffix = fileNameExtns ?? "";
  const finish = callback1 ?? (() => {});
  if (!isPlainName(tableName) || !isSafeSuffix(suffix)) {
    console.warn("image run refused for table " + String(tableName));
    finish();
    return;
  }
  void online().then((isOn) => {
    if (!isOn || !Array.isArray(tableData) || tableData.length === 0) {
      finish();
      return;
    }
    const rows = tableData;
    const seen = new Set<string>();
    const updates: PathUpdate[] = [];
    let settled = 0;
    const settle = () => {
      settled += 1;
      if (settled < rows.length) return;
      if (updates.length === 0) {
        finish(rows);
        return;
      }
      storage().updateAllWithCondition(tableName, updates, () => finish(rows));
    };
    for (const row of rows) {
      const name = row["fileName" + suffix];
      if (seen.has(String(name))) {
        settle();
        continue;
      }
      seen.add(String(name));
      const key = row["blobKey" + suffix];
      if (key == null || key === "" || name == null || name === "") {
        settle();
        continue;
      }
      if (!isSafeFileName(name)) {
        console.warn("image file name refused: " + String(name));
        settle();
        continue;
      }
      downloadOne(row, suffix, (address) => updateImageFilePath(address, row, suffix, updates, settle));
    }
  });
}

/** Five table runs side by side, one per suffix, over the table's distinct file name and address pairs. */
export function downloadMultiImages(tableName: string): void {
  if (!isPlainName(tableName)) return;
  for (const suffix of MULTI_IMAGE_SUFFIXES) {
    const statement = "select DISTINCT fileName" + suffix + ",blobKey" + suffix + " from " + tableName;
    storage().readDistinctValues(tableName, statement, (rows) =>
      downloadAllImages(rows ?? [], tableName, suffix, suffix, suffix, () => {}),
    );
  }
}
