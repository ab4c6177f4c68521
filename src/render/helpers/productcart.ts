/** productcart: the cart grouped by product code, sizes in order. */
import { cleanId } from "../../core/meta";
import { each, isRecord, split } from "./args";

type Row = Record<string, unknown>;
/**
 * Matches "0" and "10" but not "010" or "-1", which are ordered as ordinary text keys.
 */
const WHOLE = /^(0|[1-9]\d*)$/;

/** Canonical whole numbers first, rising; then the other keys in first-seen order. */
function orderKeys(keys: string[]): string[] {
  // Sorting by number puts 9 before 10: the keys "10", "S", "9" come out as "9", "10", "S".
  const numeric = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...keys.filter((k) => !WHOLE.test(k))];
}

function rowId(row: Row, fields: unknown[]): string {
  let id = "";
  fields.forEach((f, i) => {
    id += String(row[String(f)] ?? "");
    // No separator is added while the id is still empty or after the last field: the values "",
    // "x", "y" give "x--y".
    if (id !== "" && i < fields.length - 1) id += "--";
  });
  return cleanId(id);
}

export function productcart(...args: unknown[]): string {
  const { params, options } = split(args);
  const comp = isRecord(params[0]) ? params[0] : {};
  const data = isRecord(comp.data) ? comp.data : {};
  const items = Array.isArray(data.items) ? (data.items as unknown[]).filter(isRecord) : [];
  const orders = Array.isArray(data.data) ? (data.data as unknown[]).filter(isRecord) : [];
  const config = isRecord(comp.config) ? comp.config : {};
  const fields = Array.isArray(config.idfields) ? config.idfields : [];

  const byCode = new Map<string, Row>();
  const byPc = new Map<string, Row>();
  // When several order rows share a code or a `pc`, the last one stays in the map.
  for (const row of orders) {
    row.id = rowId(row, fields);
    byCode.set(String(row.code), row);
    byPc.set(String(row.pc), row);
  }
  const groups = new Map<string, { obj: Row; items: Record<string, Row> }>();
  const sizes = new Map<string, Map<string, Row>>();
  for (const item of items) {
    // Items without a code cannot be matched to an order and are left out of the cart.
    if (item.code === undefined || item.code === null || item.code === "") continue;
    let entry = byCode.get(String(item.code));
    if (!entry) {
      // An item with no order row stands in for one, with a blank quantity and a zero amount;
      // these are written onto the item itself.
      entry = item;
      entry.qty = "";
      entry.amount = 0;
    }
    const pc = String(entry.pc);
    const group = groups.get(pc) ?? { obj: entry, items: {} };
    // The group is headed by the last order row with this `pc`, and by the current entry only when
    // no order row has it.
    group.obj = byPc.get(pc) ?? entry;
    groups.set(pc, group);
    const bySize = sizes.get(pc) ?? new Map<string, Row>();
    // A size met twice within a group keeps only the later entry.
    bySize.set(String(entry.sz), entry);
    sizes.set(pc, bySize);
  }
  const ordered = orderKeys([...groups.keys()]).map((pc) => {
    const group = groups.get(pc) as { obj: Row; items: Record<string, Row> };
    const bySize = sizes.get(pc) as Map<string, Row>;
    // Sizes are inserted in sorted order because text keys of an object are walked in the order
    // they were added.
    for (const sz of orderKeys([...bySize.keys()])) group.items[sz] = bySize.get(sz) as Row;
    return group;
  });
  return each(ordered, options);
}
