/**
 * A sql.js database kept in IndexedDB in the browser: loaded at open and written
 * back (db.export()) after writes. Under Node it is memory only.
 *
 * The save contract: `whenSaved()` resolves once every write made so far is in
 * IndexedDB, so an answer given after it survives a page reload; it rejects with
 * a `SaveFailure` when IndexedDB refused the save (storage full, or refused for
 * another reason). A refused write stays in the page's copy and marked unsaved:
 * the next `whenSaved()` tries again, and the caller that heard the failure must
 * report it as one. Writes made while a save runs go together in the next one.
 * Every refusal is also announced to `onSaveFailure` listeners (the notice to the user).
 *
 * A small write can instead be kept as a log entry beside the file (`logWrite`): its
 * statements put in IndexedDB rather than the whole file exported. Opening the file
 * replays its log; the file's next export takes the log in and clears it in the same
 * transaction, and a long log is folded into the file once its writes are saved. A log
 * counts as long against its file's size, so a write's share of the exports stays the
 * same however large the file has grown.
 */
import { type IDBPDatabase, type IDBPTransaction, openDB } from "idb";
import { announceSaveFailure } from "../save-failures";
import { type Database, errorText, isNodeRuntime, loadSqlJs, openMemoryDatabase } from "./sqljs";

const STORE = "files";
/** a log is folded into the file once it holds this many entries and is long beside the file */
const LOG_LIMIT = 30;
/** ... long beside the file: an eighth of its size */
const LOG_SHARE = 8;
/** ... or, however large the file, once it holds this many entries (the replay at open stays short) */
const LOG_MAX = 500;

export interface Statement {
  sql: string;
  values?: readonly unknown[];
}

/** A write kept as its statements (all or none); stored under the key [file key, sequence number]. */
interface LoggedWrite {
  statements: Statement[];
}

export interface PersistedDb {
  db: Database;
  /** Call after a write. */
  markDirty(): void;
  /** Resolves when every write so far is saved (at once in memory); rejects with a SaveFailure. */
  whenSaved(): Promise<void>;
  /** Reads the file again as saved (another page may have saved it); unsaved writes are dropped. */
  reload?(): Promise<void>;
  /**
   * Keeps a write (its statements, with values that replay the same) as a log entry
   * instead of in the next export; `whenSaved()` covers it. Without `run` the write
   * has been made on `db`; with it, the entry goes to IndexedDB first and `run` makes
   * the write meanwhile (its result returned): when `run` throws, the entry is dropped.
   * Without logWrite (memory files) `markDirty` is the way.
   */
  logWrite?<T>(statements: readonly Statement[], run?: () => T): T | undefined;
  /** A mark of the writes so far, for `rollback`. */
  mark?(): number;
  /**
   * Takes back every write since `mark` that a refused save left in the page's copy or
   * in the log: the file reads as last saved before them.
   */
  rollback?(mark: number): Promise<void>;
}

/** Scripted refusals of the next saves (tests): "abort" aborts the transaction, "quota" refuses it as storage full. */
export interface SaveFaults {
  next(): "abort" | "quota" | null;
}

/** A save IndexedDB refused; `full` when the browser's storage quota was the reason. */
class SaveFailure extends Error {
  constructor(
    readonly key: string,
    readonly full: boolean,
    override readonly cause: unknown,
  ) {
    super(`saving ${key} failed: ${errorText(cause)}`);
    this.name = "SaveFailure";
  }
}

export { onSaveFailure } from "../save-failures";

function isQuotaError(err: unknown): boolean {
  const e = err as { name?: string; inner?: { name?: string } } | null;
  return e?.name === "QuotaExceededError" || e?.inner?.name === "QuotaExceededError";
}

function announce(failure: SaveFailure): void {
  announceSaveFailure({ key: failure.key, full: failure.full, message: failure.message });
}

