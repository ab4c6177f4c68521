/** Whose password a change is for: the signed-in user, or the pending user of this session. */
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { getSessionKey } from "./session-store";

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

function clientLob(): string | null {
  return (G.clientProps?.CLIENT_LOB as string | undefined) ?? null;
}

/** Phone pages: a pending user changes the password under the per-session `userName`. */
function pendingUser(): void {
  if (getSessionKey("isPendingUser") !== "true") return;
  const name = getSessionKey("userName");
  G.user = name;
  G.tokenUser = name;
  G.lob = clientLob();
}

function fieldUserName(): string {
  const field = typeof document !== "undefined" ? document.getElementById("userName") : null;
  return field ? text((field as HTMLInputElement).value) : "";
}

/** `material` pages: the `userName` field, the per-session name or the context's `customUserName`. */
function materialUser(): void {
  const feature = text(SPA.root?.currFeature);
  if (getSessionKey("isPendingUser") === "true" || feature === "PasswordGenerator") {
    let name = fieldUserName() || text(getSessionKey("userName"));
    const custom = text(G.appContext?.customUserName);
    if (custom !== "") name = custom;
    G.user = name;
    G.tokenUser = name;
    G.lob = clientLob();
  }
  if (text(G.user) === "") {
    G.user = getSessionKey("userName");
    G.tokenUser = G.user;
  }
}

/** Sets the session values `user`, `tokenUser` and `lob` for the change; the web build keeps them. */
export function chooseChangeUser(web: boolean): void {
  if (web) return;
  if (profile().session === "material") materialUser();
  else pendingUser();
}
