/** The local rows after a send or save: the `Logs` row, the master row and the transaction rows. */
import type { ComponentConfig, Row } from "../core/documents";
import { resolve } from "../core/function-table";
import { getElementValue } from "../data/binders/element-value";
import { type HookForm, localRecordRules } from "./local-rules";
import { currentFeatureId, nonEmpty, parsedOrText, schemaTable, sessionOutlet } from "./context";
import type { EnvelopeEntry } from "./record";
import { store, wrote } from "./store";

/**
 * Turns one submission into local writes in a fixed order: the Logs row, the config's master
 * table, then its transaction table. The column lists come from the schema document, and a step
 * whose table is not found there counts as done, while a write that does not report ends the chain
 * and holds back the continuation. writeLocalRows first rewrites the shared record, putting the
 * lines inside the header, because the master and transaction writers unpack that shape. Hooks
 * named in the config see the finished rows just before they are stored.
 */
type SubmitKind = "send" | "save";
/**
 * Fills the callback position of the master and logs hooks; the write goes on as soon as the hook
 * returns, without waiting for a callback.
 */
const noop = () => {};

/** The config's `afterSerialize` hook, where the profile lets this write call it. */
function hook(
  config: ComponentConfig | undefined,
  form: HookForm,
): ((...args: unknown[]) => unknown) | undefined {
  const name = config?.afterSerialize;
  // Both gates give undefined, which the callers skip with `?.`, so a missing hook does not stop
  // the write.
  if (!nonEmpty(name) || !localRecordRules().hooks.includes(form)) return undefined;
  const fn = resolve(String(name));
  if (!fn) console.warn(`submit: no function named ${String(name)}`);
  return fn;
}

/**
 * Changes the record in place. A value in the outletCode element wins and leaves name and category
 * alone; the session outlet is used only without one.
 */
function applyOutletRules(record: Row, config: ComponentConfig | undefined): void {
  const own = getElementValue("outletCode");
  const outlet = sessionOutlet();
  if (nonEmpty(own)) record.outletCode = own;
  else if (outlet) {
    record.outletCode = outlet.outletCode;
    record.outletName = outlet.outletName;
    // The text "false" blanks the category. Otherwise an empty outlet category leaves the record's
    // own value standing.
    if (config?.pKey === "false") record.category = "";
    else if (nonEmpty(outlet.category)) record.category = outlet.category;
  } else record.outletCode = "";
  const feature = nonEmpty(config?.feature) ? String(config?.feature) : currentFeatureId();
  // Comes last so that it overrides both an entered code and the session's; a name or category set
  // above stays.
  if (localRecordRules().nonOutletFeatures().includes(feature)) record.outletCode = "";
}

const parseRecord = (text: unknown): Row => {
  const v = parsedOrText(text);
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Row) : {};
};

/**
 * Copies only columns the source itself owns, changing and returning `into`. The default test
 * drops null and undefined but keeps 0, "" and false.
 */
function pick(
  source: Row,
  columns: string[],
  into: Row,
  keep: (v: unknown) => boolean = (v) => v != null,
): Row {
  for (const c of columns) if (Object.hasOwn(source, c) && keep(source[c])) into[c] = source[c];
  return into;
}

/**
 * Unpacks what writeLocalRows packs: `objects` as the text of a one-element array holding the
 * header, with the lines under that header's own `objects`. Without an object in first place the
 * result is {}.
 */
function firstHeader(record: Row): Row {
  const list = parsedOrText(record.objects);
  return Array.isArray(list) && list[0] && typeof list[0] === "object" ? list[0] : {};
}

/** The header's columns and, with `merge`, the record's; the profile says which win. */
function masterRow(record: Row, header: Row, config: ComponentConfig, columns: string[]): Row {
  // The winner stands last, because pick overwrites: header {a: 1} and record {a: 2} give 2 for
  // [header, record] and 1 for [record, header]. A null in the later source does not overwrite.
  const sources = !nonEmpty(config.merge)
    ? [header]
    : localRecordRules().recordWinsMaster
      ? [header, record]
      : [record, header];
  const row: Row = {};
  for (const source of sources) pick(source, columns, row);
  return row;
}

async function writeMaster(
  record: Row,
  config: ComponentConfig,
  kind: SubmitKind | undefined,
): Promise<boolean> {
  const target = schemaTable(config.updateMaster);
  if (!target) return true;
  const rules = localRecordRules();
  const header = firstHeader(record);
  const row = masterRow(record, header, config, target.columns);
  // Changes the hook makes to `row` reach the store, since the same object is used below; they are
  // not filtered by column again.
  hook(config, "master")?.(header, row, noop, kind);
  // A save that insertOnSave does not admit is not skipped here: it falls through to the line and
  // key branches. An undefined kind is treated like a send.
  if (config.action === "insert" && (kind !== "save" || rules.insertOnSave))
    return wrote(await store.insertOrUpdate(target.table, row));
  if (rules.masterLines && config.lines === "true" && nonEmpty(header.objects)) {
    const lines = parsedOrText(header.objects);
    const rows = (Array.isArray(lines) ? lines : []).map((line: Row) => {
      const out = pick(line ?? {}, target.columns, {});
      // The header's row is spread last and wins: line {qty: 2, status: "A"} with row {status:
      // "B"} becomes {qty: 2, status: "B"}.
      return config.header === "true" ? { ...out, ...row } : out;
    });
    return wrote(await store.insertAll(target.table, rows));
  }
  const key = config.key;
  if (!nonEmpty(key) || !target.columns.includes(String(key))) return true;
  // The key's value is read from the header, not the merged row, so a record value that won the
  // merge does not change which row is addressed.
  return wrote(await store.update(target.table, row, String(key), header[String(key)]));
}

