/** Storing a sign-in's user record (`insertUserDatails`) and a reply with data. */
import { callNamed } from "../core/function-table";
import { plainName } from "../core/sql-text";
import { G } from "../core/globals";
import { profile } from "../core/profile";
import { accountProfile } from "./account-profile";
import { getAppContext } from "./app-context";
import { callOrGoOn, step } from "./named";
import { type PropertyRow, recordRows } from "./properties";
import { writeProperties } from "./property-store";
import { storedPassword } from "./stored-password";

import { type SignInReply, timestampTable, type UserRecord } from "./sign-in-records";

/** The password as typed on the Login page (not trimmed). */
function typedPassword(): string {
  const field = typeof document !== "undefined" ? document.getElementById("id_password") : null;
  return field && "value" in field ? String((field as HTMLInputElement).value) : "";
}

/** The record's rows, then the sign-in's own keys. */
function userRecordRows(record: UserRecord, password: string): PropertyRow[] {
  // the material sign-in names the user as typed; the record's own keys cannot
  const custom =
    accountProfile().keepsCustomUserName && typeof record.customUserName === "string"
      ? [{ property: "customUserName", value: record.customUserName }]
      : [];
  return [
    ...recordRows(record),
    ...custom,
    { property: "user", value: String(G.userNameVal ?? "") },
    { property: "password", value: storedPassword(password) },
    {
      property: "dataFetchedFromServerConfiguration",
      value: String(Boolean(G.dataFetchedFromServerConfiguration)),
    },
    { property: "lastnotificationtime", value: "0" },
    { property: "isLoggedOut", value: "FALSE" },
  ];
}

/**
 * `insertUserDatails` (user record, callback): stores the record with the login keys,
 * rebuilds the user context, loads the documents, creates the schema tables.
 */
export function insertUserDatails(record: UserRecord, callback?: () => void): void {
  const rows = userRecordRows(record ?? {}, typedPassword());
  step("initDatabase", [], () =>
    writeProperties(rows, () =>
      getAppContext(() =>
        step("readAppJson", [], () =>
          step("createSchemaTable", [], () => {
            step("readUpdateTable", [], () => {});
            callback?.();
          }),
        ),
      ),
    ),
  );
}

function createTimestampTable(done: () => void): void {
  const entry = timestampTable(G.schemaObject);
  if (!entry?.TableName || !entry.Parameters) {
    done();
    return;
  }
  let statement: string;
  try {
    const params = Array.isArray(entry.Parameters) ? entry.Parameters.join(", ") : String(entry.Parameters);
    statement = "CREATE TABLE IF NOT EXISTS " + plainName(entry.TableName) + " (" + params + ")";
  } catch {
    console.warn("TABLE_TIMESTAMP: table name refused");
    done();
    return;
  }
  step("createNewTables", [statement, false, undefined, entry.TableName, undefined], () => done());
}

function applyBackgroundConfig(reply: SignInReply): void {
  if (profile().session === "material" || !("BackgroundImgDownloadConfig" in reply)) return;
  const registry = G.jsonRegistry as { config?: Record<string, unknown> };
  registry.config = registry.config ?? {};
  registry.config.BackgroundImgDownloadConfig = reply.BackgroundImgDownloadConfig;
}

/** `insertUserDetailsAndRequiredData` (reply, callback): stores a reply that carries the user's data. */
export function insertUserDetailsAndRequiredData(reply: SignInReply, callback?: () => void): void {
  if (Array.isArray(reply?.synctables)) G.synctables = reply.synctables;
  insertUserDatails(reply?.userDetails ?? {}, () => {
    applyBackgroundConfig(reply);
    createTimestampTable(() => {
      const data = typeof reply.data === "string" ? reply.data : JSON.stringify(reply.data ?? {});
      const perTable = (table: string) => callNamed("persistTableTimestamp", table);
      const stored = () => step("updateContacts", [], () => callback?.());
      callOrGoOn("insertRefreshAllData", [reply.schema ?? {}, data, stored, perTable], stored);
    });
  });
}
