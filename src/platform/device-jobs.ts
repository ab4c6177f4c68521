/**
 * Stand-in answers that start deliveries: `LogUpdater.startRefresh` (the Logs screen's
 * re-send) asks the outbox to deliver now and changes no status itself;
 * `resetRefusedJobs` (a sign-in) makes the user's jobs refused for want of access
 * "Pending" again, delivered with the new session.
 */
import { record, sim } from "./device-sim";
import { jobQueue } from "./job-queue";
import { defineOp } from "./ops";
import { wake } from "./outbox";

defineOp("LogUpdater", "startRefresh", async (args) => {
  record("startRefresh");
  const job = await jobQueue.get(Number(args[0]));
  if (!job || !sim.resendOk) throw new Error("job not re-sent");
  wake();
  return "SENT";
});

defineOp("GCMPlugin", "resetRefusedJobs", async (args) => {
  const user = typeof args[0] === "string" ? args[0].trim() : "";
  if (!user) return 0;
  const count = await jobQueue.resetRefused(user);
  if (count > 0) wake();
  return count;
});
