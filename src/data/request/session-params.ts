/**
 * The session values appended to server addresses. Every value is URL-encoded;
 * `tokenPass` never goes into an address: it travels in a request header.
 */
import { G } from "../../core/globals";

type SessionName = "token" | "tokenUser" | "tokenPass" | "deviceID" | "lob" | "organization";

/** Header that carries `tokenPass`, kept out of addresses and logs. */
export const TOKEN_PASS_HEADER = "X-Token-Pass";

export interface SessionRequest {
  url: string;
  headers: Record<string, string>;
}

/** A value as the server has always seen it: its text, so unset values go out as "null"/"undefined". */
function valueText(name: SessionName): string {
  return String(G[name]);
}

export function withSession(address: string, names: SessionName[], origin = false): SessionRequest {
  let url = address;
  const headers: Record<string, string> = {};
  if (origin) url += "&origin=webmobile";
  for (const name of names) {
    if (name === "tokenPass") {
      const pass = G.tokenPass;
      if (pass !== null && pass !== undefined && pass !== "") headers[TOKEN_PASS_HEADER] = String(pass);
      continue;
    }
    url += "&" + name + "=" + encodeURIComponent(valueText(name));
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
