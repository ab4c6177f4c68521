/** The web registration form: field rules, availability tests and the submit. */
import { byId } from "../../core/dom";
import { getText } from "../../core/fetch-text";
import { httpRequest } from "../../data/request/http";
import { prop } from "../../core/props";
import { fire } from "../../core/ask";
import { onResetAll } from "../../core/reset";

/** Free-mail and placeholder domains refused for a company user id (a dot matches any character). */
const REFUSED_DOMAINS = [
  "gmail.com",
  "yahoo.com",
  "hotmail.com",
  "outlook.com",
  "live.com",
  "aol.com",
  "msn.com",
  "icloud.com",
  "mail.com",
  "ymail.com",
  "rediffmail.com",
  "gmx.com",
  "example.com",
  "test.com",
];

export const regexuser = new RegExp(
  `^$|^[A-Za-z0-9_.-]+@(?!(?:${REFUSED_DOMAINS.join("|")}))(?:[A-Za-z0-9_-]+\\.)+[A-Za-z0-9_-]{2,4}$`,
);
/**
 * Sharing one expression is fine because it has no g flag, so test() keeps no position between
 * calls.
 */
const regexemail = regexuser;
export const lobregex = /^[A-Za-z0-9_]*$/;

/**
 * The format and the availability of a field have separate flags, so passing one test cannot hide
 * a failure of the other.
 */
type Flag =
  | "validationRegexUsername"
  | "validationRegexEmail"
  | "validationRegexLob"
  | "validationUsername"
  | "validationLob";

/** The validity flags: unset until first tested; only an explicit false blocks the submit. */
const flags: Partial<Record<Flag, boolean>> = {};

/**
 * Keyed by the input's element id; message is the id of the element that testFieldRule shows or
 * hides.
 */
const RULES: Record<string, { rule: RegExp; message: string; flag: Flag }> = {
  id_username: { rule: regexuser, message: "emsg_uname", flag: "validationRegexUsername" },
  id_email: { rule: regexemail, message: "emsg_email", flag: "validationRegexEmail" },
  id_companyname: { rule: lobregex, message: "emsg_invalid", flag: "validationRegexLob" },
};

const AVAILABILITY: Record<string, { name: string; message: string; flag: Flag }> = {
  id_username: { name: "validateUserName", message: "emsg3_uname", flag: "validationUsername" },
  id_companyname: { name: "validatelob", message: "emsg_cname", flag: "validationLob" },
};

const fieldValue = (id: string): string => (byId(id) as HTMLInputElement | null)?.value ?? "";

function showMessage(id: string, shown: boolean): void {
  // The second argument of toggle forces the state, so repeated calls with the same value change
  // nothing.
  byId(id)?.classList.toggle("hidden", !shown);
}

/** Tests a field against its rule; answers whether the field has one. */
export function testFieldRule(fieldId: string): boolean {
  const rule = RULES[fieldId];
  if (!rule) return false;
  const ok = rule.rule.test(fieldValue(fieldId));
  showMessage(rule.message, !ok);
  flags[rule.flag] = ok;
  return true;
}

/** Asks the server whether the user id or company is free; a failed request changes nothing. */
export async function testAvailability(fieldId: string): Promise<void> {
  const test = AVAILABILITY[fieldId];
  if (!test) return;
  const address =
    `${prop("SERVER_URL") ?? ""}/querydata?name=${test.name}` +
    `&value=${encodeURIComponent(fieldValue(fieldId))}&origin=webmobile`;
  const got = await getText(address);
  if (!got.ok) return;
  // A reply of exactly two characters, such as `[]`, means free. Any other length, an empty reply
  // included, counts as taken.
  const free = got.text.length === 2;
  showMessage(test.message, !free);
  flags[test.flag] = free;
}

/**
 * Posted field name on the left, element id on the right. The names form part of the request, so
 * renaming one changes what the server receives.
 */
const REGISTRATION_FIELDS = {
  NewclientName: "id_name",
  userName: "id_username",
  email: "id_email",
  password: "id_password",
  NewclientLob: "id_companyname",
} as const;

export async function submitRegistration(): Promise<void> {
  // id_email is left out, so the form can be sent without an email address.
  const required = ["id_username", "id_companyname", "id_name", "id_password"];
  if (required.some((id) => fieldValue(id).trim() === "")) {
    window.alert("Please Fill all fields");
    return;
  }
  // The comparison is with false itself: a flag still undefined, because its test never ran or its
  // request failed, lets the submit go on.
  if (Object.values(flags).some((v) => v === false)) {
    window.alert("Please fill valid data!!");
    return;
  }
  const body = Object.entries(REGISTRATION_FIELDS)
    .map(([field, id]) => `${field}=${encodeURIComponent(fieldValue(id))}`)
    .join("&");
  const res = await httpRequest(
    `${prop("SERVER_URL") ?? ""}/stageWiseFetchDataWithNativeQuery?stageName=NewClientDatabase&&isStageWise=true&origin=webmobile`,
    { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" }, body },
  );
  // A successful status is not enough: a body holding the text "null" is also reported as a
  // failure.
  if (res.ok && res.body !== "null") {
    window.alert("Form data submit sucessfully!");
    fire("openFeature", "Login");
  } else window.alert("Sorry!! something went wrong!");
}

onResetAll(() => {
  // The keys are deleted in place because flags is a constant shared by the functions above;
  // afterwards each test counts as not yet run.
  for (const key of Object.keys(flags)) delete flags[key as Flag];
});
