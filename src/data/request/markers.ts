/** Reply markers of the server protocol, found anywhere inside a reply. */
import { callNamed } from "../../core/function-table";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { hasStorage, storage } from "../storage/api";

export const RENEWAL_MARKER = "EncrytedToken~";
export const POST_RENEWAL_MARKER = "Token~";
export const FAILURE_MARKER = "FAiLUreERrOR@@@@~~~~";

export const isPasswordExpired = (reply: string) =>
  reply.includes("NO_ACCESS~") && reply.includes("PasswordExpired");

/** The new token: the text after the marker, up to the next "~". */
export function renewedToken(reply: string, marker: string): string {
  const start = reply.indexOf(marker) + marker.length;
  const end = reply.indexOf("~", start);
  return end < 0 ? reply.slice(start) : reply.slice(start, end);
}

/** Keeps the renewed token for this run and in the property table; `done` runs once the row is written. */
export function storeToken(token: string, done: () => void): void {
  G.token = token;
  if (profile().requests === "material") G.cloneToken = token;
  if (!hasStorage()) {
    done();
    return;
  }
  let called = false;
  const go = () => {
    if (called) return;
    called = true;
    done();
  };
  try {
    // the session layer seals secrets at rest; the plain write is only a fallback
    const { found } = callNamed("writeProperty", "token", token, go);
    if (!found) storage().insertOrUpdate("application_data", { property: "token", value: token }, go);
  } catch (err) {
    console.warn("token row not written: " + String(err));
    go();
  }
}

/** The failure marker's hand-over: the login screen replaces the current one. */
export function openLoginScreen(): void {
  if (profile().requests === "material") callNamed("openFeature", "Login");
  else callNamed("openPage", "Login", "/Login/Login.js", "/Login/Login.css");
}

export function openNetworkErrorPage(): void {
  callNamed("openPage", "NetworkError", "/NetworkError/NetworkError.js", "/NetworkError/NetworkError.css");
}

/** Password-expired refusal: the session's forced logout takes over. */
export function handOverPasswordExpiry(reply: string): void {
  callNamed("noAccessUserLogOut", reply, () => {});
}
