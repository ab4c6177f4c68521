/**
 * The change-password form: its fields, the busy indicator and the checks made
 * before anything is sent. Each check gives the refusal text, or null.
 */
import { G } from "../core/globals";
import { breaksRule, type PasswordRule, ruleSwitchedOn } from "../core/password-rules";

const CURRENT_EMPTY = "Enter valid current Password.";
const NEW_EMPTY = "Enter New Password.";
const SAME_AS_OLD = "New password can not be same as old password";
const CONFIRM_EMPTY = "Enter Confirm password.";
const NO_MATCH = "New Password and Confirm password did not match!";

export interface PasswordForm {
  /** undefined on a form without the `curpass` field */
  current: string | undefined;
  next: string;
  confirm: string;
}

function input(id: string): HTMLInputElement | null {
  return typeof document !== "undefined" ? (document.getElementById(id) as HTMLInputElement | null) : null;
}

const fieldText = (id: string): string | undefined => {
  const field = input(id);
  return field ? String(field.value ?? "") : undefined;
};

export function readPasswordForm(): PasswordForm {
  return {
    current: fieldText("curpass"),
    next: fieldText("newpass") ?? "",
    confirm: fieldText("confpass") ?? "",
  };
}

export function setFieldValue(id: string, value: string): void {
  const field = input(id);
  if (field) field.value = value;
}

/** `clearForms`: empties the new and confirmation fields. */
export function clearForms(): void {
  setFieldValue("newpass", "");
  setFieldValue("confpass", "");
}

export function showLoader(shown: boolean): void {
  if (typeof document === "undefined") return;
  for (const img of Array.from(document.querySelectorAll<HTMLElement>("#loaderImg"))) {
    img.classList.toggle("hide", !shown);
  }
}

/** Empty, or exactly one tab or one newline; blanks count as content. */
const blank = (v: string): boolean => v === "" || v === "\t" || v === "\n";

/** The `Password` entry of the `PasswordRegex` document. */
export function passwordRule(): PasswordRule | undefined {
  const doc = G.jsonRegistry?.PasswordRegex as Record<string, unknown> | undefined;
  const entry = doc && typeof doc === "object" ? doc.Password : undefined;
  return entry && typeof entry === "object" ? (entry as PasswordRule) : undefined;
}

/** The first refusal of the form, in the order the checks run; null when it may be sent. */
export function formRefusal(
  form: PasswordForm,
  rule: PasswordRule | undefined,
  ruleOn: boolean,
): string | null {
  if (form.current !== undefined && blank(form.current)) return CURRENT_EMPTY;
  if (blank(form.next)) return NEW_EMPTY;
  if (form.next === form.current) return SAME_AS_OLD;
  if (blank(form.confirm)) return CONFIRM_EMPTY;
  if (form.next !== form.confirm) return NO_MATCH;
  if (ruleOn && breaksRule(rule, form.next)) return String(rule?.regaxMessage ?? "");
  return null;
}

/** The rule applies always on the web build, elsewhere only with `USE_PASSWORD_VALIDATION` on. */
export function ruleApplies(web: boolean): boolean {
  return web || ruleSwitchedOn((G.clientProps as Record<string, unknown>)?.USE_PASSWORD_VALIDATION);
}
