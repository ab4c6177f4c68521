/** The delta road: only the tables (and rows) that changed since the stored table times. */
import { callNamed } from "../../core/function-table";
import { isPlainName } from "../../core/sql-text";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { storage } from "../storage/api";
import { getText, readRecords } from "./calls";
import { storeReply } from "./insert-reply";
import { localEntries } from "./projection";
import type { ProcessingConfig } from "./request-config";
import { configDoc, currentUser, isEmptyValue, schemaDoc, setSetting, setting } from "./settings";

/**
 * Asks the server for what changed since the stored table times and stores the reply. tableTimes
 * collects the times, deltaUrl puts them into the request address, and fetchDelta sends it, takes
 * over the settings in the reply and passes schema and data to storeReply. The outcome keeps apart
 * a reply that never arrived, one that could not be used and a refused user.
 */
interface FetchOutcome {
  report: "SUCCESS" | "FAILED";
  arrived: boolean;
  noAccess?: boolean;
}

/** The `lastModifiedDate` object: table times, only when AUTO_SYNC "true" and AUTO_REFRESH "false". */
export async function tableTimes(): Promise<Record<string, unknown>> {
  const times: Record<string, unknown> = {};
  if (setting("AUTO_SYNC") !== "true") return times;
  const tsTable = schemaDoc().TABLE_TIMESTAMP?.TableName ?? "TABLE_TIMESTAMP";
  const rows = await readRecords(String(tsTable));
  // Without stored rows, or with another AUTO_REFRESH, the object stays empty and the request
  // carries "{}".
  if (rows && rows.length > 0 && setting("AUTO_REFRESH") === "false") {
    for (const row of rows) times[String(row.tableName)] = row.timestamp;
  }
  return times;
}

/**
 * The times travel as encoded JSON. The lambda address is preferred when set, and only the server
 * address also gets the user name.
 */
export function deltaUrl(times: Record<string, unknown>): string {
  const json = JSON.stringify(times);
  const lambda = setting("AWS_LAMBDA_URL");
  if (lambda)
    return lambda + "?action=dataFetchFromServerConfig&lastModifiedDate=" + encodeURIComponent(json);
  return (
    String(setting("SERVER_URL")) +
    "/index?action=dataFetchFromServerConfig&lastModifiedDate=" +
    encodeURIComponent(json) +
    "&userName=" +
    encodeURIComponent(currentUser())
  );
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const parsed = JSON.parse(text) as unknown;
    // Arrays, null and bare values are refused like broken JSON, since the caller reads named
    // members.
    return parsed && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Sends the delta request and stores its reply. */
export async function fetchDelta(url: string): Promise<FetchOutcome> {
  const reply = await getText(url);
  if (isEmptyValue(reply)) return { report: "FAILED", arrived: false };
  const text = String(reply);
  // Tested on the raw text before parsing, so the marker anywhere in the reply ends the run with
  // nothing stored.
  if (text.includes("NO_ACCESS~")) {
    callNamed("noAccessUserLogOut", text);
    return { report: "FAILED", arrived: true, noAccess: true };
  }
  const delta = parseObject(text);
  if (!delta) {
    console.warn("refresh: the delta reply is not a JSON object; nothing stored");
    return { report: "FAILED", arrived: true };
  }
  if (Array.isArray(delta.synctables)) {
    const known = localEntries(schemaDoc());
    // Keeps only plain names that the local schema also knows; other names in the reply are
    // dropped.
    G.synctables = delta.synctables.filter((name: unknown) => isPlainName(name) && known.has(name));
  }
  if ("dropAndInsert" in delta) setSetting("AUTO_REFRESH", String(delta.dropAndInsert));
  // Must follow the line above: outside the material profile, a MasterDataRefresh of "true"
  // overrides what the reply just set. Both come before storeReply, so storing starts with the
  // final setting.
  if (profile().refresh !== "material" && String(configDoc().MasterDataRefresh) === "true")
    setSetting("AUTO_REFRESH", "false");
  // A reply without schema or data is passed on as empty objects. The callback saves the time of
  // the table it is given.
  const outcome = await storeReply((delta.schema ?? {}) as ProcessingConfig, delta.data ?? {}, (table) =>
    storage().persistTableTimestamp(table),
  );
  if (outcome.noAccess) return { report: "FAILED", arrived: true, noAccess: true };
  return { report: outcome.report, arrived: true };
}

/** The callback form: "SUCCESS" once the reply is stored, "FAILED" without a reply; nothing after NO_ACCESS. */
export function fetchDataFromServerConfig(url: string, callback?: (report: string) => void): void {
  fetchDelta(url).then((outcome) => {
    if (!outcome.noAccess) callback?.(outcome.report);
  });
}
