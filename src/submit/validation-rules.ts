/** The element checks' variant rules, picked by the page's profile (`validation`). */
import { profile } from "../core/profile";
import { RULES, type Rule } from "./rules";
import { sessionText } from "./context";

export interface ValidationRules {
  /** the rules a model's `regax` may name */
  rules: Readonly<Record<string, Rule>>;
  /** a required element hands back the alert flag raised (no later dialog in that read-back) */
  requiredRaisesAlert(): boolean;
}

const CLASSIC: ValidationRules = { rules: RULES, requiredRaisesAlert: () => false };

/** Material: no `ifsc` rule; the session value `otherFlagStoreIssue` "Y" silences required elements. */
const { ifsc: _ifsc, ...MATERIAL_RULES } = RULES;
const MATERIAL: ValidationRules = {
  rules: MATERIAL_RULES,
  requiredRaisesAlert: () => sessionText("otherFlagStoreIssue") === "Y",
};

const BY_LINE = { classic: CLASSIC, material: MATERIAL, web: CLASSIC };

export function validationRules(): ValidationRules {
  return BY_LINE[profile().validation];
}
