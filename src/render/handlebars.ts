/** The engine's own Handlebars environment; every helper and template registers here. */
import Handlebars from "handlebars";

export const hbs: typeof Handlebars = Handlebars.create();
