/** Registers the material page's start-up fork over the shared shell operations. */
import { register } from "../core/function-table";
import { profile } from "../core/profile";
import { byId } from "../core/dom";
import { openEntryPage } from "../navigation/entry-page";
import { G } from "../core/globals";
import { loadApplicationConfig } from "./material-config";
import { fire } from "../core/ask";
import { SPA } from "../core/spa";

/** The entry page also names the user in the side navigation and records "appOpen". */
function materialOpenEntryPage(): void {
  const name = byId("userFullName");
  if (name) name.textContent = String(G.appContext?.name ?? "");
  openEntryPage();
  fire("saveAction", "appOpen");
}

/** The home icon also records the user action; the app-home icon tracks nothing. */
export function materialMeta(): void {
  const home = SPA.meta["global.header_comp_row.home"];
  if (home && Array.isArray(home.action) && home.action.length === 1) {
    home.action.push({ type: "method", param: { id: "saveCustomAction", actionId: "homePage" } });
  }
  const apphome = SPA.meta["global.navbarTop.apphome"];
  if (apphome && Array.isArray(apphome.action)) {
    for (const entry of apphome.action) delete entry.actionTracking;
  }
}

export function installMaterial(): void {
  if (profile().startup !== "material") return;
  register("loadApplicationConfig", loadApplicationConfig);
  register("openEntryPage", materialOpenEntryPage);
  materialMeta();
}
