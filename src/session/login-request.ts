/**
 * The login address, in the first form that applies (iOS, separate login address,
 * server). Every value is URL-encoded; the protocol's own parameters stay as they are.
 */
interface LoginRequestParts {
  os?: string;
  lambdaUrl?: string;
  serverUrl: string;
  /** cipher texts of the user name and the password */
  user: string;
  password: string;
  /** the user name being signed in */
  tokenUser: string;
  deviceDetails: string;
  /** PARAMS_SENT_WHILE_LOGIN, appended unchanged */
  extra?: string;
}

const enc = encodeURIComponent;

export function buildLoginAddress(p: LoginRequestParts): string {
  const values =
    "&user=" +
    enc(p.user) +
    "&password=" +
    enc(p.password) +
    "&tokenUser=" +
    enc(p.tokenUser) +
    "&deviceDetails=" +
    enc(p.deviceDetails);
  let base: string;
  if (p.os === "IOS") base = p.serverUrl + "/index?origin=ipad&action=login";
  else if (p.lambdaUrl) base = p.lambdaUrl + "?origin=mobile&action=login&isPasswordCheck=true";
  else base = p.serverUrl + "/index?origin=mobile&action=login&isPasswordCheck=true";
  return base + values + (p.extra ?? "");
}

/** `userNameVal`: the typed name without blanks, lower-cased under INSENSITIVE_USERNAME_LOGIN. */
export function preparedUserName(typed: string, insensitive: unknown): string {
  const name = typed.replace(/\s+/g, "");
  return insensitive === "true" ? name.toLowerCase() : name;
}
