/** Boots one app page: sets its variant, installs the engine and hands over to `onLoad`. */
import { callNamed } from "../core/function-table";
import { exposeEngine, type Installer, installEngine } from "../engine";
import { type PageSetup, setProfile } from "../core/profile";

/** `optional`: the subsystems beyond the common ones that this page uses. */
export function startPage(setup: PageSetup, optional: readonly Installer[] = []): void {
  setProfile(setup);
  installEngine(optional);
  exposeEngine();
  const go = () => callNamed("onLoad");
  if (document.readyState === "complete") go();
  else window.addEventListener("load", go, { once: true });
}
