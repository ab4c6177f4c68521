/** The general and component template helpers and the link preview, loaded with the later code. */
import { register } from "../core/function-table";
import { registerComponentHelpers } from "./components/index";
import { registerGeneralHelpers } from "./helpers/index";
import { getDesc } from "./helpers/link-preview";
import { registerLateHelper } from "./late-helpers";

export function installLater(): void {
  registerGeneralHelpers(undefined, registerLateHelper);
  registerComponentHelpers(registerLateHelper);
  register("getDesc", getDesc);
}
