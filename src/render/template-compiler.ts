/**
 * Handlebars' compiler, for template texts the build did not compile (a client
 * folder changed on the server, the designer's previews). Loaded only when such a
 * text is met; the designer page imports it up front.
 */
import Handlebars from "handlebars";
import type { TemplateSpecification } from "./precompiled-table";

type Full = typeof Handlebars & {
  Compiler: new () => { compile(ast: unknown, options: object): unknown };
  JavaScriptCompiler: new () => {
    compile(env: unknown, options: object, context: undefined, asObject: true): TemplateSpecification;
  };
};

/** The compiled form of a template text, as `Handlebars.compile` makes it. */
export function compileSpec(text: string): TemplateSpecification {
  const full = Handlebars as Full;
  const options = { data: true };
  const ast = full.parse(text, options as Parameters<typeof full.parse>[1]);
  const environment = new full.Compiler().compile(ast, options);
  return new full.JavaScriptCompiler().compile(environment, options, undefined, true);
}
