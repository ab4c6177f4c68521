/** The row iterators: data, link_preview, stringify, imagePath, Product. */
import { clientProp } from "../config-docs";
import { safeImageUrl } from "../../core/escape";
import { profile } from "../../core/profile";
import { each, isRecord, type Options, rowJson, rowsOf, split } from "./args";

/** The client folder's placeholder logo. */
export function placeholderLogo(): string {
  // The folder name comes from a different client setting on the web than on the other variants.
  const folder = profile().render === "web" ? clientProp("CLIENT_NAME") : clientProp("Files_Folder_Name");
  return `${folder ?? ""}/Logo/default.png`;
}

function withObject(row: unknown): void {
  // `rowJson` leaves out an earlier `object`, so drawing the same rows again does not nest the
  // text inside itself.
  if (isRecord(row)) row.object = rowJson(row);
}

export function data(...args: unknown[]): string {
  const { params, options } = split(args);
  const rows = rowsOf(params[0]);
  const last = rows.length - 1;
  const indexed = profile().render !== "web";
  return each(rows, options, (row, i) => {
    // Must run before the index fields are added; on a first pass the JSON text then holds the row
    // without them.
    withObject(row);
    if (indexed && isRecord(row)) {
      row.index = i;
      // With three rows, `index` runs from 0 to 2 and `lastIndex` is 2 on each, so a template can
      // tell the last row. Web rows get neither field.
      row.lastIndex = last;
    }
  });
}

export function link_preview(...args: unknown[]): string {
  const { params, options } = split(args);
  return each(rowsOf(params[0]), options, withObject);
}

export function stringify(...args: unknown[]): string {
  const { params, options } = split(args);
  // Takes only a plain list: unlike `data`, it does not look inside a `data` field, and anything
  // else renders as empty text.
  const list = Array.isArray(params[0]) ? params[0] : [];
  return each(list, options, withObject);
}

export function imagePath(...args: unknown[]): string {
  const { params, options } = split(args);
  return each(rowsOf(params[0]), options, (row) => {
    if (!isRecord(row)) return;
    // The row's `image` is always replaced, with the placeholder when `filePath` is empty or gives
    // no usable address.
    row.image = (row.filePath && safeImageUrl(row.filePath)) || placeholderLogo();
  });
}

/**
 * Keys that hold the words "null" or "undefined" as text are treated as no image, like the empty
 * text.
 */
const NO_IMAGE = new Set(["", "null", "undefined"]);

export function Product(...args: unknown[]): string {
  const { params, options } = split(args);
  const list = Array.isArray(params[0]) ? params[0] : [];
  return each(list, options as Options, (row) => {
    if (!isRecord(row)) return;
    const key = row.blobKey;
    const blank = key === null || key === undefined || (typeof key === "string" && NO_IMAGE.has(key));
    const image = (!blank && safeImageUrl(key)) || clientProp("DEFAULT_IMAGE_PATH_SMALL") || "";
    // A row without the field gets the text "false", not a boolean; a value already present is
    // kept as it is.
    const isBlocked = "isBlocked" in row ? row.isBlocked : "false";
    // Taken before `image` and `isBlocked` are written, so on a first pass the text describes the
    // row as it came in.
    row.object = rowJson(row);
    row.image = image;
    row.isBlocked = isBlocked;
  });
}
