/** Small tools shared by the helpers. */
import type { HelperOptions } from "handlebars";
import { hbs } from "../handlebars";

export type Options = HelperOptions & { hash: Record<string, unknown> };

/** Splits a helper call into its positional arguments and the engine's options object. */
export function split(args: unknown[]): { params: unknown[]; options: Options } {
  const options = args[args.length - 1] as Options;
  return { params: args.slice(0, -1), options };
}

/** The rows of an iterating helper: the argument's `data` field when it has one, else the argument. */
export function rowsOf(arg: unknown): unknown[] {
  const rows =
    arg && typeof arg === "object" && !Array.isArray(arg) && "data" in (arg as object)
      ? (arg as { data: unknown }).data
      : arg;
  return Array.isArray(rows) ? rows : [];
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** JSON text of a row, leaving out an `object` text written by an earlier pass. */
export function rowJson(row: unknown): string {
  if (!isRecord(row) || !("object" in row)) return JSON.stringify(row);
  const { object: _earlier, ...rest } = row;
  return JSON.stringify(rest);
}

export const markup = (html: string) => new hbs.SafeString(html);

/** Renders the main block for each item and joins the results. */
export function each(
  items: unknown[],
  options: Options,
  decorate?: (item: unknown, i: number) => void,
): string {
  let out = "";
  items.forEach((item, i) => {
    decorate?.(item, i);
    out += options.fn(item);
  });
  return out;
}
