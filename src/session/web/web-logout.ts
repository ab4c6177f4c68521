/** The web build's logout: browser confirm, the server logout, then every local table wiped. */
import { byClass, setSession } from "../../core/dom";
import { G } from "../../core/globals";
import { prop } from "../../core/props";
import { ask, fire } from "../../core/ask";

function afterWipe(): void {
  setSession("outletDetails", "null");
  for (const el of byClass("header")) {
    el.classList.remove("show");
    el.classList.add("hide");
  }
  fire("closeSide");
  if (prop("REGISTER_PAGE") === "true") {
    fire("openPage", "RegOrLogin", "/Registration/RegOrLogin", "/Registration/RegOrLogin");
    G.pageStack = [];
    return;
  }
  // signed out, as at a signed-out start: the sign-in documents come from the default folder
  G.applicationType = undefined;
  fire("openWebSignIn", () => {
    G.pageStack = [];
  });
}

/** `onLogout` of `action`: browser confirm, the server logout, then every local table wiped. */
export async function onLogout(): Promise<void> {
  if (!window.confirm("Are you sure you want to log out?")) return;
  const address = `${prop("SERVER_URL") ?? ""}/index?origin=mobile&action=logout&user=${encodeURIComponent(String(G.user ?? ""))}`;
  await ask("commonGet", [address], { missing: undefined });
  const dropped = await ask<unknown>("dropTable", ["application_data"], { missing: null });
  if (dropped !== "SUCCESS") return;
  const wiped = await ask<unknown>("dropAllTable", [], { missing: null });
  if (wiped !== "SUCCESS") return;
  afterWipe();
}
