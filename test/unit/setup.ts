import "fake-indexeddb/auto";

// the native stand-in's own settings: unit tests have no server to read them from
(globalThis as { nativeSimConfig?: unknown }).nativeSimConfig = {
  settings: { LOGIN_CIPHER_KEY: "unit-test-key", AGENT_ACCESS_TOKEN: "unit-agent-token" },
};

// the web view's SQL store, as a phone's web view has it on every page
import { openDatabase } from "../../src/platform/websql/websql-shim";

(globalThis as { openDatabase?: unknown }).openDatabase = openDatabase;

// every storage driver, as the page entries provide them one each
import "../../src/data/storage/use-native";
import "../../src/data/storage/use-objectstore";
import "../../src/data/storage/use-webview";
