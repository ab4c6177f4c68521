/** Registers the general template helpers of the page's variant, once each, on `hbs`. */
import type { HelperDelegate } from "handlebars";
import { type Capabilities, profile } from "../../core/profile";
import { hbs } from "../handlebars";
import { math, mathInt, round } from "./arith";
import { ifCond, ifIn, ifIndex } from "./compare";
import { dash } from "./dash";
import { formgrid, jsonParse } from "./formgrid";
import { helperMissing, subfeature, suiting2dgrid } from "./frames";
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
import { productcart } from "./productcart";
import { render } from "./render";
import { data, imagePath, link_preview, Product, stringify } from "./rows";

/** The helpers every variant has. */
const COMMON: Record<string, HelperDelegate> = {
  ifCond,
  ifIn,
  math,
  mathInt,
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
  splitCheck,
  splitString,
  trimString,
  imgsrc,
  json,
  length,
};

/** Helpers of the phone variants beyond the common set. */
const PHONE: Record<string, HelperDelegate> = { ifIndex, jsonParse, splitID, fileappend };
const CLASSIC_ONLY: Record<string, HelperDelegate> = { custText, checkremarks };
const MATERIAL_ONLY: Record<string, HelperDelegate> = { round };

/** Called by templates although no variant defined them, and the frame helper of sub-features. */
const SUPPORT: Record<string, HelperDelegate> = {
  splitStringArray: splitString,
  suiting2dgrid,
  subfeature,
  helperMissing,
};

export function generalHelperNames(set: HelperLine = profile().render): string[] {
  return Object.keys(helperSet(set));
}

type HelperLine = Capabilities["render"];

function helperSet(set: HelperLine): Record<string, HelperDelegate> {
  if (set === "web") return { ...COMMON };
  if (set === "material") return { ...COMMON, ...PHONE, ...MATERIAL_ONLY };
  return { ...COMMON, ...PHONE, ...CLASSIC_ONLY };
}

export function registerGeneralHelpers(set: HelperLine = profile().render): void {
  for (const [name, fn] of Object.entries({ ...helperSet(set), ...SUPPORT })) hbs.registerHelper(name, fn);
}
