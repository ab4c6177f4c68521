/** `saveData` of `data`: reads a component back and records it locally, without sending. */
import type { ActionEntry, Row } from "../core/documents";
import { resolve } from "../core/function-table";
import { callNamed } from "../core/function-table";
import { showMessage } from "../device/dialogs";
import { readBack } from "./readback/comp";
import { SPA } from "../core/spa";
import { componentOf, configDocument, nonEmpty } from "./context";
import { localRecordRules } from "./local-rules";
import { writeLocalRows } from "./logs";
import { type EnvelopeEntry, serializeData } from "./record";

const SAVED = "Data save successfully.";

function notify(): void {
  if (localRecordRules().saveToast && configDocument().DataSentNotification === "false")
    callNamed("toast", SAVED);
  else showMessage(SAVED);
}

/** Saves the element's component; true once the local rows are written. `silent` shows nothing. */
export async function saveScreen(
  element: Element,
  entry: ActionEntry | undefined,
  silent: boolean,
): Promise<boolean> {
  // False covers three cases: no component around the element, a read-back without rows, and local
  // rows that were not written. An empty list of rows still goes on.
  const comp = componentOf(element);
  if (!comp) return false;
  const rules = localRecordRules();
  const { rows, header } = await readBack(comp, element, entry, "save");
  if (!rows) return false;
  // Set before serializing, because the record's component name and the choice of pictures are
  // taken from it.
  SPA.root.currComponent = comp.id;
  const { entries, record } = await new Promise<{ entries: EnvelopeEntry[]; record: Row }>((done) =>
    serializeData(rows, header, (entries, record) => done({ entries, record })),
  );
  if (!(await writeLocalRows(entries, record, comp.config, "save"))) return false;
  if (silent) return true;
  const param = entry?.param ?? {};
  // A missing `saveMsg` counts as true. Another value, such as "false", drops the notice and
  // `func` together, yet the save still returns true.
  const due = param.saveMsg === undefined || param.saveMsg === true || param.saveMsg === "true";
  const func = rules.saveFunc && nonEmpty(param.func) ? resolve(String(param.func)) : undefined;
  if (due) notify();
  if (due && func) func();
  return true;
}

/** The action "saveData" (element, entry, continuation): only a function counts as a continuation. */
export function saveData(element: Element, entry?: ActionEntry, continuation?: unknown): void {
  // A continuation makes the save silent, so the notice and the entry's `func` are skipped and the
  // continuation takes their place. It runs just after a successful save; a failed one ends here
  // without a call.
  const cont = typeof continuation === "function" ? (continuation as () => void) : undefined;
  void saveScreen(element, entry, !!cont).then((ok) => ok && cont?.());
}
