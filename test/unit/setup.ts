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

// unit tests draw the templates of their fixtures, which the build did not compile
import { compileSpec } from "../../src/render/template-compiler";
import { installCompiler } from "../../src/render/template-make";

installCompiler(compileSpec);
import { hbs } from "../../src/render/handlebars";

// tests make templates of their own as a page with the compiler would
hbs.compile = ((text: string) => hbs.template(compileSpec(text))) as typeof hbs.compile;
