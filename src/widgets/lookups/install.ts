/** Orders the lookup requests of its callers (at start; the lookup fill comes later: `install-fill.ts`). */
import { orderLookupRequests } from "./requests";

export function installLookups(): void {
  orderLookupRequests();
}
