/** `getUniqueObjectInArray`: the first row of each distinct value of a field, in the rows' order. */
export function getUniqueObjectInArray<T extends Record<string, unknown>>(rows: T[], field: string): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const row of rows) {
    const key = String(row?.[field]);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(row);
  }
  return out;
}
