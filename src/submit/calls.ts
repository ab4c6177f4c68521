/** Signatures of this subsystem's operations that engine code calls by name. */
import type { ComponentConfig, Row } from "../core/documents";

declare module "../core/function-table" {
  interface EngineCalls {
    "SPA.data.insert": typeof import("./send").insertRows;
    /** the envelope entries as the caller built them; the hand-off checks their shape */
    "SPA.data.saveInventoryXML": (
      entries: Row[],
      /** the user-action tracker hands its envelope over as the record */
      record: Row | Row[],
      category: string,
      config?: ComponentConfig,
      continuation?: () => void,
    ) => unknown;
    "SPA.data.serializeData": typeof import("./record").serializeData;
    "SPA.data.serializeObject": typeof import("./serialize-object").serializeObject;
  }
}
