/**
 * A show or hide asked for a component whose container is not drawn yet (a tab
 * tapped before its list has loaded): kept for this feature draw and applied
 * when the container is made.
 */
import { onResetAll } from "../core/reset";
import { currentGeneration } from "./generation";

const asked = new Map<string, { generation: number; shown: boolean }>();

export function rememberShown(rowId: string, shown: boolean): void {
  asked.set(rowId, { generation: currentGeneration(), shown });
}

/** The visibility asked for `rowId` during this feature draw, taken once. */
export function takeShown(rowId: string): boolean | undefined {
  const entry = asked.get(rowId);
  asked.delete(rowId);
  return entry && entry.generation === currentGeneration() ? entry.shown : undefined;
}

onResetAll(() => asked.clear());
