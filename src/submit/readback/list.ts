/** List read-back: the first control of each element row, without checks. */
import type { ComponentModel, Row } from "../../core/documents";
import { childrenMatching, closestContainerId, modelOf, readInto } from "./shared";

export async function readList(list: Element): Promise<Row[]> {
  const records: Row[] = [];
  for (const row of childrenMatching(list, ".elem_row")) {
    const control = row.firstElementChild;
    if (!control) continue;
    const record: Row = {};
    await readInto(control, control.id, record, modelOf(closestContainerId(control), control.id), undefined);
    if (Object.keys(record).length > 0) records.push(record);
  }
  return records;
}

/** `traverseList` of `ui` (list element, component definition, callback(records)). */
export function traverseList(
  list: Element,
  _comp: Partial<ComponentModel> | undefined,
  callback: (records: Row[]) => void,
): void {
  void readList(list).then(callback);
}