/**
 * Stricter than pick's default: 0, "" and false are dropped too, though the text "0" passes.
 */
const filled = (v: unknown) => v !== "" && v !== 0 && v !== false && v !== null && v !== undefined;

async function writeTransaction(record: Row, config: ComponentConfig): Promise<boolean> {
  const target = schemaTable(config.table);
  if (!target) return true;
  const header = parseRecord(record.header);
  const sent = parsedOrText(firstHeader(record).objects);
  // Base for the rows below, each of which gets its own copy with a line laid over it. Header
  // {day: "d1", qty: 0} and line {qty: 5} give {day: "d1", qty: 5}.
  const common = pick(header, target.columns, {}, filled);
  const submitted = Array.isArray(sent) && sent.length ? sent : [];
  // Without lines the profile decides between no write at all and a single row made of the
  // header's columns.
  if (!submitted.length && !localRecordRules().headerOnlyRow) return true;
  const rows = (submitted.length ? submitted : [{}]).map((r: Row) =>
    pick(r ?? {}, target.columns, { ...common }),
  );
  hook(config, "transaction")?.(rows, record);
  if (config.action === "update") {
    const key = String(config.key ?? "");
    if (!target.columns.includes(key)) return true;
    // The updates start together and are all awaited. One that does not report makes the step
    // false, but the others are not undone here.
    const outcomes = await Promise.all(rows.map((r) => store.update(target.table, r, key, r[key])));
    return outcomes.every(wrote);
  }
  return wrote(await store.insertAll(target.table, rows));
}

async function writeLogsRow(
  entries: EnvelopeEntry[],
  record: Row,
  config: ComponentConfig | undefined,
): Promise<boolean> {
  const target = schemaTable("Logs");
  if (!target) {
    console.warn("submit: the schema document has no Logs entry; no Logs row written");
    return true;
  }
  const rules = localRecordRules();
  const header = parseRecord(entries[0]?.header);
  const row: Row = {};
  // The order sets the precedence: nulls first so that each column is present, then the header's
  // values, then the record's non-null ones over them.
  if (rules.everyLogsColumn) for (const c of target.columns) row[c] = null;
  if (rules.headerObjLogs && nonEmpty(config?.headerObjLogs)) pick(header, target.columns, row);
  pick(record, target.columns, row);
  hook(config, "logs")?.(entries, row, noop, "logs", record);
  return wrote(await store.insertOrUpdate(target.table, row));
}

/** The whole chain; false when a write did not report (nothing after it runs). */
export async function writeLocalRows(
  entries: EnvelopeEntry[],
  record: Row | Row[],
  config: ComponentConfig | undefined,
  kind: SubmitKind,
): Promise<boolean> {
  // only a submission record (one with a reference number) has a Logs row: the user-action
  // tracker's records have none of the row's key columns
  if (Array.isArray(record) || !nonEmpty(record?.referenceNo)) return true;
  applyOutletRules(record, config);
  const headerText = entries[0]?.header ?? "{}";
  const header = parseRecord(headerText);
  record.header = headerText;
  // The old `objects` is read before it is replaced: header {a: 1} with objects [2] becomes the
  // text [{"a":1,"objects":[2]}]. A second pass over the same record would nest it once more.
  record.objects = JSON.stringify([{ ...header, objects: record.objects }]);
  record[localRecordRules().kindMember] = kind;
  if (!(await writeLogsRow(entries, record, config))) return false;
  if (config && nonEmpty(config.updateMaster) && !(await writeMaster(record, config, kind))) return false;
  if (config && nonEmpty(config.table) && !(await writeTransaction(record, config))) return false;
  return true;
}

/** `createDataLogs` of `data` (entries, record, config, kind, continuation). */
export function createDataLogs(
  entries: EnvelopeEntry[],
  record: Row | Row[],
  config: ComponentConfig | undefined,
  kind: SubmitKind,
  continuation?: () => void,
): void {
  void writeLocalRows(entries, record, config, kind).then((ok) => ok && continuation?.());
}

/** `updateMaster` of `data` (entries, changed record, config, continuation, kind). */
export function updateMaster(
  _e: unknown,
  record: Row,
  config: ComponentConfig,
  cont?: () => void,
  kind?: SubmitKind,
): void {
  // Runs the master step alone, so `record.objects` must already have the packed shape that
  // firstHeader reads.
  void writeMaster(record, config ?? {}, kind).then((ok) => ok && cont?.());
}

/** `updateTransaction` of `data` (entries, changed record, config, continuation). */
export function updateTransaction(
  _e: unknown,
  record: Row,
  config: ComponentConfig,
  cont?: () => void,
): void {
  void writeTransaction(record, config ?? {}).then((ok) => ok && cont?.());
}
