/**
 * A template called from inside a helper (an element template per cell): run as a partial on
 * one set-up of the environment's helpers, so Handlebars does not wrap every helper again for
 * each call. The set-up is taken again whenever a helper is registered.
 */
import type { TemplateSpecification } from "./precompiled-table";
import { hbs, helperSetVersion } from "./handlebars";
import type { Compiled } from "./template-cache";

interface Container {
  helpers: unknown;
  decorators?: unknown;
  hooks: unknown;
  protoAccessControl: unknown;
}

const revision = hbs as unknown as { COMPILER_REVISION: number; REVISION_CHANGES: Record<number, string> };
let captured: Container | undefined;
let capturedAt = -1;

/** The container of a template run top-level with no options: what each top-level call builds afresh. */
function setUp(): Container | undefined {
  if (capturedAt === helperSetVersion() && captured) return captured;
  captured = undefined;
  // a template whose body keeps the container it is run with
  const keep = hbs.template({
    compiler: [revision.COMPILER_REVISION, revision.REVISION_CHANGES[revision.COMPILER_REVISION]],
    main: (container: Container) => {
      captured = container;
      return "";
    },
    useData: true,
  } as unknown as TemplateSpecification);
  keep({});
  capturedAt = helperSetVersion();
  return captured;
}

/** The template's markup for this context, as a top-level call gives it. */
export function runNested(tpl: Compiled, context: unknown): string {
  const c = setUp();
  if (!c) return tpl(context);
  return (tpl as (ctx: unknown, options: unknown) => string)(context, {
    partial: true,
    helpers: c.helpers,
    partials: hbs.partials,
    decorators: c.decorators ?? hbs.decorators,
    hooks: c.hooks,
    protoAccessControl: c.protoAccessControl,
    data: { root: context },
  });
}
