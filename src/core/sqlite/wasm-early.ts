/**
 * SQLite's wasm fetched and compiled ahead of sql.js (in a worker, which has no page
 * preload to take it from). Imports nothing of sql.js, so a script whose first import
 * this is starts the fetch before sql.js's own code is set up.
 */
import { isNodeRuntime } from "../runtime";

export const SQLITE_WASM_FILE = "sql-wasm-browser.wasm";
export const sqliteAddress = (file: string): string => `/dist/${file}`;

let compiled: Promise<WebAssembly.Module> | null = null;

/** Starts fetching and compiling the wasm at once; `loadSqlJs` then instantiates that module. */
export function compileSqlJsEarly(): void {
  if (isNodeRuntime() || compiled) return;
  compiled = WebAssembly.compileStreaming(fetch(sqliteAddress(SQLITE_WASM_FILE)));
  compiled.catch(() => {});
}

/** The module compiled ahead, or null when none was started. */
export const earlyWasm = (): Promise<WebAssembly.Module> | null => compiled;
