/**
 * The shipped templates compiled by the build: template id -> text key -> a loader of
 * its compiled form. The build fills this in; an unbuilt run has none and compiles
 * every template when first drawn.
 */
import type Handlebars from "handlebars";

/** A template in the compiled form the runtime takes. */
export type TemplateSpecification = Parameters<typeof Handlebars.template>[0];

export type SpecLoader = () => Promise<{ default: TemplateSpecification }>;

export const PRECOMPILED: Record<string, Record<string, SpecLoader>> = {};
