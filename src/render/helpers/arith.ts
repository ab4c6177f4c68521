/** math, mathInt, round. */
import { applyOperator, readDecimal, readInteger, twoDecimals } from "../values";
import { split } from "./args";

/**
 * Both operands go through `readInteger` before the operator runs and the result goes through it
 * once more; `ifIndex` calls this directly, so it compares the same number that `mathInt` prints.
 */
export function mathIntValue(a: unknown, op: unknown, b: unknown): number {
  return readInteger(applyOperator(readInteger(a), op, readInteger(b)));
}

export function math(...args: unknown[]): string {
  const [a, op, b] = split(args).params;
  return twoDecimals(applyOperator(readDecimal(a), op, readDecimal(b)));
}

export function mathInt(...args: unknown[]): number {
  const [a, op, b] = split(args).params;
  return mathIntValue(a, op, b);
}

export function round(...args: unknown[]): string {
  return twoDecimals(readDecimal(split(args).params[0]));
}
