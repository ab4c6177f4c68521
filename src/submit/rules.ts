/** The validation rules named by an element's `regax`, and the message document's texts. */
import { G } from "../core/globals";

export type Rule = (value: string) => boolean;

const byPattern =
  (pattern: RegExp): Rule =>
  (value) =>
    pattern.test(value);

const WORDS = /^\w+(?:[.-]\w+)*$/;

/**
 * Word characters in runs joined by single dots or hyphens, "@", the same for the
 * domain, whose last run follows a dot and has two or three characters. Each test
 * below is unambiguous, so the check runs in linear time.
 */
export function isEmail(value: string): boolean {
  const at = value.indexOf("@");
  if (at < 0 || value.indexOf("@", at + 1) >= 0) return false;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (!WORDS.test(local) || !WORDS.test(domain)) return false;
  const lastSep = Math.max(domain.lastIndexOf("."), domain.lastIndexOf("-"));
  if (lastSep < 0 || domain[lastSep] !== ".") return false;
  const tail = domain.length - lastSep - 1;
  return tail >= 2 && tail <= 3;
}

export const RULES: Record<string, Rule> = {
  phonenumber: byPattern(/^([0-9]{10})$/i),
  pincode: byPattern(/^[0-9]{6}$/i),
  specialcharacter: byPattern(/^[a-zA-Z0-9, ]*$/),
  alphabetsonly: byPattern(/^[a-zA-Z ]*$/),
  ifsc: byPattern(/^([a-zA-Z0-9]{11})$/i),
  email: isEmail,
  panno: byPattern(/^[a-zA-Z]{5}[0-9]{4}[a-zA-Z]$/),
  gstregno: byPattern(/^[0-9]{2}[a-zA-Z]{5}[0-9]{4}[a-zA-Z][1-9a-zA-Z]Z[0-9a-zA-Z]$/),
  Frequency: byPattern(/^[1-6,]*$/i),
  Day: byPattern(/^[1-7,]*$/i),
  vatNo: byPattern(/^[A-Za-z0-9]*$/),
};

const warned = new Set<string>();

/**
 * True when the value passes the named rule; the empty value passes. An unknown rule
 * passes too, so a misnamed rule never blocks a send, but the configuration fault is
 * reported once per name.
 */
export function passesRule(
  rule: string,
  value: string,
  rules: Readonly<Record<string, Rule>> = RULES,
): boolean {
  if (value === "") return true;
  if (!Object.hasOwn(rules, rule)) {
    if (!warned.has(rule)) console.warn(`validation: no rule named "${rule}"; the value is not checked`);
    warned.add(rule);
    return true;
  }
  return rules[rule](value);
}

/** A text of the message document (`message` of the configuration registry), or undefined. */
export function messageText(key: string): string | undefined {
  const doc = (G.jsonRegistry as Record<string, unknown>).message as Record<string, unknown> | undefined;
  if (!doc || typeof doc !== "object" || !Object.hasOwn(doc, key)) return undefined;
  const text = doc[key];
  return typeof text === "string" ? text : undefined;
}
