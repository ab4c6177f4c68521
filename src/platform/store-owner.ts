/**
 * The one writer of a saved database: reads and writes are taken in the order they
 * come, the writes that arrive together share one save, and a write is answered
 * once that save is in IndexedDB. When the save is refused, every write of the
 * batch is taken back (the file reads as saved before them) and each caller hears
 * the failure: a write reported failed is not in the store, so a retry cannot
 * double it. With `readsAtOnce`, a read does not wait for a save under way.
 */
import type { PersistedDb } from "../core/sqlite/persisted-db";

type Work<T> = (file: PersistedDb) => T;

interface Unit {
  write: boolean;
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

export class StoreOwner {
  private readonly queue: Unit[] = [];
  private busy = false;
  /** the file once opened */
  private current: PersistedDb | null = null;

  constructor(
    private readonly file: () => Promise<PersistedDb>,
    private readonly readsAtOnce = false,
  ) {}

  read<T>(work: Work<T>): Promise<T> {
    // every write asked for so far has run: the read sees them without waiting for their save
    const file = this.current;
    if (this.readsAtOnce && file && !this.queue.some((u) => u.write))
      return new Promise<T>((resolve) => resolve(work(file)));
    return this.enqueue(false, work);
  }

  write<T>(work: Work<T>): Promise<T> {
    return this.enqueue(true, work);
  }

  private enqueue<T>(write: boolean, work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ write, work, resolve: resolve as (v: unknown) => void, reject });
      if (!this.busy) void this.pump();
    });
  }

  private async pump(): Promise<void> {
    this.busy = true;
    try {
      while (this.queue.length) {
        const file = await this.file().catch((err) => err as Error);
        if (file instanceof Error) {
          for (const u of this.queue.splice(0)) u.reject(file);
          break;
        }
        this.current = file;
        const first = this.queue[0];
        if (!first.write) {
          this.queue.shift();
          settle(first, () => first.work(file));
          continue;
        }
        let n = 0;
        while (n < this.queue.length && this.queue[n].write) n++;
        await this.commit(file, this.queue.splice(0, n));
      }
    } finally {
      this.busy = false;
    }
  }

  /** Answers the reads at the head of the queue. */
  private answerReads(file: PersistedDb): void {
    while (this.queue.length && !this.queue[0].write) {
      const u = this.queue.shift()!;
      settle(u, () => u.work(file));
    }
  }

  /** Runs a batch of writes and saves them together; a refused save takes them all back. */
  private async commit(file: PersistedDb, batch: Unit[]): Promise<void> {
    const mark = file.mark?.() ?? 0;
    const outcomes = batch.map((u) => attempt(() => u.work(file)));
    const saved = file.whenSaved();
    if (this.readsAtOnce) this.answerReads(file);
    try {
      await saved;
    } catch (err) {
      await file.rollback?.(mark);
      for (const u of batch) u.reject(err);
      return;
    }
    batch.forEach((u, i) => {
      const o = outcomes[i];
      if (o.ok) u.resolve(o.value);
      else u.reject(o.error);
    });
  }
}

function attempt(run: () => unknown): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: run() };
  } catch (error) {
    return { ok: false, error };
  }
}

function settle(unit: Unit, run: () => unknown): void {
  const o = attempt(run);
  if (o.ok) unit.resolve(o.value);
  else unit.reject(o.error);
}
