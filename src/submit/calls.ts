/** Signatures of this subsystem's operations that engine code calls by name. */
import type { Rec } from "../core/spa";

declare module "../core/function-table" {
  interface EngineCalls {
    "SPA.data.insert": typeof import("./send").insertRows;
    /** the envelope entries as the caller built them; the hand-off checks their shape */
    "SPA.data.saveInventoryXML": (
      entries: Rec[],
      record: Rec,
      category: string,
      config?: Rec,
      continuation?: () => void,
    ) => unknown;
    "SPA.data.serializeData": typeof import("./record").serializeData;
    "SPA.data.serializeObject": typeof import("./serialize-object").serializeObject;
  }
}
