/** Stand-in answers for the native job queue and the log re-send of `LogUpdater`. */
import { selectJobs } from "./device-job-condition";
import { record, sim } from "./device-sim";
import { defineOp } from "./ops";

/** What the queue lists when the app sends no condition: the jobs not yet delivered. */
const UNSENT = "WHERE status = 'Pending' or status = 'failed' or status = 'Failed'";

defineOp("GCMPlugin", "fetchAppsJobwithCondition", (args) => {
  record("fetchAppsJobwithCondition");
  const arg = (args[0] ?? {}) as { condition?: string };
  return selectJobs(sim.jobs, arg.condition || UNSENT).map((j) => ({ ...j }));
});

defineOp("GCMPlugin", "fetchAppsJob", () => {
  record("fetchAppsJob");
  return sim.jobs.map((j) => ({ ...j }));
});

defineOp("GCMPlugin", "deleteLogs", (args) => {
  record("deleteLogs");
  const ids = new Set((Array.isArray(args[1]) ? args[1] : []).map(Number));
  sim.jobs = sim.jobs.filter((j) => !ids.has(j.reqId));
  return "DELETED";
});

defineOp("GCMPlugin", "readAppJobsTable", () => {
  record("readAppJobsTable");
  sim.jobs = [];
  return "RESET";
});

defineOp("LogUpdater", "startRefresh", (args) => {
  record("startRefresh");
  const job = sim.jobs.find((j) => String(j.reqId) === String(args[0]));
  if (!job || !sim.resendOk) throw new Error("job not re-sent");
  job.status = "submitted";
  job.lastUpdate = new Date().toISOString();
  return "SENT";
});
