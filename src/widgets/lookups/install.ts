/** Registers the lookup fill and orders the requests of its callers. */
import { register } from "../../core/function-table";
import { populateLookupData } from "./populate";
import { orderLookupRequests } from "./requests";

export function installLookups(): void {
  register("populateLookupData", populateLookupData);
  orderLookupRequests();
}
