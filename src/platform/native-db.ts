/** The native database's operations: JAVADB through the store owner, and the configuration record. */
import { defineOp } from "./ops";
import { storeCall } from "./store-client";

/** Last configuration record received (the key "enableSqliteConnection" switches nothing here). */
const nativeConfiguration: Record<string, unknown> = {};

// a write is answered once it is saved, as a native database answers after its commit
defineOp("GCMPlugin", "JAVADB", (args) => storeCall("javadb", [args[0] ?? {}]));

defineOp("GCMPlugin", "CHANGE_JAVA_CONFIGURATION", (args) => {
  const rec = (args[0] ?? {}) as { key?: string; value?: unknown };
  if (rec.key) nativeConfiguration[rec.key] = rec.value;
  return "SUCCESS";
});
