/** Stand-in answer of `LogUpdater.startRefresh`: re-sends one job of the simulated queue. */
import { record, sim } from "./device-sim";
import { jobQueue } from "./job-queue";
import { defineOp } from "./ops";

defineOp("LogUpdater", "startRefresh", async (args) => {
  record("startRefresh");
  const job = await jobQueue.get(Number(args[0]));
  if (!job || !sim.resendOk) throw new Error("job not re-sent");
  await jobQueue.update(job.reqId, { status: "submitted", lastUpdate: new Date().toISOString() });
  return "SENT";
});
