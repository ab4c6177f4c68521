/** Registers this subsystem's operations in the function table and on the root object (the rest: `later.ts`). */
import { installAttendance } from "./attendance/install";
import { installHome } from "./home/install";
import { installProgressRing } from "./progress-ring/install";

export function install(): void {
  installProgressRing();
  installHome();
  installAttendance();
}
