/** The element checks' variant rules, picked by the page's profile (`validation`). */
import { profile } from "../core/profile";
import { RULES, type Rule } from "./rules";
import { sessionText } from "./context";

interface ValidationRules {
  /** the rules a model's `regax` may name */
  rules: Readonly<Record<string, Rule>>;
  /** a required element hands back the alert flag raised (no later dialog in that read-back) */
  requiredRaisesAlert(): boolean;
  /** a value of blanks only fills a required element */
  blanksFill: boolean;
}

const CLASSIC: ValidationRules = { rules: RULES, requiredRaisesAlert: () => false, blanksFill: false };

/** Material: no `ifsc` rule; the session value `otherFlagStoreIssue` "Y" silences required elements. */
const { ifsc: _ifsc, ...MATERIAL_RULES } = RULES;
const MATERIAL: ValidationRules = {
  rules: MATERIAL_RULES,
  requiredRaisesAlert: () => sessionText("otherFlagStoreIssue") === "Y",
  blanksFill: false,
};

/** The web build: no `ifsc` rule either, and blanks count as a value. */
const WEB: ValidationRules = { rules: MATERIAL_RULES, requiredRaisesAlert: () => false, blanksFill: true };

const BY_LINE = { classic: CLASSIC, material: MATERIAL, web: WEB };

export function validationRules(): ValidationRules {
  return BY_LINE[profile().validation];
}
