/** Storing a web sign-in: the user's property rows, and the tables a sign-in with data brings. */
import { callNamed } from "../../core/function-table";
import { plainName } from "../../core/sql-text";
import { recordRows } from "../properties";
import { readProperties, writeProperties } from "../property-store";
import { G } from "../../core/globals";
import { ask, fire } from "../../core/ask";
import { type SignInReply, timestampTable, type UserRecord } from "../sign-in-records";

const fieldValue = (id: string): string => {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el && "value" in el ? String(el.value) : "";
};

/** The reply's keys, then `user`, `password`, `dataFetchedFromServerConfiguration` and `lastnotificationtime`. */
function webUserRows(userName: string, props: UserRecord, password: string) {
  // The reply's own rows come first and the fixed ones follow, so a reply that also carries `user`
  // yields two rows of that name.
  return [
    ...recordRows(props ?? {}),
    { property: "user", value: userName },
    { property: "password", value: password },
    {
      property: "dataFetchedFromServerConfiguration",
      value: String(Boolean(G.dataFetchedFromServerConfiguration)),
    },
    { property: "lastnotificationtime", value: "0" },
  ];
}

/** `insertUserDatails` of the web: stores the rows (password sealed), rebuilds the context and the documents. */
export async function insertUserDatails(
  userName: string,
  props: UserRecord,
  completion?: () => void,
  password: string = fieldValue("id_password"),
): Promise<void> {
  // The order matters from here on: the rows must be written before the context is rebuilt, as
  // readProperties below reads them back.
  await new Promise((done) => writeProperties(webUserRows(userName, props, password), done));
  // Emptied key by key, not replaced, so code that holds a reference to the context object keeps
  // seeing the current one. No value of the previous user stays behind.
  for (const key of Object.keys(G.appContext)) delete G.appContext[key];
  await ask("getAppContext", [], { missing: undefined });
  await ask("readAppJson", [], { missing: undefined });
  await ask("createSchemaTable", [], { missing: undefined, timeoutMs: 30_000 });
  const stored = await new Promise<UserRecord | null>((done) => readProperties(done));
  // The stored rows are laid over whatever getAppContext put there, so on equal keys the stored
  // value wins.
  Object.assign(G.appContext, stored ?? {});
  fire("readUpdateTable", () => {});
  if (typeof completion === "function") completion();
}

function createTimestampTable(): Promise<unknown> {
  const entry = timestampTable(G.schemaObject);
  // A schema without a time-stamp entry, or with an incomplete one, is no error: the step resolves
  // and the sign-in goes on.
  if (!entry?.TableName || !entry.Parameters) return Promise.resolve();
  try {
    // A list such as ["a TEXT", "b TEXT"] becomes "a TEXT, b TEXT" between the brackets; a plain
    // text is used as it stands.
    const params = Array.isArray(entry.Parameters) ? entry.Parameters.join(", ") : String(entry.Parameters);
    const sql = `CREATE TABLE IF NOT EXISTS ${plainName(entry.TableName)} (${params})`;
    return ask("createNewTables", [sql, false, undefined, entry.TableName, undefined], {
      missing: undefined,
    });
  } catch {
    console.warn("TABLE_TIMESTAMP: table name refused");
    return Promise.resolve();
  }
}

/** `insertUserDetailsAndRequiredData` of the web: the user's rows, the time-stamp table, the sent tables. */
export async function insertUserDetailsAndRequiredData(
  userName: string,
  reply: SignInReply,
  completion?: () => void,
  password?: string,
): Promise<void> {
  // An undefined password makes insertUserDatails read the form field through its default
  // parameter, while "" is kept as given.
  await insertUserDatails(userName, reply?.userDetails ?? {}, undefined, password);
  await createTimestampTable();
  // insertRefreshAllData gets the data as text: a string passes unchanged, an object is
  // serialised, and missing data becomes "{}".
  const data = typeof reply?.data === "string" ? reply.data : JSON.stringify(reply?.data ?? {});
  const perTable = (table: string) => callNamed("persistTableTimestamp", table);
  const done = () => completion?.();
  // Where the operation is registered it receives done as its callback; otherwise done runs here,
  // so the caller's completion is still reached.
  if (!callNamed("insertRefreshAllData", reply?.schema ?? {}, data, done, perTable).found) done();
}
