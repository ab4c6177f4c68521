/** Installs every subsystem, in dependency order, then exposes the engine's globals to the page. */
import { install as installActions } from "./actions/index";
import { install as installChat } from "./chat/index";
import { register } from "./core/function-table";
import { install as installData } from "./data/index";
import { install as installDesigners } from "./designers/index";
import { install as installDevice } from "./device/index";
import { install as installFeatures } from "./features/index";
import { install as installRender } from "./render/index";
import { install as installSession } from "./session/index";
import { exposeGlobals } from "./core/globals";
import { install as installShell } from "./shell/index";
import { SPA } from "./core/spa";
import { install as installSubmit } from "./submit/index";
import { install as installWidgets } from "./widgets/index";
import { install as installPageApi } from "./shell/page-api";

let installed = false;

export function installEngine(): void {
  if (installed) return;
  installed = true;
  installSubsystems();
}

/** Registers every subsystem's operations for the page's profile (again: the later registration wins). */
export function installSubsystems(): void {
  installData();
  installDevice();
  installRender();
  installActions();
  installSubmit();
  installSession();
  installWidgets();
  installFeatures();
  installChat();
  installDesigners();
  installShell();
  installPageApi();
  register("SPA", () => SPA);
}

/** Puts SPA and the shell globals on the page for client scripts. */
export function exposeEngine(target: Record<string, unknown> = globalThis as Record<string, unknown>): void {
  target.SPA = SPA;
  exposeGlobals(target);
}
