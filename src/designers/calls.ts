/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  interface EngineCalls {
    "Designer.ui.viewSubFeatureDemo": typeof import("./wizard/ui").ui["viewSubFeatureDemo"];
  }
}

export {};
