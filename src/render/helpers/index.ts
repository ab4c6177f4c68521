/** Registers the general template helpers of the page's variant, once each, on `hbs`. */
import type { HelperDelegate } from "handlebars";
import { type Capabilities, profile } from "../../core/profile";
import { hbs } from "../handlebars";
import { math, mathInt, round } from "./arith";
import { ifCond, ifIn, ifIndex } from "./compare";
import { dash } from "./dash";
import { formgrid, jsonParse } from "./formgrid";
import { registerFrameHelpers } from "./frames";
import { Logs } from "./logs";
import {
  checkremarks,
  custText,
  fileappend,
  imgsrc,
  json,
  length,
  splitCheck,
  splitID,
  splitString,
  trimString,
} from "./markup";
import { generalHelperNames, UNDEFINED_BUT_CALLED } from "./names";
import { productcart } from "./productcart";
import { render } from "./render";
import { data, imagePath, link_preview, Product, stringify } from "./rows";

export { generalHelperNames } from "./names";

/** Every general helper, by the name templates call it with. */
const HELPERS: Record<string, HelperDelegate> = {
  ifCond,
  ifIn,
  ifIndex,
  math,
  mathInt,
  round,
  render,
  data,
  link_preview,
  stringify,
  imagePath,
  Product,
  dash,
  productcart,
  Logs,
  formgrid,
  jsonParse,
  splitCheck,
  splitString,
  splitStringArray: splitString,
  splitID,
  trimString,
  imgsrc,
  json,
  length,
  fileappend,
  custText,
  checkremarks,
};

type HelperLine = Capabilities["render"];
type Put = (name: string, fn: HelperDelegate) => void;

/**
 * By default it registers the current variant's helpers on `hbs`; a caller that passes its own
 * `put` receives each name and function instead.
 */
export function registerGeneralHelpers(
  set: HelperLine = profile().render,
  put: Put = (name, fn) => hbs.registerHelper(name, fn),
): void {
  // The name lists decide what is registered and `HELPERS` supplies the code, so a name added to a
  // list needs an entry in the table too, or `put` is handed undefined.
  for (const name of [...generalHelperNames(set), ...UNDEFINED_BUT_CALLED]) put(name, HELPERS[name]);
  // These go straight to `hbs`, whatever `put` is. Registering a name again replaces its function,
  // so a repeat after `install` changes nothing in the table but still raises the helper version
  // by three.
  registerFrameHelpers();
}
