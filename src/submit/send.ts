/** The send action: confirmation, optional save, read-back or stored rows, serialisation, hand-off. */
import type { ActionEntry, ComponentConfig, ComponentModel, Row } from "../core/documents";
import { callNamed, resolve } from "../core/function-table";
import { nativeConfirm, showMessage } from "../device/dialogs";
import { readBack } from "./readback/comp";
import { SPA } from "../core/spa";
import { afterSent } from "./after-send";
import { clientSetting, componentOf, currentFeatureId, nonEmpty, schemaTable } from "./context";
import { saveInventoryXML } from "./handoff";
import { saveScreen } from "./save";
import { sendRules } from "./send-rules";
import { type EnvelopeEntry, serializeData } from "./record";
import { isPlainName, sqlText } from "../core/sql-text";
import { NO_REPORT, store } from "./store";

/**
 * insertRows shows this when it gets null instead of rows. A table read that is empty, fails or
 * times out arrives there as null, and so does a query answer that is not an array.
 */
const SAVE_FIRST = "Please save your data first.";

/** Components with a send under way; a second tap on one of them sends nothing. */
const underWay = new Set<string>();

/**
 * Only the answer 1 resolves true. For any other number submitData stops before it saves or sends.
 */
const confirmSend = (text: string) =>
  new Promise<boolean>((done) =>
    nativeConfirm(text, (b) => done(b === 1), clientSetting("CLIENT_NAME") ?? "", ["Yes", "No"]),
  );

type Serialised = { entries: EnvelopeEntry[]; record: Row };

const serialise = (rows: Row[], header: Row) =>
  new Promise<Serialised>((done) =>
    serializeData(rows, header, (entries, record) => done({ entries, record })),
  );

/** The config's hook of that name, when the send's rules run it and it names a function. */
function hookOf(config: ComponentConfig | undefined, name: string, runs: boolean) {
  // A name that resolves to no function gives undefined as well, so callers treat it like a hook
  // that is not configured.
  return runs && nonEmpty(config?.[name]) ? resolve(String(config?.[name])) : undefined;
}

/** Runs the config's `afterSerializeData` hook when it names a function. */
function afterSerialize(
  config: ComponentConfig | undefined,
  s: Serialised,
  runs: boolean,
): Promise<Serialised> {
  // The hook has to call its third argument, because the send waits for it. The entries and record
  // passed there replace the serialised ones.
  const fn = hookOf(config, "afterSerializeData", runs);
  if (!fn) return Promise.resolve(s);
  return new Promise((done) =>
    fn(s.entries, s.record, (entries: EnvelopeEntry[], record: Row) => done({ entries, record })),
  );
}

function hasSaveButton(): boolean {
  return !!document.getElementById("save_elem_row")?.querySelector('[type="button"]');
}

/**
 * A query takes precedence over the table, which is read only when the config has no query.
 */
async function storedRows(config: ComponentConfig): Promise<Row[] | null> {
  if (nonEmpty(config.query)) {
    return new Promise((done) =>
      callNamed("queryData", String(config.query), "", null, (rows: unknown) =>
        done(Array.isArray(rows) ? rows : null),
      ),
    );
  }
  const target = schemaTable(config.table);
  if (!target) return null;
  const rows = await store.readRecords(target.table, "");
  // NO_REPORT stands for a storage call that threw or ran past its time-out. It is folded into
  // null together with an empty table, so insertRows needs a single test.
  return rows === NO_REPORT || !Array.isArray(rows) || rows.length === 0 ? null : rows;
}

/** Deletes exactly the rows that were sent, matching every column of each. */
async function deleteSent(table: string, rows: Row[]): Promise<void> {
  // The deletes run one after another, each awaited before the next row starts.
  for (const row of rows) {
    // Column names go into the SQL text as they are, so only names that pass isPlainName are used.
    const cols = Object.keys(row).filter(isPlainName);
    // A row without a usable column is skipped, since its WHERE clause would have no condition.
    if (cols.length === 0) continue;
    // In SQL a comparison with = NULL matches nothing, hence IS NULL. A row with id 7 and a null
    // note gives an id=… condition joined by AND to note IS NULL.
    const where = cols
      .map((c) => (row[c] === null ? `${c} IS NULL` : `${c}=${sqlText(row[c])}`))
      .join(" AND ");
    await store.executeQuery(`DELETE FROM ${table}`, `WHERE ${where}`, []);
  }
}

