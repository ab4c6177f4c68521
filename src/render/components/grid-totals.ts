/** The total row of a `grid`: one cell per element marked `aggregrate` "true". */
import type { ElementModel } from "../../core/documents";
import type { TemplateModel } from "./model-util";
import { readDecimal, readInteger, twoDecimals } from "../values";

interface Running {
  cell: TemplateModel;
  /** once a value with a point was seen, the column is summed as decimals */
  decimal: boolean;
}

function hasPoint(v: unknown): boolean {
  return v !== null && v !== undefined && String(v).includes(".");
}

function orZero(n: number): number {
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Sums the totalled columns record by record. A column of whole numbers gives their
 * whole-number sum; as soon as a value carries a point, the column is summed as decimals
 * and shown with two decimals (a single decimal value stays as read). Missing values count 0.
 */
export class GridTotals {
  private readonly running: Running[] = [];

  add(position: number, def: ElementModel, cell: TemplateModel): void {
    const id = `tot--${def.id}`;
    if (def.aggValue !== undefined) {
      this.running[position] = { cell: { ...cell, id, value: def.aggValue }, decimal: false };
      return;
    }
    const value = cell.value;
    const current = this.running[position];
    if (current && current.cell.id === id) {
      const decimal = current.decimal || hasPoint(value);
      current.decimal = decimal;
      current.cell.value = decimal
        ? twoDecimals(orZero(readDecimal(current.cell.value)) + orZero(readDecimal(value)))
        : orZero(readInteger(current.cell.value)) + orZero(readInteger(value));
      return;
    }
    const decimal = hasPoint(value);
    const first = decimal ? orZero(readDecimal(value)) : orZero(readInteger(value));
    this.running[position] = { cell: { ...cell, id, value: first }, decimal };
  }

  cells(): TemplateModel[] {
    return this.running.filter(Boolean).map((r) => r.cell);
  }
}
