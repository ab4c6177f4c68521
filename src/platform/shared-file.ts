/**
 * A saved database that every open page of the app uses at once (the job store).
 * Each use runs under a Web Lock named for the file, first re-reading the file when
 * another page saved it since this page last did: a page never writes back over
 * another's changes. The save count lives in localStorage, which all pages share.
 * Without Web Locks (Node) uses simply run.
 */
import type { PersistedDb } from "../core/sqlite/persisted-db";

interface Locks {
  request<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

function webLocks(): Locks | null {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return typeof locks?.request === "function" ? locks : null;
}

function savesOf(name: string): string {
  try {
    return globalThis.localStorage?.getItem(`${name}.saves`) ?? "0";
  } catch {
    return "0";
  }
}

function countSave(name: string): string {
  const next = String(Number(savesOf(name)) + 1);
  try {
    globalThis.localStorage?.setItem(`${name}.saves`, next);
  } catch {
    /* no local storage: one page only */
  }
  return next;
}

/** Opens a shared file; the save count is read first, so a save made during the opening is re-read. */
export async function openSharedFile(name: string, open: () => Promise<PersistedDb>): Promise<SharedFile> {
  const seen = savesOf(name);
  return new SharedFile(name, await open(), seen);
}

export class SharedFile {
  constructor(
    private readonly name: string,
    readonly file: PersistedDb,
    private seen: string,
  ) {}

  /**
   * Runs a read on the file as last saved: at once while no other page has saved
   * since this page last looked (this page's copy is the saved file then), else as `use`.
   */
  read<T>(work: (file: PersistedDb) => T): Promise<T> {
    if (savesOf(this.name) === this.seen) return Promise.resolve(work(this.file));
    return this.use(work);
  }

  /** Runs `work` alone among the pages, on the file as last saved; `wrote` makes its save count. */
  use<T>(work: (file: PersistedDb) => Promise<T> | T, wrote = false): Promise<T> {
    const run = async () => {
      if (this.file.reload && savesOf(this.name) !== this.seen) {
        await this.file.reload();
        this.seen = savesOf(this.name);
      }
      const out = await work(this.file);
      if (wrote) {
        await this.file.whenSaved();
        this.seen = countSave(this.name);
      }
      return out;
    };
    const locks = webLocks();
    return locks ? locks.request(`${this.name}.lock`, run) : run();
  }
}
