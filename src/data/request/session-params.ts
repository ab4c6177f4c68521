/**
 * The session values appended to server addresses. Every value is URL-encoded;
 * `token` and `tokenPass` never go into an address (a secret there is logged on its
 * way): they travel in request headers.
 */
import { G } from "../../core/globals";
import { headerWith, TOKEN_HEADER, TOKEN_PASS_HEADER } from "../../core/token-headers";

export { TOKEN_HEADER, TOKEN_PASS_HEADER };

type SessionName = "token" | "tokenUser" | "tokenPass" | "deviceID" | "lob" | "organization";

export interface SessionRequest {
  url: string;
  headers: Record<string, string>;
}

/** A value as the server has always seen it: its text, so unset values go out as "null"/"undefined". */
function valueText(name: SessionName): string {
  return String(G[name]);
}

/** The header with the current app token; none while there is no token. */
export function tokenHeaders(): Record<string, string> {
  return headerWith(TOKEN_HEADER, G.token);
}

/** The header with the current `tokenPass`; none while it is unset. */
export function tokenPassHeaders(): Record<string, string> {
  return headerWith(TOKEN_PASS_HEADER, G.tokenPass);
}

export function withSession(address: string, names: SessionName[], origin = false): SessionRequest {
  let url = address;
  const headers: Record<string, string> = {};
  if (origin) url += "&origin=webmobile";
  for (const name of names) {
    if (name === "token") Object.assign(headers, tokenHeaders());
    else if (name === "tokenPass") Object.assign(headers, tokenPassHeaders());
    else url += "&" + name + "=" + encodeURIComponent(valueText(name));
  }
  return { url, headers };
}

export const GET_PARAMS: SessionName[] = [
  "token",
  "tokenUser",
  "tokenPass",
  "deviceID",
  "lob",
  "organization",
];
export const GET_REPEAT_PARAMS: SessionName[] = ["token", "tokenUser", "lob", "organization"];
export const POST_PARAMS: SessionName[] = ["token", "tokenUser", "tokenPass", "deviceID", "lob"];
export const POST_REPEAT_PARAMS: SessionName[] = ["token", "tokenUser", "lob"];
