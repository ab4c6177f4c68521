/**
 * Stores a master-data reply (full, delta or login) table by table, in replace
 * or merge mode. A table's rows and its time are written only after its write
 * succeeded; names from the reply are used only when the local schema knows them.
 * A table whose rows came but none could be stored is kept as it was and counts as failed.
 */
import { callNamed } from "../../core/function-table";
import { isPlainName } from "../../core/sql-text";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { type Row, storage } from "../storage/api";
import { checkedIndex, knownFields, localEntries, projectRows, usableRows } from "./projection";
import { ReplyProgress } from "./progress";
import type { ProcessingConfig } from "./request-config";
import { isEmptyValue, schemaDoc, setSetting, setting } from "./settings";
import { type TablePlan, writeTable, writeTablesTogether } from "./table-writer";

type InsertMode = "replace" | "merge" | "none";

export interface StoreOutcome {
  report: "SUCCESS" | "FAILED";
  stored: string[];
  failed: string[];
  /** the tables of the request the reply named (an empty row list included) */
  answered: string[];
  /** the reply refused the user; the forced logout took over */
  noAccess?: boolean;
}

/** The insert mode, from the settings as they stand. */
export function chooseMode(): InsertMode {
  const sync = setting("AUTO_SYNC");
  const refresh = setting("AUTO_REFRESH");
  if (sync === "false") return "replace";
  if (sync === "true" && refresh === "true") return "replace";
  if (refresh === "false") return "merge";
  return "none";
}

function parseRows(value: unknown): Row[] | null {
  if (Array.isArray(value)) return value as Row[];
  try {
    const parsed = JSON.parse(String(value)) as unknown;
    return Array.isArray(parsed) ? (parsed as Row[]) : null;
  } catch {
    return null;
  }
}

/** A refresh reply: table name to its rows (a list, or a JSON text of one). */
type TableReply = Record<string, unknown>;

function parseReply(reply: unknown): TableReply | null {
  if (reply && typeof reply === "object") return reply as TableReply;
  try {
    const parsed = JSON.parse(String(reply)) as unknown;
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as TableReply) : null;
  } catch {
    return null;
  }
}

interface Planned {
  plan: TablePlan;
  downloadImage: boolean;
  downloadMultiImage: boolean;
}

/** One pass over the reply: every decision is taken here, before any write. */
function planTables(
  config: ProcessingConfig,
  data: TableReply,
  mode: InsertMode,
  failedTables: string[],
): Planned[] {
  const native = profile().driver === "native";
  const locals = localEntries(schemaDoc());
  const planned: Planned[] = [];
  for (const [table, value] of Object.entries(data)) {
    if (isEmptyValue(value)) continue;
    const parsed = parseRows(value);
    if (!parsed) {
      console.warn("refresh: rows of " + table + " are not a JSON list; table kept");
      failedTables.push(table);
      continue;
    }
    const request = config?.[table];
    const local = locals.get(table);
    if (!request || !local || !isPlainName(table) || !local.Parameters) continue;
    const isOptionData = table === "OPTIONDATA";
    if (mode === "none") continue;
    const fields = knownFields(request.fields, local);
    const { rows, skipped } = usableRows(parsed, fields);
    if (skipped > 0)
      console.warn(`refresh: ${skipped} row(s) of ${table} are not rows of its fields; skipped`);
    // rows came and none of them fits: the download failed (a table sent empty is stored empty)
    if (rows.length === 0 && skipped > 0) {
      failedTables.push(table);
      continue;
    }
    const projected = projectRows(rows, fields, {
      emptyForMissing: native && !isOptionData,
      idAsPromoId: table === "promoImages" && !(native && profile().refresh === "material"),
    });
    const index = checkedIndex(request.indexConf, fields);
    // OPTIONDATA is rebuilt whole on the native driver; replace mode drops first as the driver's rule says
    const rebuild =
      (native && isOptionData) ||
      (mode === "replace" && (!native || setting("DROP_TABLE_ON_REFRESH") === "true"));
    planned.push({
      plan: {
        table,
        parameter: String(local.Parameters),
        rows: projected,
        rebuild,
        indexNames: index?.names,
        indexCols: index?.cols,
        entry: { ...request, parameter: String(local.Parameters), fields: fields.join(",") },
      },
      downloadImage: request.downloadImage === true,
      downloadMultiImage: request.downloadMultiImage === true,
    });
  }
  return planned;
}

function startDownloads(item: Planned): void {
  if (item.downloadImage)
    callNamed("downloadAllImages", item.plan.rows, item.plan.table, "", "", "", () => {});
  if (item.downloadMultiImage) callNamed("downloadMultiImages", item.plan.table);
}

/** Stores a reply; the promise answers once every table of it is accounted for. */
export async function storeReply(
  config: ProcessingConfig,
  reply: unknown,
  perTable: (tableName: string) => void,
): Promise<StoreOutcome> {
  const outcome: StoreOutcome = { report: "SUCCESS", stored: [], failed: [], answered: [] };
  if (isEmptyValue(reply)) return outcome;
  const noAccessMsg = (G.appContext as { noAccessUserMsg?: unknown })?.noAccessUserMsg;
  if (!isEmptyValue(noAccessMsg) && reply === noAccessMsg) {
    callNamed("noAccessUserLogOut", reply);
    return { ...outcome, noAccess: true };
  }
  const data = parseReply(reply);
  if (!data) {
    console.warn("refresh: the reply is not a JSON object; nothing stored");
    return { ...outcome, report: "FAILED" };
  }
  const mode = chooseMode();
  outcome.answered = Object.keys(data).filter(
    (t) => Object.hasOwn(config ?? {}, t) && !isEmptyValue(data[t]),
  );
  const planned = planTables(config, data, mode, outcome.failed);
  const native = profile().driver === "native";
  const total = planned.reduce((sum, item) => sum + item.plan.rows.length, 0);
  const progress = new ReplyProgress(total, native);
  const db = storage();

  const finish = (item: Planned, ok: boolean, downloads: boolean) => {
    if (!ok) {
      outcome.failed.push(item.plan.table);
      return;
    }
    perTable(item.plan.table);
    outcome.stored.push(item.plan.table);
    progress.stored(item.plan.rows.length);
    if (downloads) startDownloads(item);
  };

  if (planned.length > 0 && setting("INSERT_MASTER_DATA_IN_SINGLE_TRANSACTION") === "true") {
    const done = new Set(
      await writeTablesTogether(
        db,
        planned.map((item) => item.plan),
      ),
    );
    for (const item of planned) finish(item, done.has(item.plan), !native);
  } else {
    await Promise.all(
      planned.map(async (item) => {
        finish(item, await writeTable(db, item.plan), true);
      }),
    );
  }
  // merge mode turns to replace only once a reply stored a table
  if (mode === "merge" && outcome.stored.length > 0) setSetting("AUTO_REFRESH", "true");
  if (outcome.failed.length > 0) outcome.report = "FAILED";
  return outcome;
}

/** The callback form: the completion gets "SUCCESS" (or "FAILED"); nothing after a no-access reply. */
export function insertRefreshAllData(
  config: ProcessingConfig,
  reply: unknown,
  completion?: (report: string) => void,
  perTable?: (tableName: string) => void,
): void {
  storeReply(config, reply, perTable ?? (() => {})).then(
    (outcome) => {
      if (!outcome.noAccess) completion?.(outcome.report);
    },
    (err: unknown) => {
      console.error("refresh: storing the reply failed: " + String(err));
      completion?.("FAILED");
    },
  );
}
