/** The compiled-template cache (`template` of SPA): each id is compiled once per page. */
import { SPA } from "../core/spa";
import { hbs } from "./handlebars";
import { templateText } from "./template-holder";

export type Compiled = (ctx: unknown) => string;

export function compiledTemplate(id: string, opts: { textOnly?: boolean } = {}): Compiled | undefined {
  const cached = SPA.template[id];
  if (cached) return cached;
  const text = templateText(id, opts.textOnly);
  if (text === undefined) return undefined;
  const compiled = hbs.compile(text) as Compiled;
  SPA.template[id] = compiled;
  return compiled;
}
