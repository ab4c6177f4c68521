/**
 * The client's password rules (`regaxType` of the `Password` entry of the
 * `PasswordRegex` document) and the `USE_PASSWORD_VALIDATION` switch.
 */
const RULES: Record<string, RegExp> = {
  "spc-dig-al": /^(?=.*[A-Za-z])(?=.*\d)(?=.*[$@!%*#?&])[A-Za-z\d$@!%*#?&]{5,}$/,
  alphabetsonly: /^[A-Za-z]{5,}$/,
  digitsonly: /^\d{5,}$/,
  alphanumericonly: /^[A-Za-z\d]{5,}$/,
  "up-low-alp": /^(?=.*[a-z])(?=.*[A-Z])[A-Za-z]{5,}$/,
  "up-low-alpnum": /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[A-Za-z\d]{8,}$/,
};

/** An absent or unknown kind takes the letters-only rule. */
const FALLBACK = RULES.alphabetsonly;

export interface PasswordRule {
  regaxType?: string;
  regaxMessage?: string;
}

function passwordRuleFor(type: unknown): RegExp {
  return typeof type === "string" && Object.hasOwn(RULES, type) ? RULES[type] : FALLBACK;
}

export function breaksRule(rule: PasswordRule | undefined, password: string): boolean {
  return !passwordRuleFor(rule?.regaxType).test(password);
}

/** On only as the boolean true, the number 1 or the text "1" (not the text "true"). */
export function ruleSwitchedOn(setting: unknown): boolean {
  return setting === true || setting === 1 || setting === "1";
}
