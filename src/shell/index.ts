/** Registers the shell's start-up operations in the function table. */
import { type AnyFn, register } from "../core/function-table";
import { getJsData, readAppJs } from "./client-scripts";
import { nativeLoaded } from "./native-loaded";
import { getJsonData, loadJsonFiles, readAppJson } from "./registry";
import { onDeviceReady, onLoad, watchDeviceReady } from "./startup";
import { toast } from "../widgets/toast";
import { profile } from "../core/profile";
import { installWeb } from "./web-install";
import { installMaterial } from "./material-install";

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

export function install(): void {
  for (const [name, fn] of Object.entries(SHELL_OPERATIONS)) register(name, fn);
  // the web build's adapter replaces the phone-only operations of the same names
  if (profile().shell === "web") installWeb();
  if (profile().startup === "material") installMaterial();
  if (!bound && typeof document !== "undefined") {
    bound = true;
    watchDeviceReady();
  }
}
