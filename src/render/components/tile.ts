/**
 * The `tile` block helper: a summary box of figures from the component's first row.
 * A figure's value is the row's field of the figure id: a true value holding "."
 * as two-decimal text, another true value unchanged, anything else 0. A row's
 * `message` (such as "No Data Available.") is passed on for the template to show.
 */
import type { ComponentModel, ElementModel, Row } from "../../core/documents";
import type { HelperOptions } from "handlebars";
import dayjs from "dayjs";
import { profile } from "../../core/profile";
import { readDecimal, truthy, twoDecimals } from "../values";
import { elementsOf, listRows, type TemplateModel } from "./model-util";

const COPIED = ["id", "type", "title", "action", "color", "display", "src", "font-weight"] as const;

export function tileValue(value: unknown): unknown {
  if (!truthy(value)) return 0;
  return String(value).includes(".") ? twoDecimals(readDecimal(value)) : value;
}

/** One figure of a tile: the definition's copied fields and the row's value. */
type FigureModel = TemplateModel & { value: unknown };

function figureModel(def: ElementModel, row: Row): FigureModel {
  const model: TemplateModel = {};
  for (const key of COPIED) model[key] = def[key];
  model.name = def.id;
  model.template = def.template || def.type;
  const own = `${def.id}class`;
  return { ...model, value: tileValue(row[def.id]), class: def.class ? `${def.class} ${own}` : own };
}

/** The tile context: the component, its figure models, the badge class and the data time. */
interface TileModel {
  id: string;
  title: unknown;
  config: ComponentModel;
  columns: FigureModel[];
  class: unknown;
  message: string;
  lastUpdatedTime: unknown;
}

export function tileModel(comp: ComponentModel): TileModel {
  const first = listRows(comp)[0];
  const row: Row = first && typeof first === "object" ? first : {};
  const stamp = row.lastUpdatedTime;
  return {
    id: comp.id,
    title: comp.title,
    config: comp,
    columns: elementsOf(comp).map((def) => figureModel(def, row)),
    class: profile().render === "web" ? undefined : comp.config?.class,
    message: typeof row.message === "string" ? row.message : "",
    lastUpdatedTime:
      stamp !== undefined && stamp !== null && stamp !== "" ? stamp : dayjs().format("DD-MM-YYYY HH:mm:ss"),
  };
}

export function tileHelper(this: unknown, comp: ComponentModel, options: HelperOptions): string {
  return options.fn(tileModel(comp ?? {}));
}
