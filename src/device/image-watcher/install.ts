/**
 * Registers the watcher's operations. The poll `process` is reached as
 * "job" (start/stop) and is not made a page global, where it would shadow the runtime's own name.
 */
import { register } from "../../core/function-table";
import { Interval } from "./interval";
import { alertDismissed, checkimageresolution, initialize_redownload } from "./native";
import { addToImageQueue, job } from "./watcher";

export function installImageWatcher(): void {
  register("Interval", Interval);
  register("addToImageQueue", addToImageQueue);
  register("checkimageresolution", checkimageresolution);
  register("initialize_redownload", initialize_redownload);
  register("alertDismissed", alertDismissed);
  register("job.start", () => job.start());
  register("job.stop", () => job.stop());
  register("job.isRunning", () => job.isRunning());
  (globalThis as Record<string, unknown>).job = job;
}
