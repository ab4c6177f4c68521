/** The cart's "Check Out" bar: the feature's `validation` hooks decide, else the summary opens when the cart has lines. */
import { queryRows } from "../../actions/furniture/named-query";
import { callNamed, resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { profile } from "../../core/profile";

/**
 * Sets the `hide` class and the inline display together; an empty display string hands the choice
 * back to the stylesheet.
 */
function setLoader(shown: boolean): void {
  const loader = document.getElementById("loaderImg");
  if (!loader) return;
  loader.classList.toggle("hide", !shown);
  loader.style.display = shown ? "" : "none";
}

export function onCheckout(): void {
  const web = profile().features === "web";
  if (!web) setLoader(true);
  const doc = G.jsonRegistry?.[String(SPA.root.currFeature ?? "")];
  // A `validation` list, even an empty one, takes the whole decision: the cart query below is then
  // not run.
  const hooks = Array.isArray(doc?.validation) ? (doc.validation as unknown[]) : null;
  if (hooks) {
    for (const name of hooks) {
      const fn = typeof name === "string" ? resolve(name) : undefined;
      if (!fn) {
        console.warn(`validation: no function named ${String(name)}`);
        continue;
      }
      // Off the web the loader is still showing, so a hook gets a callback to hide it when its
      // work ends.
      if (web) fn();
      else fn(() => setLoader(false));
    }
    return;
  }
  void queryRows("cartData").then((rows) => {
    if (rows.length > 0) callNamed("openFeature", "OrderSummary");
    if (!web) setLoader(false);
  });
}
