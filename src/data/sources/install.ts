/** Registers the data-source operations in the function table (the chained lookups come later). */
import { register } from "../../core/function-table";
import { fetchData } from "./fetch-data";
import { getKey, merge_data } from "./merge";
import { refreshData } from "./refresh-data";

export function installSources(): void {
  register("SPA.data.fetchData", fetchData);
  register("SPA.data.refreshData", refreshData);
  register("merge_data", merge_data);
  register("getKey", getKey);
}
