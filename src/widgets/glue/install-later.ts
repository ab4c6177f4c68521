/** Registers the outlet list, the mapping check and the sales sparkline of the app scripts (loaded later). */
import { register } from "../../core/function-table";
import { profile } from "../../core/profile";
import { checkMapped, fetchNonPJPOutletList } from "./outlets";
import { salesSparkline } from "./sparkline";

export function installGlueLater(): void {
  if (profile().widgets === "material") return;
  register("SPA.app.fetchNonPJPOutletList", fetchNonPJPOutletList);
  register("checkMapped", checkMapped);
  register("salesSparkline", salesSparkline);
}
