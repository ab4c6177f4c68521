/**
 * The delivery loop's outcomes on their way to the job store. Recording one does not
 * wait for it to be saved: one write is under way at a time, and the outcomes recorded
 * meanwhile go together in the next. The loop flushes them at the end of each round.
 * A page that goes leaves what is not saved yet in its local storage as well, for the
 * next round to write; an outcome lost with a killed browser leaves its job "Pending",
 * and the server answers its repeat as received, so nothing is stored twice.
 */
import { onResetAll } from "../core/reset";
import { type JobRecord, jobQueue } from "./job-queue";

type Outcome = [number, Partial<JobRecord>];

const STASH_KEY = "native-sim-outbox-outcomes";

/** recorded, not yet handed to the store */
const waiting = new Map<number, Partial<JobRecord>>();
/** handed to the store, not yet saved */
let writing: Outcome[] = [];
let current: Promise<void> | null = null;
/** why a write was refused, told at the next flush */
let refused: unknown = null;

/** Records a job's outcome (merged with one not yet written). */
export function recordOutcome(reqId: number, patch: Partial<JobRecord>): void {
  waiting.set(reqId, { ...waiting.get(reqId), ...patch });
  if (!current) writeNext();
}

function writeNext(): void {
  writing = [...waiting];
  waiting.clear();
  current = jobQueue
    .settle(writing)
    // the batch's jobs stay "Pending": their repeats are answered as received
    .catch((err) => {
      refused ??= err;
    })
    .finally(() => {
      writing = [];
      current = null;
      if (waiting.size) writeNext();
    });
}

/** Resolves once every outcome recorded is saved; rejects when a write was refused. */
export async function flushOutcomes(): Promise<void> {
  while (current || waiting.size) {
    if (!current) writeNext();
    await current;
  }
  if (refused) {
    const err = refused;
    refused = null;
    throw err;
  }
}

function stored(): Outcome[] {
  try {
    const kept = JSON.parse(globalThis.localStorage?.getItem(STASH_KEY) ?? "[]");
    if (!Array.isArray(kept)) return [];
    return kept.filter((o) => Array.isArray(o) && typeof o[0] === "number" && typeof o[1] === "object");
  } catch {
    return [];
  }
}

/** The page goes: what is not saved yet is kept in local storage too, and handed to the store. */
export function stashOutcomes(): void {
  const unsaved = [...writing, ...waiting];
  if (!unsaved.length) return;
  try {
    globalThis.localStorage?.setItem(STASH_KEY, JSON.stringify([...stored(), ...unsaved]));
  } catch {
    // no room: the repeats mend it
  }
  if (!current) writeNext();
}

/** Writes the outcomes a page left in local storage when it went. */
export async function restoreStashed(): Promise<void> {
  const kept = stored();
  if (!kept.length) return;
  globalThis.localStorage?.removeItem(STASH_KEY);
  await jobQueue.settle(kept);
}

onResetAll(() => {
  waiting.clear();
  writing = [];
  current = null;
  refused = null;
});
