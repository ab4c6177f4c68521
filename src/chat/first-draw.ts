/**
 * What the chat's first screen draws with, up front on the chat page rather than with
 * the code loaded later: the `form`, `render` and `ifCond` helpers of its templates and
 * the component drawing its bubbles go through.
 */
import { register } from "../core/function-table";
import { drawComp } from "../render/comp-actions";
import { formHelper } from "../render/components/form";
import { hbs } from "../render/handlebars";
import { ifCond } from "../render/helpers/compare";
import { render } from "../render/helpers/render";

export function installFirstDraw(): void {
  hbs.registerHelper("form", formHelper);
  hbs.registerHelper("render", render);
  hbs.registerHelper("ifCond", ifCond);
  register("SPA.ui.drawComp", drawComp);
}
