/** Boots one app page: sets its variant, installs the engine and hands over to `onLoad`. */
import { callNamed } from "../core/function-table";
import { exposeEngine, installEngine } from "../engine";
import { type PageSetup, setProfile } from "../core/profile";

export function startPage(setup: PageSetup): void {
  setProfile(setup);
  installEngine();
  exposeEngine();
  const go = () => callNamed("onLoad");
  if (document.readyState === "complete") go();
  else window.addEventListener("load", go, { once: true });
}