interface PersistOptions {
  /** IndexedDB database name, e.g. "webview-sql" */
  idbName: string;
  /** key of the file inside it, e.g. "TALVESTRA" */
  key: string;
  /** default: persist in a browser, memory under Node */
  persist?: boolean;
  faults?: SaveFaults;
  /** the file is read only once this has settled (an owner's lock): IndexedDB opens meanwhile */
  readAfter?: Promise<unknown>;
}

export function memoryFile(db: Database): PersistedDb {
  const saved = Promise.resolve();
  return { db, markDirty: () => {}, whenSaved: () => saved };
}

export async function openPersistedDb(options: PersistOptions): Promise<PersistedDb> {
  const persist = options.persist ?? (!isNodeRuntime() && typeof indexedDB !== "undefined");
  if (!persist) {
    const db = await openMemoryDatabase();
    return memoryFile(db);
  }
  const opening = openDB(options.idbName, 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
    },
  });
  // the wasm compiles while IndexedDB opens
  loadSqlJs().catch(() => {});
  const idb = await opening;
  if (options.readAfter) await options.readAfter;
  const saved = await readSaved(idb, options.key);
  const db = await openMemoryDatabase(saved.bytes);
  const file = new FileSaver(idb, options.key, db, options.faults);
  file.fileSize = saved.bytes?.length ?? 0;
  file.replay(saved.log);
  return file;
}

/** A request whose failure its transaction's `done` reports. */
function quiet(request: Promise<unknown> | undefined): void {
  request?.catch(() => {});
}

const logRange = (key: string, upTo = Number.MAX_SAFE_INTEGER): IDBKeyRange =>
  IDBKeyRange.bound([key, 0], [key, upTo]);

/** The file and its log as one transaction saw them; the log in sequence order. */
async function readSaved(
  idb: IDBPDatabase,
  key: string,
): Promise<{ bytes: Uint8Array | null; log: Array<{ seq: number; write: LoggedWrite }> }> {
  const tx = idb.transaction(STORE, "readonly");
  const [value, keys, writes] = await Promise.all([
    tx.store.get(key),
    tx.store.getAllKeys(logRange(key)),
    tx.store.getAll(logRange(key)),
  ]);
  await tx.done;
  const log = keys.map((k, i) => ({ seq: (k as [string, number])[1], write: writes[i] as LoggedWrite }));
  return { bytes: await fileBytes(value), log };
}

