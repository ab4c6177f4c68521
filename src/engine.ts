/**
 * Installs the engine's subsystems, in dependency order, then exposes its globals to
 * the page. A page names the optional subsystems it uses (the chat page, the
 * designers), so that the others never reach its bundle. What no first screen draws
 * with comes later, in chunks of its own (`laterCode`).
 */
import { install as installActions } from "./actions/index";
import { register } from "./core/function-table";
import { exposeGlobals } from "./core/globals";
import { setLaterCode } from "./core/later-code";
import { SPA } from "./core/spa";
import { install as installData } from "./data/index";
import { install as installDevice } from "./device/index";
import { install as installFeatures } from "./features/index";
import { LATER_NAMES } from "./features/later-names";
import { install as installNavigation } from "./navigation/index";
import { install as installRender } from "./render/index";
import { install as installSession } from "./session/index";
import { install as installPageApi } from "./shell/page-api";
import { install as installShell } from "./shell/index";
import { install as installWidgets } from "./widgets/index";

export type Installer = () => void;

let installed = false;
let optional: readonly Installer[] = [];

/** Installs the common subsystems, then the page's own (`pageOwn`), then navigation and the shell. */
export function installEngine(pageOwn: readonly Installer[] = []): void {
  if (installed) return;
  installed = true;
  optional = pageOwn;
  installSubsystems();
  setLaterCode(installLater, LATER_NAMES);
}

async function installLater(): Promise<void> {
  (await import("./features/later")).installLater();
}

/** Registers the first screens' operations for the page's profile (again: the later registration wins). */
export function installSubsystems(pageOwn: readonly Installer[] = optional): void {
  installData();
  installDevice();
  installRender();
  installActions();
  installSession();
  installWidgets();
  installFeatures();
  for (const install of pageOwn) install();
  installNavigation();
  installShell();
  installPageApi();
  register("SPA", () => SPA);
}

/** Puts SPA and the shell globals on the page for client scripts. */
export function exposeEngine(target: Record<string, unknown> = globalThis as Record<string, unknown>): void {
  target.SPA = SPA;
  exposeGlobals(target);
}
