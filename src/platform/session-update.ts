/** Stand-in answer of `GoForAppUpdate`: the native part would take the user to the store or a link. */
import { record } from "./device-sim";
import { defineOp } from "./ops";

defineOp("GCMPlugin", "GoForAppUpdate", () => {
  record("GoForAppUpdate");
  return "OK";
});
