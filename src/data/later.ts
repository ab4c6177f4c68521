/** The component binders and the chained lookups, loaded later. */
import { register } from "../core/function-table";
import { installComponentBinders } from "./binders/install-later";
import { fetchChainElementData } from "./sources/chain";

export function installLater(): void {
  installComponentBinders();
  register("SPA.data.fetchChainElementData", fetchChainElementData);
}
