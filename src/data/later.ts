/** The component binders, the chained lookups and the address data sources, loaded later. */
import { register } from "../core/function-table";
import { installComponentBinders } from "./binders/install-later";
import { addAddressRoad } from "./sources/address-roads";
import { fetchChainElementData } from "./sources/chain";
import { serverUrlRoad } from "./sources/server-url-road";
import { urlRoad } from "./sources/url-road";

export function installLater(): void {
  installComponentBinders();
  register("SPA.data.fetchChainElementData", fetchChainElementData);
  addAddressRoad("url", (record, filter, _comp, done) => urlRoad(record, filter, done));
  addAddressRoad("server_url", serverUrlRoad);
}
