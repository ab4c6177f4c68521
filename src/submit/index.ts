/** Registers this subsystem's operations in the function table and on the root object. */
import type { ActionEntry, ComponentModel, Row } from "../core/documents";
import { type AnyFn, register } from "../core/function-table";
import { afterSent } from "./after-send";
import { saveInventoryXML } from "./handoff";
import { createDataLogs, updateMaster, updateTransaction } from "./logs";
import { post } from "./post";
import { serializeData, serializeDataInventory, serializeMultiUploadData } from "./record";
import { saveData } from "./save";
import { saveInputData } from "./save-input";
import { insertRows, submitComponent, submitData } from "./send";
import { installReadback } from "./readback/install";
import { serializeObject } from "./serialize-object";
import { checkMandatory, matchRegex, validateData } from "./validate";

/**
 * Collects the submission operations under short names and registers them so that other code can
 * call them by name. `install` adds the prefix, so `post` becomes `SPA.data.post`, while
 * `saveInputData` and `afterSent` are registered separately under the names given there.
 */
const DATA: Record<string, AnyFn> = {
  validateData,
  checkMandatory,
  matchRegex,
  serializeData,
  serializeMultiUploadData,
  serializeDataInventory,
  serializeObject,
  // `void` drops the promise, so a caller by name gets undefined and cannot wait for the send.
  submitData: (el: Element, entry?: ActionEntry) => void submitData(el, entry),
  submit: (el: Element, entry?: ActionEntry) => void submitComponent(el, entry),
  insert: (comp: Partial<ComponentModel>, rows: Row[] | null, cont?: () => void) =>
    void insertRows(comp, rows, cont),
  // The outcome is dropped here; a caller learns of a queued job through its continuation, which
  // runs for "sent" and "unwritten" but not for "clock" or "refused".
  saveInventoryXML: (...args: Parameters<typeof saveInventoryXML>) => void saveInventoryXML(...args),
  createDataLogs,
  updateMaster,
  updateTransaction,
  saveData,
  post,
};

export function install(): void {
  for (const [name, fn] of Object.entries(DATA)) register(`SPA.data.${name}`, fn);
  register("SPA.action.saveInputData", saveInputData);
  register("afterSent", afterSent);
  installReadback();
}
