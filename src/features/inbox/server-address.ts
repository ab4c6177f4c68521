/** Server addresses of the inbox requests, every value URL-encoded. */
import { G } from "../../core/globals";

function serverUrl(): string {
  return String(G.clientProps?.SERVER_URL ?? "");
}

/** The signed-in user's name from the user context. */
export function signedInUser(): string {
  const ctx = (G.appContext ?? {}) as Record<string, unknown>;
  const user = ctx.user ?? ctx.userName ?? G.user ?? "";
  return String(user ?? "");
}

export function indexAddress(action: string, params: Array<[string, string | number]>): string {
  const query = params.map(([k, v]) => "&" + k + "=" + encodeURIComponent(String(v))).join("");
  return serverUrl() + "/index?action=" + action + query;
}
