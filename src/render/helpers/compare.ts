/** ifCond, ifIndex, ifIn. */
import { compareOrder, looseEquals, readWholeNumber, strictEquals, truthy } from "../values";
import { split } from "./args";
import { mathIntValue } from "./arith";

/** The condition table of `ifCond`. */
function condition(a: unknown, op: unknown, b: unknown): boolean {
  switch (op) {
    case "==":
      return looseEquals(a, b);
    case "===":
      return strictEquals(a, b);
    case "!=":
      return !looseEquals(a, b);
    case "<":
    case "<=":
    case ">":
    case ">=":
      return compareOrder(a, op, b);
    case "&&":
      return truthy(a) && truthy(b);
    case "||":
      return truthy(a) || truthy(b);
    // True when a remainder is left: 7 and 2 leave 1 and pass, 6 and 2 leave 0 and fail. A zero
    // divisor gives NaN, which counts as false.
    case "%": {
      const r = readWholeNumber(a) % readWholeNumber(b);
      return r !== 0 && !Number.isNaN(r);
    }
    // An operator outside the table is false, so the caller draws its else block.
    default:
      return false;
  }
}

export function ifCond(this: unknown, ...args: unknown[]): string {
  const { params, options } = split(args);
  return condition(params[0], params[1], params[2]) ? options.fn(this) : options.inverse(this);
}

/**
 * The block is drawn with the sixth argument as its context, not with `this` as in `ifCond`.
 */
export function ifIndex(...args: unknown[]): string {
  const { params, options } = split(args);
  const [first, op, second, cmp, third, ctx] = params;
  const r = mathIntValue(first, op, second);
  return condition(r, cmp, third) ? options.fn(ctx) : options.inverse(ctx);
}

export function ifIn(this: unknown, ...args: unknown[]): string {
  const { params, options } = split(args);
  const [value, list] = params;
  let found = false;
  // List items must match strictly, so 1 is not found in ["1"]; a text list is searched as a
  // substring, so 1 is found in "12,3".
  if (Array.isArray(list)) found = list.some((item) => item === value);
  else if (typeof list === "string") found = list.includes(String(value));
  return found ? options.fn(this) : options.inverse(this);
}
