/** Registers the lookup fill (loaded later) and orders the requests of its callers (at start). */
import { register } from "../../core/function-table";
import { populateLookupData } from "./populate";
import { orderLookupRequests } from "./requests";

export function installLookups(): void {
  orderLookupRequests();
}

export function installLookupFill(): void {
  register("populateLookupData", populateLookupData);
}