/** `insert` of `data` (component, rows, continuation): sends stored rows. */
export async function insertRows(
  comp: Partial<ComponentModel>,
  rows: Row[] | null,
  continuation?: () => void,
): Promise<void> {
  SPA.root.currComponent = comp.id;
  const config = comp.config ?? {};
  if (!rows) {
    showMessage(SAVE_FIRST);
    return;
  }
  const hooks = sendRules().storedRowsHooks;
  // When beforeSubmit is found it gets the raw rows and an empty header before serialising, and
  // afterSerializeData is then not run.
  const before = hookOf(config, "beforeSubmit", hooks);
  let s: Serialised;
  if (before) {
    const [r, h] = await new Promise<[Row[], Row]>((done) =>
      before(rows, {}, (r2: Row[], h2: Row) => done([r2, h2])),
    );
    s = await serialise(r, h ?? {});
  } else s = await afterSerialize(config, await serialise(rows, {}), hooks);
  // The rows are deleted inside this callback and not earlier, so they stay in the table until the
  // hand-off calls back. The delete matches the rows passed in, not the list a beforeSubmit hook
  // returned.
  await saveInventoryXML(s.entries, s.record, String(comp.title ?? ""), config, () => {
    const target = schemaTable(config.table);
    const done = () => afterSent(comp, continuation);
    // afterSent follows the last delete, so the continuation runs after the table has been gone
    // through.
    if (target) void deleteSent(target.table, rows).then(done);
    else done();
  });
}

/** The component's `validation` before a stored-rows send from a table with a query, where the rules ask. */
function storedRowsAllowed(
  comp: Partial<ComponentModel>,
  element: Element,
  entry: ActionEntry | undefined,
): Promise<boolean> {
  const config = comp.config ?? {};
  if (!sendRules().storedRowsCheck || !nonEmpty(config.query)) return Promise.resolve(true);
  const fn = nonEmpty(comp.validation) ? resolve(String(comp.validation)) : undefined;
  if (!fn) return Promise.resolve(true);
  return new Promise((done) => fn(element, entry, (result: unknown) => done(Boolean(result))));
}

/** `submit` of `data` (element, entry): sends the component that holds the element. */
export async function submitComponent(element: Element, entry?: ActionEntry): Promise<void> {
  const comp = componentOf(element);
  if (!comp) return;
  SPA.root.currComponent = comp.id;
  const config = comp.config ?? {};
  // A table without a save setting means the data is already stored, so its rows are sent and the
  // screen is not read back.
  if (nonEmpty(config.table) && !nonEmpty(config.save)) {
    if (await storedRowsAllowed(comp, element, entry)) await insertRows(comp, await storedRows(config));
    return;
  }
  if (sendRules().queryRoad && nonEmpty(config.query)) {
    await insertRows(comp, await storedRows(config));
    return;
  }
  // Reading back needs currComponent to be comp.id; the name in compName takes over only
  // afterwards, for serialising and the hand-off.
  const { rows, header } = await readBack(comp);
  if (!rows) return;
  SPA.root.currComponent = nonEmpty(comp.compName) ? comp.compName : comp.id;
  const s = await afterSerialize(config, await serialise(rows, header), sendRules().readBackSendHook);
  // No callback is passed on this path, so no stored rows are deleted here.
  await saveInventoryXML(s.entries, s.record, String(comp.title ?? ""), config);
}

/** `submitData` of `data`: the action "submitData" (element, entry). */
export async function submitData(element: Element, entry?: ActionEntry): Promise<void> {
  if (currentFeatureId().includes("Designer")) return;
  // The key joins feature and component row: feature "Stock" and row "order_comp_row" give
  // "Stock.order_comp_row". Sends from different rows therefore do not block one another.
  const key = `${currentFeatureId()}.${element?.closest?.(".comp_row")?.id ?? ""}`;
  if (underWay.has(key)) return;
  underWay.add(key);
  try {
    const param = entry?.param ?? {};
    if (clientSetting("SUBMIT_CONFIRMATION") === "true") {
      const text = sendRules().confirmation(param);
      // Declining returns from inside the try, so the finally block still frees the key for a
      // later tap. A confirmation text of undefined skips the question.
      if (text !== undefined && !(await confirmSend(text))) return;
    }
    // The save comes before the send so that submitComponent works on saved data. The action's
    // save parameter "false" skips it only where the rules allow that switch.
    if (hasSaveButton() && !(sendRules().saveSwitch && param.save === "false")) {
      if (!(await saveScreen(element, entry, true))) return;
    }
    await submitComponent(element, entry);
  } finally {
    underWay.delete(key);
  }
}