/** The stored file as bytes: saved as a Blob (fast to store), or as bytes by older saves. */
async function fileBytes(value: unknown): Promise<Uint8Array | null> {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (typeof Blob !== "undefined" && value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
  return null;
}

/** Whether stored values can be Blobs here (a stand-in DOM's Blob does not survive a clone). */
function blobsKeep(): boolean {
  try {
    return typeof Blob !== "undefined" && structuredClone(new Blob([])) instanceof Blob;
  } catch {
    return false;
  }
}

/** About how many bytes a logged write adds to the log. */
function writeSize(write: LoggedWrite): number {
  let n = 0;
  for (const s of write.statements) {
    n += s.sql.length;
    for (const v of s.values ?? []) n += typeof v === "string" ? v.length : 8;
  }
  return n;
}

type LogEntry =
  | { tx: IDBPTransaction<unknown, [typeof STORE], "readwrite">; error?: never }
  | { tx?: never; error: unknown };

class FileSaver implements PersistedDb {
  /** false once the store refused a Blob: bytes from then on */
  private blobs = blobsKeep();

  private dirty = false;
  private running = false;
  private waiters: Array<{ resolve: () => void; reject: (err: SaveFailure) => void }> = [];
  /** the highest log entry in `db` (replayed or written here) */
  private seq = 0;
  /** log entries written since the last export, and about how many bytes they hold */
  private logged = 0;
  private logBytes = 0;
  /** the size of the file as last saved or read */
  fileSize = 0;
  /** log puts not yet awaited by a whenSaved */
  private logPuts: Promise<void>[] = [];
  /** log puts not yet settled */
  private unsettled = 0;
  /** a long log being folded into the file */
  private folding = false;

  constructor(
    private readonly idb: IDBPDatabase,
    private readonly key: string,
    public db: Database,
    private readonly faults?: SaveFaults,
  ) {}

  mark(): number {
    return this.seq;
  }

  async rollback(mark: number): Promise<void> {
    this.logPuts.length = 0;
    if (this.seq > mark) {
      try {
        const tx = this.idb.transaction(STORE, "readwrite");
        quiet(tx.store.delete(IDBKeyRange.bound([this.key, mark + 1], [this.key, Number.MAX_SAFE_INTEGER])));
        await tx.done;
      } catch (err) {
        console.error(`${this.key}: refused log entries not taken back: ${errorText(err)}`);
      }
    }
    await this.reload();
  }

  /**
   * Commits a transaction once its requests are made, without waiting a turn for their
   * answers; or applies a scripted fault to it instead.
   */
  private finish(tx: { abort(): void; commit?(): void }): void {
    const fault = this.faults?.next();
    if (!fault) {
      tx.commit?.();
      return;
    }
    tx.abort();
    if (fault === "quota")
      throw new DOMException("the quota has been exceeded (scripted)", "QuotaExceededError");
  }

  async reload(): Promise<void> {
    const saved = await readSaved(this.idb, this.key);
    const old = this.db;
    this.db = await openMemoryDatabase(saved.bytes);
    this.dirty = false;
    this.fileSize = saved.bytes?.length ?? 0;
    this.replay(saved.log);
    old.close();
  }

  /** Runs the logged writes on the file as read; later log entries number after all of them. */
  replay(log: Array<{ seq: number; write: LoggedWrite }>): void {
    for (const { seq, write } of log) {
      this.db.exec("SAVEPOINT logged");
      try {
        for (const s of write.statements) this.db.run(s.sql, s.values as never);
        this.db.exec("RELEASE logged");
      } catch (err) {
        this.db.exec("ROLLBACK TO logged; RELEASE logged");
        console.warn(`${this.key}: logged write ${seq} not replayed: ${errorText(err)}`);
      }
      this.seq = Math.max(this.seq, seq);
    }
    this.logged = log.length;
    this.logBytes = log.reduce((n, { write }) => n + writeSize(write), 0);
  }

  markDirty(): void {
    this.dirty = true;
  }

  logWrite<T>(statements: readonly Statement[], run?: () => T): T | undefined {
    const write: LoggedWrite = {
      statements: statements.map((s) =>
        s.values?.length ? { sql: s.sql, values: [...s.values] } : { sql: s.sql },
      ),
    };
    const entry = this.putEntry(this.seq + 1, write);
    let out: T | undefined;
    try {
      out = run?.();
    } catch (err) {
      // not written: nor is its entry
      entry.tx?.abort();
      throw err;
    }
    this.seq += 1;
    this.logged += 1;
    this.logBytes += writeSize(write);
    this.logPuts.push(this.putLog(entry));
    return out;
  }

  /** Starts the transaction that puts a log entry (not committed yet), or holds why it could not. */
  private putEntry(seq: number, write: LoggedWrite): LogEntry {
    try {
      const tx = this.idb.transaction(STORE, "readwrite");
      quiet(tx.done);
      quiet(tx.store.put(write, [this.key, seq]));
      return { tx };
    } catch (error) {
      return { error };
    }
  }

  private async putLog(entry: LogEntry): Promise<void> {
    this.unsettled += 1;
    try {
      if (!entry.tx) throw entry.error;
      const done = entry.tx.done;
      this.finish(entry.tx);
      await done;
    } catch (err) {
      // told a turn later, even when refused at once: the save asked for with this write
      // must not take it into the file (the owner takes it back); the next save writes the file
      await null;
      this.dirty = true;
      const failure = new SaveFailure(this.key, isQuotaError(err), err);
      console.error(failure.message);
      announce(failure);
      throw failure;
    } finally {
      this.unsettled -= 1;
    }
  }

  whenSaved(): Promise<void> {
    const logged = this.logPuts.splice(0);
    const file = this.fileSaved();
    return logged.length ? Promise.all([...logged, file]).then(() => this.foldSoon()) : file;
  }

  /** A long log is folded into the file in a task of its own, after the saved writes are answered. */
  private foldSoon(): void {
    if (!this.logIsLong() || this.folding) return;
    this.folding = true;
    setTimeout(() => this.foldLongLog(), 0);
  }

  private logIsLong(): boolean {
    if (this.logged < LOG_LIMIT) return false;
    return this.logged >= LOG_MAX || this.logBytes * LOG_SHARE >= this.fileSize;
  }

  /** The log goes into the file being written: counted afresh; what it held, for a failed write. */
  private takeLog(): { logged: number; logBytes: number } {
    const taken = { logged: this.logged, logBytes: this.logBytes };
    this.logged = 0;
    this.logBytes = 0;
    return taken;
  }

  /**
   * Writes the file with the log in it, when every write made is saved (so that the file
   * takes in no write that could still be refused and taken back); else a later save
   * tries again. The writes are kept by their log entries meanwhile: nobody waits for
   * this save, and a refused one is tried again later.
   */
  private foldLongLog(): void {
    if (this.unsettled || this.dirty || this.running) {
      this.folding = false;
      return;
    }
    const upTo = this.seq;
    const folded = this.takeLog();
    this.write(this.db.export(), upTo)
      .catch((err) => {
        this.logged += folded.logged;
        this.logBytes += folded.logBytes;
        console.warn(`${this.key}: log not folded into the file: ${errorText(err)}`);
      })
      .finally(() => {
        this.folding = false;
      });
  }

  private fileSaved(): Promise<void> {
    if (!this.dirty && !this.running) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      if (this.running) return;
      this.running = true;
      // one macrotask of grace so that writes issued together share one save
      setTimeout(() => void this.saveLoop(), 0);
    });
  }

  private async saveLoop(): Promise<void> {
    while (this.dirty) {
      this.dirty = false;
      const batch = this.waiters.splice(0);
      const upTo = this.seq;
      this.takeLog();
      try {
        await this.write(this.db.export(), upTo);
      } catch (err) {
        // unsaved again: the next whenSaved tries once more
        this.dirty = true;
        const failure = new SaveFailure(this.key, isQuotaError(err), err);
        console.error(failure.message);
        this.running = false;
        for (const w of [...batch, ...this.waiters.splice(0)]) w.reject(failure);
        announce(failure);
        return;
      }
      for (const w of batch) w.resolve();
    }
    this.running = false;
    for (const w of this.waiters.splice(0)) w.resolve();
  }

  /** Writes the file and drops the log entries up to `upTo` (all in the file now). */
  private async write(bytes: Uint8Array, upTo: number): Promise<void> {
    if (this.blobs) {
      try {
        await this.put(new Blob([bytes as Uint8Array<ArrayBuffer>]), upTo);
        this.fileSize = bytes.length;
        return;
      } catch (err) {
        if ((err as { name?: string })?.name !== "DataCloneError") throw err;
        this.blobs = false;
      }
    }
    await this.put(bytes, upTo);
    this.fileSize = bytes.length;
  }

  private async put(value: Blob | Uint8Array, upTo: number): Promise<void> {
    const tx = this.idb.transaction(STORE, "readwrite");
    const done = tx.done;
    quiet(done);
    // an aborted transaction rejects its requests too: `done` carries the reason
    quiet(tx.store.put(value, this.key));
    if (upTo > 0) quiet(tx.store.delete(logRange(this.key, upTo)));
    this.finish(tx);
    await done;
  }
}
