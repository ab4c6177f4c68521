/** Registers the lookup fill (loaded later). */
import { register } from "../../core/function-table";
import { populateLookupData } from "./populate";

export function installLookupFill(): void {
  register("populateLookupData", populateLookupData);
}
