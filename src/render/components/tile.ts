/**
 * The `tile` block helper: one tile model from a component and its first row.
 * Each element's value is the row's field of the element's id (a value holding
 * "." with two decimals; 0 when missing or without rows). A row's `message`
 * (such as "No Data Available.") is passed on for the template to show.
 */
import type { HelperOptions } from "handlebars";
import dayjs from "dayjs";
import type { Rec } from "../../shell/spa";
import { elementKey, registerMeta } from "../meta";
import { elementsOf, listRows } from "./model-util";

function tileValue(value: unknown): unknown {
  if (value === null || value === undefined || value === "") return 0;
  if (String(value).includes(".")) {
    const n = Number(value);
    return Number.isFinite(n) ? n.toFixed(2) : value;
  }
  return value;
}

export function tileModel(comp: Rec): Rec {
  const first = listRows(comp)[0];
  const row: Rec = first && typeof first === "object" ? first : {};
  const columns = elementsOf(comp).map((def) => {
    const model = { ...def, name: def.id, value: tileValue(row[def.id]) };
    registerMeta(elementKey(String(comp.id), String(def.id)), model);
    return model;
  });
  return {
    id: comp.id,
    title: comp.title,
    config: comp.config,
    columns,
    message: typeof row.message === "string" ? row.message : "",
    lastUpdatedTime: row.lastUpdatedTime ?? dayjs().format("DD-MM-YYYY HH:mm:ss"),
  };
}

export function tileHelper(this: unknown, comp: Rec, options: HelperOptions): string {
  return options.fn(tileModel(comp ?? {}));
}
