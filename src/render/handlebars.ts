/**
 * The engine's own Handlebars environment; every helper and template registers here.
 * The runtime only: templates come compiled (`template-make.ts`).
 */
import type Handlebars from "handlebars";
import runtime from "handlebars/runtime";

export const hbs: typeof Handlebars = (runtime as unknown as typeof Handlebars).create();

let helperVersion = 0;
/** Changes whenever a helper is registered or removed. */
export const helperSetVersion = (): number => helperVersion;

const register = hbs.registerHelper.bind(hbs);
const unregister = hbs.unregisterHelper.bind(hbs);
hbs.registerHelper = ((...args: Parameters<typeof register>) => {
  helperVersion++;
  return register(...args);
}) as typeof hbs.registerHelper;
hbs.unregisterHelper = (name: string) => {
  helperVersion++;
  unregister(name);
};
