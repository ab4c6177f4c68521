/** Writes a value as an SQL text literal, every single quote doubled. */
export function sqlText(value: unknown): string {
  return "'" + String(value ?? "").replace(/'/g, "''") + "'";
}

/** True for a statement that only reads: a SELECT. */
export function isSelect(sql: string): boolean {
  return /^\s*select\b/i.test(sql);
}

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** True for a plain identifier (table or column name) that is safe to splice into SQL. */
export function isPlainName(name: unknown): name is string {
  return typeof name === "string" && PLAIN_NAME.test(name);
}

/** Returns the name when it is a plain identifier, otherwise throws. */
export function plainName(name: unknown): string {
  if (!isPlainName(name)) throw new Error("not a plain SQL name: " + String(name));
  return name;
}
