/** Registers the side navigation, the element reset and the popup heights (loaded later). */
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { setGenPopUpHeight, setTabHeight } from "./heights";
import { resetElementValue } from "./reset-element";
import { opensideNav, prependUser } from "./side-nav";

export function installPopupsLater(): void {
  register("SPA.action.resetElementValue", resetElementValue);
  if (!profile().sidePopups) return;
  register("SPA.action.opensideNav", opensideNav);
  register("setGenPopUpHeight", setGenPopUpHeight);
  register("setTabHeight", setTabHeight);
  register("prependUser", prependUser);
}
