/** formgrid (entry table) and jsonParse (rating options). */
import { profile } from "../../core/profile";
import { cleanId, elementKey, registerMeta } from "../../core/meta";
import { each, isRecord, split } from "./args";

type Row = Record<string, unknown>;
const COPIED = ["type", "mode", "required", "regax", "action", "clear", "disabled", "image", "multiVal"];

function columnModel(el: Row): Row {
  const col: Row = { name: el.id, id: cleanId(el.id) };
  // Only keys present on the element are copied, so an absent setting stays absent in the model
  // instead of becoming undefined.
  for (const key of COPIED) if (key in el) col[key] = el[key];
  col.template = el.template ?? el.type;
  // An element with id "qty", class "bold" and a list of actions ends up with "bold qtyclass
  // colEvent".
  let cls = `${el.id}class`;
  if (el.class) cls = `${el.class} ${cls}`;
  if (Array.isArray(el.action)) cls += " colEvent";
  col.class = cls;
  return col;
}

export function formgrid(...args: unknown[]): string {
  const { params, options } = split(args);
  const comp = isRecord(params[0]) ? params[0] : {};
  const elements = Array.isArray(comp.elements) ? (comp.elements as unknown[]).filter(isRecord) : [];
  const columns = elements.map((el) => {
    const col = columnModel(el);
    // Each model is registered before the block is rendered. The key is built from the element's
    // own id, not the cleaned one stored in `col.id`.
    registerMeta(elementKey(String(comp.id), String(el.id)), col);
    return col;
  });
  return options.fn({ config: comp, columns });
}

function ratingIds(row: Row): string {
  if (profile().render === "material") {
    // The presence of the key decides, not its value: an empty `personalContact` still wins over
    // `storeExecution`.
    return cleanId("personalContact" in row ? row.personalContact : row.storeExecution);
  }
  return cleanId(row.Pramoter_Feedback);
}

export function jsonParse(...args: unknown[]): string {
  const { params, options } = split(args);
  const row = isRecord(params[0]) ? params[0] : {};
  let list: unknown = [];
  try {
    // A missing, non-text or unparsable `colorKeyVal` leaves the list empty, and the helper then
    // returns empty text.
    if (typeof row.colorKeyVal === "string") list = JSON.parse(row.colorKeyVal);
  } catch {
    list = [];
  }
  const material = profile().render === "material";
  const ids = ratingIds(row);
  const opts = Array.isArray(list) ? list.filter(isRecord) : [];
  return each(opts, options, (opt) => {
    const o = opt as Row;
    // The options were just parsed from text, so writing to them leaves the row itself untouched.
    o.ids = ids;
    if (!material) o.feedbck = row.Pramoter_Feedback;
  });
}
