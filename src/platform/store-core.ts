/**
 * The native stand-in's stores behind one entry, `call(op, args)`: the native database
 * (JAVADB requests) and the job table, each written by its store owner alone. The
 * store worker runs it for every open page; without a worker the page runs it itself.
 */
import type { PersistedDb, SaveFaults } from "../core/sqlite/persisted-db";
import { JOB_READS, jobTable } from "./job-store";
import { answerRequest, type DbRequest, ensureNativeTables, onlyReads } from "./native-sql";
import { StoreOwner } from "./store-owner";

export type StoreName = "native" | "jobs";

export interface StoreFiles {
  native(): Promise<PersistedDb>;
  jobs(): Promise<PersistedDb>;
}

/** Scripted save refusals per store, taken one a save. */
export class ScriptedFaults {
  private readonly left: Record<StoreName, Array<"abort" | "quota">> = { native: [], jobs: [] };

  add(store: StoreName, kind: "abort" | "quota", times = 1): void {
    for (let i = 0; i < times; i++) this.left[store].push(kind);
  }

  of(store: StoreName): SaveFaults {
    return { next: () => this.left[store].shift() ?? null };
  }
}

export type StoreCall = (op: string, args: unknown[]) => Promise<unknown>;

export function storeCore(files: StoreFiles, faults: ScriptedFaults): StoreCall {
  const native = new StoreOwner(files.native, true);
  const jobs = new StoreOwner(files.jobs);
  let tablesMade: Promise<void> | null = null;
  // the native part's own tables, made once ahead of the first request and saved with it
  const nativeTables = () => {
    tablesMade ??= native.write(ensureNativeTables).catch((err) => {
      tablesMade = null;
      console.warn(`native tables not made: ${String(err)}`);
    });
    return tablesMade;
  };
  return async (op, args) => {
    if (op === "javadb") {
      const request = (args[0] ?? {}) as DbRequest;
      void nativeTables();
      return onlyReads(request)
        ? native.read((f) => answerRequest(f, request))
        : native.write((f) => answerRequest(f, request));
    }
    if (op === "fault") {
      faults.add(args[0] as StoreName, args[1] as "abort" | "quota", Number(args[2] ?? 1));
      return null;
    }
    if (op === "flush") {
      await Promise.all([(await files.native()).whenSaved(), (await files.jobs()).whenSaved()]);
      return null;
    }
    const method = op.startsWith("jobs.") ? op.slice(5) : "";
    const fn = (jobTable as Record<string, unknown>)[method];
    if (typeof fn !== "function") throw new Error(`unknown store operation ${op}`);
    const work = (f: PersistedDb) => (fn as (f: PersistedDb, ...a: unknown[]) => unknown)(f, ...args);
    return JOB_READS.has(method) ? jobs.read(work) : jobs.write(work);
  };
}
