/** The general template helpers of each variant, by name (their code comes with the later code). */
import { type Capabilities, profile } from "../../core/profile";

type HelperLine = Capabilities["render"];

/** The helpers every variant has. */
const COMMON = [
  "ifCond",
  "ifIn",
  "math",
  "mathInt",
  "render",
  "data",
  "link_preview",
  "stringify",
  "imagePath",
  "Product",
  "dash",
  "productcart",
  "Logs",
  "formgrid",
  "splitCheck",
  "splitString",
  "trimString",
  "imgsrc",
  "json",
  "length",
];

/** Helpers of the phone variants beyond the common set. */
const PHONE = ["ifIndex", "jsonParse", "splitID", "fileappend"];
const CLASSIC_ONLY = ["custText", "checkremarks"];
const MATERIAL_ONLY = ["round"];

/** Called by templates although no variant defined it. */
export const UNDEFINED_BUT_CALLED = ["splitStringArray"];

export function generalHelperNames(set: HelperLine = profile().render): string[] {
  if (set === "web") return [...COMMON];
  if (set === "material") return [...COMMON, ...PHONE, ...MATERIAL_ONLY];
  return [...COMMON, ...PHONE, ...CLASSIC_ONLY];
}
