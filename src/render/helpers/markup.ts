/**
 * The small markup builders and value helpers. Every data value put into
 * markup is escaped; image addresses pass the image-address rule.
 */
import { profile } from "../../core/profile";
import { configDoc } from "../config-docs";
import { escapeHtml as esc, safeImageUrl } from "../../core/escape";
import { cleanId } from "../../core/meta";
import { readWholeNumber, truthy } from "../values";
import { isRecord, markup, split } from "./args";
import { placeholderLogo } from "./rows";

const absent = (v: unknown) => v === undefined || v === null;

export function splitCheck(...args: unknown[]): string {
  const text = split(args).params[0];
  if (absent(text)) return "";
  const values = String(text).split(",");
  let html = "<tr>";
  values.forEach((v, i) => {
    const e = esc(v);
    html += `<td><input type="checkbox" value="${e}" name="checkBox--${e}" id="checkBox--${e}" class="visitDay"><p class="input">${e}</p></td>`;
    // The row breaks once, after the fourth box, and only when more follow: seven values give rows
    // of four and three, exactly four stay in one row.
    if (i === 3 && values.length > 4) html += "</tr><tr>";
  });
  return `${html}</tr>`;
}

export function splitID(...args: unknown[]): string {
  const text = split(args).params[0];
  if (absent(text)) return "";
  // The id is cleaned first and then escaped, and the same text serves both attributes.
  const t = esc(cleanId(text));
  return `<h5 id="custValue_${t}" val-attr="${t}" readonly style="text-align:center"></h5>`;
}

function paragraphs(prefix: unknown, parts: string[]): string {
  const web = profile().render === "web";
  const cls = web ? "fs16 capitalize" : "fs16 capitalize schemeclass";
  // On the web the prefix and the text touch; the other variants put a space between them.
  const gap = web ? "" : " ";
  return parts.map((part) => `<p class="${cls}">${esc(prefix)}${gap}${esc(part)}</p>`).join("");
}

/** splitString and splitStringArray: (text, prefix, separator); without a separator, one paragraph. */
export function splitString(...args: unknown[]): string {
  const { params } = split(args);
  const [text, prefix, separator] = params;
  if (absent(text)) return "";
  // `split` has already removed the options object, so fewer than three params means the template
  // passed no separator.
  if (params.length < 3) return paragraphs(prefix, [String(text)]);
  // Empty pieces are dropped: "a,,b" split at "," gives two paragraphs, not three.
  const parts = String(text)
    .split(String(separator))
    .filter((p) => p !== "");
  return paragraphs(prefix, parts);
}

export function custText(...args: unknown[]): string | undefined {
  const row = split(args).params[0];
  const config = configDoc("config");
  // The price line appears only when the client's config selects `whPrice`; otherwise the helper
  // returns undefined.
  if (config?.calPrice !== "whPrice") return undefined;
  const price = isRecord(row) ? row.whPrice : undefined;
  return `<p class="fs15 skup dark-grey-clr ps-ms">${esc(config.calText)} : ${esc(price)}</p>`;
}

/**
 * Zero and false count as filled; only undefined, null and empty text do not.
 */
const filled = (v: unknown) => !absent(v) && v !== "";

export function checkremarks(...args: unknown[]): string {
  const row = split(args).params[0];
  if (!isRecord(row)) return "";
  // An updated remark wins over the original one, which is used only when the update is not
  // filled.
  const remark = filled(row.updatedRemarks)
    ? row.updatedRemarks
    : filled(row.remarks)
      ? row.remarks
      : undefined;
  return remark === undefined ? "" : `<p class="capitalize fs15">Remarks- ${esc(remark)}</p>`;
}

export function fileappend(...args: unknown[]): string {
  const text = split(args).params[0];
  let image: unknown;
  try {
    // The optional access covers the text "null", which parses without error. Text that is not
    // JSON yields no image tag at all.
    image = (JSON.parse(String(text)) as { image?: unknown })?.image;
  } catch {
    return "";
  }
  return `<img src="${esc(safeImageUrl(image))}" style="width:100px;height:100px" alt="">`;
}

function position(v: unknown): number {
  const n = readWholeNumber(v);
  // A position that cannot be read counts as 0.
  return Number.isNaN(n) ? 0 : n;
}

export function trimString(...args: unknown[]) {
  const [text, start, end] = split(args).params;
  if (absent(text)) return markup("");
  // The cut is made before escaping, so an entity is never split. `substring` swaps bounds given
  // in the wrong order: start 3 and end 0 of "abcdef" give "abc".
  return markup(esc(String(text).substring(position(start), position(end))));
}

export function imgsrc(...args: unknown[]) {
  const path = split(args).params[0];
  // The placeholder serves both an empty path and one for which `safeImageUrl` gives nothing back.
  const url = (truthy(path) && safeImageUrl(path)) || placeholderLogo();
  // `markup` turns off the engine's own escaping, so the address, placeholder included, is escaped
  // here.
  return markup(esc(url));
}

export function json(...args: unknown[]): string | undefined {
  return JSON.stringify(split(args).params[0]);
}

/**
 * Gives true for a filled list or record, 0 for an empty one, and false for everything else, text
 * included. A plain `if` treats both 0 and false as else.
 */
export function length(...args: unknown[]): boolean | 0 {
  const v = split(args).params[0];
  if (Array.isArray(v)) return v.length > 0 ? true : 0;
  if (isRecord(v)) return Object.keys(v).length > 0 ? true : 0;
  return false;
}
