/**
 * The value rules shared by templates and helpers: truthiness, equality,
 * ordering, number readings and the two-decimal text. They follow the
 * script engine's own coercions, written out here so the helpers name them.
 */

export function truthy(v: unknown): boolean {
  return Boolean(v);
}

/** Whole-text number reading: "12" -> 12, " 1e3 " -> 1000, "" -> 0, "12kg" -> NaN. */
export function readWholeNumber(v: unknown): number {
  if (Array.isArray(v)) return Number(v.join(","));
  return Number(v);
}

function asText(v: unknown): string {
  if (Array.isArray(v)) return v.join(",");
  return String(v);
}

/** Decimal reading: the longest leading decimal number ("12.5kg" -> 12.5, "" -> NaN). */
export function readDecimal(v: unknown): number {
  return Number.parseFloat(asText(v));
}

/** Integer reading: leading digits after an optional sign, 0x for hex ("12.9" -> 12). */
export function readInteger(v: unknown): number {
  const text = asText(v).trimStart();
  const sign = text.startsWith("-") ? -1 : 1;
  const rest = /^[+-]/.test(text) ? text.slice(1) : text;
  if (/^[+-]/.test(rest)) return Number.NaN;
  const n = /^0x/i.test(rest) ? Number.parseInt(rest.slice(2), 16) : Number.parseInt(rest, 10);
  return sign * n;
}

/** Two-decimal text: 2.675 -> "2.67", -0.001 -> "-0.00", NaN -> "NaN". */
export function twoDecimals(n: number): string {
  return Number(n).toFixed(2);
}

/** Loose equality: the number 1 equals the text "1"; null equals absent only. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (isRecord(a) !== isRecord(b) && !(isObject(a) && isObject(b))) return false;
  // biome-ignore lint/suspicious/noDoubleEquals: the loose rule is the point here
  return a == b;
}

export function strictEquals(a: unknown, b: unknown): boolean {
  return a === b;
}

/** Ordering: two texts by code units, otherwise numerically; NaN makes every ordering false. */
export function compareOrder(a: unknown, op: string, b: unknown): boolean {
  const bothText = typeof a === "string" && typeof b === "string";
  const x = bothText ? a : readWholeNumber(a);
  const y = bothText ? b : readWholeNumber(b);
  switch (op) {
    case "<":
      return x < y;
    case "<=":
      return x <= y;
    case ">":
      return x > y;
    case ">=":
      return x >= y;
    default:
      return false;
  }
}

/** Remainder with the sign of the dividend (NaN for a zero divisor). */
function remainder(x: number, y: number): number {
  return x % y;
}

/** The arithmetic operator table of `math` and `mathInt`. */
export function applyOperator(x: number, op: unknown, y: number): number {
  switch (op) {
    case "+":
      return x + y;
    case "-":
      return x - y;
    case "*":
      return x * y;
    case "/":
      return x / y;
    case "%":
      return remainder(x, y);
    default:
      return Number.NaN;
  }
}

function isObject(v: unknown): boolean {
  return typeof v === "object" && v !== null;
}

/** A record: an object that is not a list. */
function isRecord(v: unknown): boolean {
  return isObject(v) && !Array.isArray(v);
}
