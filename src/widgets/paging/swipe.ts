/**
 * `onSwipe`: a sideways swipe over a detail view steps to the next ("left") or
 * previous ("right") item of a list and replays the swipe record's actions on it.
 */
import type { ActionEntry, Row } from "../../core/documents";
import { actionFunction } from "../../actions/registry";
import { SPA } from "../../core/spa";

function contextOf(rowId: string): Row | undefined {
  const record = Object.hasOwn(SPA.appcontext, rowId) ? SPA.appcontext[rowId] : undefined;
  return isRow(record) ? record : undefined;
}

const isRow = (v: unknown): v is Row => !!v && typeof v === "object";

/** The list position after a step, kept within the list. */
function stepIndex(current: unknown, direction: string, count: number): number {
  const from = Number.isInteger(Number(current)) ? Number(current) : 0;
  let index = direction === "left" ? from + 1 : direction === "right" ? from - 1 : from;
  if (index >= count) index = count - 1;
  if (index < 0) index = 0;
  return index;
}

export function onSwipe(direction: string, rowId?: string): void {
  const swipe = contextOf(String(rowId ?? ""))?.swipe;
  if (!isRow(swipe) || swipe.key === undefined || swipe.key === null) return;
  const listRowId = `${String(swipe.key)}_comp_row`;
  const container = document.getElementById(listRowId);
  const listContext = contextOf(listRowId);
  const count = container?.children.length ?? 0;
  const index = stepIndex(listContext?.activeIndex, direction, count);
  if (listContext) listContext.activeIndex = index;
  const child = container?.children[index];
  if (!child) return;
  const entries: ActionEntry[] = Array.isArray(swipe.action) ? swipe.action : [];
  for (const entry of entries) actionFunction(entry)?.(child, entry);
}
