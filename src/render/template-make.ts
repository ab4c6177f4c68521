/**
 * Making a template from its text: the build's compiled form when the text is the
 * one shipped (same id, same text key), else Handlebars' compiler, which is loaded
 * only when such a text is first met. Both are loaded on demand; `prepare` gives the wait.
 */
import { onResetAll } from "../core/reset";
import { hbs } from "./handlebars";
import { PRECOMPILED, type SpecLoader, type TemplateSpecification } from "./precompiled-table";
import { templateKey } from "./template-key";

export type Compiled = (ctx: unknown, options?: unknown) => string;
type CompileSpec = (text: string) => TemplateSpecification;

let compiler: CompileSpec | null = null;
let compilerLoad: Promise<void> | null = null;
/** compiled forms loaded, by id and text key */
const precompiled = new Map<string, TemplateSpecification>();
const loads = new Map<string, Promise<void>>();

/** Makes the compiler available up front (a page that compiles templates of its own); null: loaded when needed. */
export function installCompiler(compile: CompileSpec | null): void {
  compiler = compile;
  if (!compile) compilerLoad = null;
}

function loadCompiler(): Promise<void> {
  compilerLoad ??= import("./template-compiler").then(
    (m) => {
      compiler ??= m.compileSpec;
    },
    (err: unknown) => {
      compilerLoad = null;
      console.error(`templates: the template compiler could not be loaded: ${String(err)}`);
    },
  );
  return compilerLoad;
}

/** Compiled when first run, as Handlebars' own `compile` does. */
function compiledOnUse(compile: CompileSpec, text: string): Compiled {
  let made: Compiled | undefined;
  return (ctx, options) => {
    made ??= hbs.template(compile(text)) as Compiled;
    return made(ctx, options);
  };
}

/** The template now, or undefined while its compiled form or the compiler is still to load. */
export function makeTemplate(id: string, text: string): Compiled | undefined {
  const compiled = precompiled.get(`${id} ${templateKey(text)}`);
  if (compiled) return hbs.template(compiled) as Compiled;
  return compiler ? compiledOnUse(compiler, text) : undefined;
}

/** Whether `makeTemplate` makes this text at once. */
export function canMake(id: string, text: string): boolean {
  return compiler !== null || precompiled.has(`${id} ${templateKey(text)}`);
}

/**
 * Starts loading the compiled forms the build made for an id, before its text is at hand
 * (a file fetched for that one template): its text is most likely the shipped one.
 */
export function prefetchCompiled(id: string): void {
  if (compiler) return;
  for (const [key, loader] of Object.entries(PRECOMPILED[id] ?? {})) loadSpec(`${id} ${key}`, loader);
}

function loadSpec(slot: string, loader: SpecLoader): Promise<void> {
  let job = loads.get(slot);
  if (!job) {
    job = loader().then(
      (m) => {
        precompiled.set(slot, m.default);
      },
      () => {
        loads.delete(slot);
        return loadCompiler();
      },
    );
    loads.set(slot, job);
  }
  return job;
}

/** Loads what `makeTemplate` needs for this text; settles once it can make it (or cannot ever). */
export function prepare(id: string, text: string): Promise<void> {
  const key = templateKey(text);
  const slot = `${id} ${key}`;
  if (precompiled.has(slot) || compiler) return Promise.resolve();
  const loader = PRECOMPILED[id]?.[key];
  return loader ? loadSpec(slot, loader) : loadCompiler();
}

onResetAll(() => {
  precompiled.clear();
  loads.clear();
});
