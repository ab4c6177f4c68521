/**
 * Progress of the master-data refresh: the three page counters and a small
 * observer list, so that the screen's ring follows the refresh without the
 * data layer knowing the DOM.
 */
import { G } from "../../core/globals";

export type RefreshProgressEvent =
  { kind: "start" } | { kind: "progress"; percent: number; saved: number; total: number } | { kind: "end" };

type Listener = (event: RefreshProgressEvent) => void;
const listeners = new Set<Listener>();

export function onRefreshProgress(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function emit(event: RefreshProgressEvent): void {
  for (const listener of listeners) {
    try {
      listener(event);
    } catch (err) {
      console.error("refresh progress listener failed: " + String(err));
    }
  }
}

export function resetProgressCounters(): void {
  G.DATA_PROGRESS_BAR_TOTAL_COUNT = 0;
  G.DATA_PROGRESS_BAR_SAVED_COUNT = 0;
  G.DATA_PROGRESS_BAR_PENDING_COUNT = 0;
}

/** Rounded whole percentage, halves upward. */
export function percentOf(saved: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.round((saved * 100) / total);
}

/** Tracks the rows stored so far for one reply. */
export class ReplyProgress {
  private saved = 0;
  constructor(
    private readonly total: number,
    private readonly enabled: boolean,
  ) {
    if (enabled) {
      G.DATA_PROGRESS_BAR_TOTAL_COUNT = total;
      G.DATA_PROGRESS_BAR_SAVED_COUNT = 0;
      G.DATA_PROGRESS_BAR_PENDING_COUNT = total;
    }
  }

  /** Called once a table's rows are stored. */
  stored(rows: number): void {
    if (!this.enabled) return;
    this.saved += rows;
    G.DATA_PROGRESS_BAR_SAVED_COUNT = this.saved;
    G.DATA_PROGRESS_BAR_PENDING_COUNT = this.total - this.saved;
    if (this.total > 0) {
      emit({
        kind: "progress",
        percent: percentOf(this.saved, this.total),
        saved: this.saved,
        total: this.total,
      });
    }
  }
}

export const refreshStarted = (): void => emit({ kind: "start" });
export const refreshEnded = (): void => emit({ kind: "end" });
