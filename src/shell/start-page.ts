/** Boots one app page: sets its variant, installs the engine and hands over to `onLoad`. */
import { callNamed } from "../core/function-table";
import { exposeEngine, installEngine } from "../engine";
import { type PageVariant, setVariant } from "../core/variant";

export function startPage(variant: PageVariant): void {
  setVariant(variant);
  installEngine();
  exposeEngine();
  const go = () => callNamed("onLoad");
  if (document.readyState === "complete") go();
  else window.addEventListener("load", go, { once: true });
}
