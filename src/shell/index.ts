/** Registers the shell's start-up operations in the function table. */
import { type AnyFn, register } from "../core/function-table";
import { getJsData, readAppJs } from "./client-scripts";
import { nativeLoaded } from "./native-loaded";
import { getJsonData, loadJsonFiles, readAppJson } from "./registry";
import { onDeviceReady, onLoad, watchDeviceReady } from "./startup";
import { toast } from "../widgets/toast";

const SHELL_OPERATIONS: Record<string, AnyFn> = {
  onLoad,
  onDeviceReady,
  readAppJs,
  nativeLoaded,
  readAppJson,
  loadJsonFiles,
  getJsonData,
  getJsData,
  toast,
};

let bound = false;
const lines: Array<() => void> = [];

/**
 * A line's own shell operations, registered over the shared ones of the same names.
 * The pages of that line add them (shell/use-*-shell.ts), so no other page carries them.
 */
export function addShellLine(install: () => void): void {
  if (!lines.includes(install)) lines.push(install);
}

export function install(): void {
  for (const [name, fn] of Object.entries(SHELL_OPERATIONS)) register(name, fn);
  for (const line of lines) line();
  if (!bound && typeof document !== "undefined") {
    bound = true;
    watchDeviceReady();
  }
}
