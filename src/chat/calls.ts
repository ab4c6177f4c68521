/** Signatures of this subsystem's operations that engine code calls by name. */
declare module "../core/function-table" {
  interface EngineCalls {
    "app.sendJson": import("./session").ChatApp["sendJson"];
    fetchSuggestions: typeof import("./suggestions").fetchSuggestions;
    initAutocomplete: typeof import("./suggestions").initAutocomplete;
  }
}

export {};
