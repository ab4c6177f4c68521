/**
 * Fills the "?" placeholders of a named query's own texts in one pass. A value
 * goes in only as the content of a quoted literal (single quotes doubled) or,
 * for a bare placeholder, as a checked plain column name; the texts a value
 * brings are never searched again, so a value holding "?" or "'" shifts nothing.
 */
import { isPlainName } from "../../core/sql-text";
import { isEmptyValue } from "./empty";
import { isSqlKeyword } from "./sql-keywords";

/** A piece of the statement; only pieces from the entry's own texts hold placeholders. */
export interface Segment {
  text: string;
  fill: boolean;
}

export interface FillValues {
  values: unknown[];
  /** the `EXPR` name that gave each value (undefined for the caller's own values) */
  names: Array<string | undefined>;
  /** `param.empty` "false": an empty value drops its placeholder */
  dropEmpty: boolean;
}

const DOTTED_NAME = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/;

export class UnsafeValueError extends Error {}

function literalContent(value: unknown, name: string | undefined, dropEmpty: boolean): string {
  if (!isEmptyValue(value)) return String(value).replace(/'/g, "''");
  if (dropEmpty || name === undefined) return "";
  if (!DOTTED_NAME.test(name)) throw new UnsafeValueError("not a column name: " + name);
  return "'|| " + name + " ||'";
}

function bareName(value: unknown, name: string | undefined, dropEmpty: boolean): string {
  if (!isEmptyValue(value)) {
    const text = String(value);
    if (isPlainName(text) && !isSqlKeyword(text)) return text;
    throw new UnsafeValueError("not a plain column name: " + text);
  }
  if (!dropEmpty && name !== undefined && DOTTED_NAME.test(name) && !name.split(".").some(isSqlKeyword))
    return name;
  throw new UnsafeValueError("no column name for an empty value");
}

/** Joins the segments with every placeholder filled; throws UnsafeValueError when a value cannot go in. */
export function fillPlaceholders(segments: Segment[], fv: FillValues): string {
  let next = 0;
  let out = "";
  for (const seg of segments) {
    if (!seg.fill) {
      out += seg.text;
      continue;
    }
    let inLiteral = false;
    for (const ch of seg.text) {
      if (ch === "'") inLiteral = !inLiteral;
      if (ch !== "?") {
        out += ch;
        continue;
      }
      const value = fv.values[next];
      const name = fv.names[next];
      next++;
      out += inLiteral ? literalContent(value, name, fv.dropEmpty) : bareName(value, name, fv.dropEmpty);
    }
  }
  return out;
}
