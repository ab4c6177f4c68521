/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  interface EngineCalls {
    gpsMandatory: typeof import("./attendance/location-gate").gpsMandatory;
    manageDataRefreshProgressReport: typeof import("./progress-ring/refresh-ring").manageDataRefreshProgressReport;
    onRefreshData: typeof import("./home/refresh").onRefreshData;
  }
}

export {};
