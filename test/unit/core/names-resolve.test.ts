/*
 * Compares the function names that the engine's source text asks for with the names that are
 * really registered. calledNames() collects the literals, action.json adds its own, and
 * registeredPerVariant() installs the engine once for each variant to see what the table then
 * holds. A wanted name passes if at least one variant registers it or if it is listed as a client
 * hook.
 */
import { readFileSync } from "node:fs";
import { resetAll } from "../../../src/core/reset";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { CLIENT_HOOKS } from "../../../src/core/client-hooks";
import { registeredNames } from "../../../src/core/function-table";
import { setProfile, type VariantName } from "../../../src/core/profile";
import { install as installChat } from "../../../src/chat/index";
import { install as installDesigners } from "../../../src/designers/index";
import { installSubsystems } from "../../../src/engine";
import { installLater } from "../../../src/features/later";
import { ROOT, sourceFiles } from "./source-files";
import "../../../src/shell/use-web-shell";
import "../../../src/shell/use-material-shell";

const VARIANTS: VariantName[] = ["classic", "cards", "material", "chat", "web"];

/** Literal names the engine calls through the table (`ask` of the shell takes its arguments as a list). */
const CALL = /\b(?:callNamed|fire|resolve|step|callOrGoOn|has)\(\s*"([^"]+)"|\bask\(\s*"([^"]+)",\s*\[/g;

/**
 * Keeps the first file in which a name is seen, to show in the failure message.
 */
function calledNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles()) {
    if (file.path.startsWith("src/platform/")) continue;
    for (const m of file.text.matchAll(CALL)) {
      // Group 1 comes from the table functions, group 2 from ask.
      const name = m[1] ?? m[2];
      if (!names.has(name)) names.set(name, file.path);
    }
  }
  return names;
}

/** The names registered once the engine is installed on a page of each variant. */
function registeredPerVariant(): Set<string>[] {
  return VARIANTS.map((variant) => {
    // Without the reset, names of one variant would still be there for the next. The profile has
    // to be set before the installs, since they register by variant.
    resetAll();
    setProfile({ page: "p", variant, theme: "default", driver: "webview" });
    // every page's own subsystems: a name counts when some page resolves it
    installSubsystems([installChat, installDesigners]);
    installLater();
    return new Set(registeredNames());
  });
}

describe("names called through the function table", () => {
  afterAll(() => setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" }));

  it("every name the engine calls and every action.json entry resolves on a page, or is a client hook", () => {
    const registered = registeredPerVariant();
    const action = JSON.parse(readFileSync(join(ROOT, "SPA/config/action.json"), "utf8")) as Record<
      string,
      string
    >;
    const wanted = calledNames();
    // The values of action.json are function names, its keys the action types. A name also called
    // in the source is now reported under its action type.
    for (const [type, name] of Object.entries(action)) wanted.set(name, `action.json ${type}`);
    const missing = [...wanted]
      .filter(([name]) => !CLIENT_HOOKS.has(name) && !registered.some((names) => names.has(name)))
      .map(([name, where]) => `${name} (${where})`);
    expect(missing).toEqual([]);
    // The two sets must stay apart: a hook that the engine registers itself would be excused above
    // without being the client's to supply.
    const registeredHooks = [...CLIENT_HOOKS].filter((name) => registered.some((names) => names.has(name)));
    expect(registeredHooks).toEqual([]);
  });
});
