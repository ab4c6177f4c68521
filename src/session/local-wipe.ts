/**
 * The local wipe shared by the logouts and the forced update, and the screens a
 * signed-out user lands on. Undelivered job records are never deleted here: only
 * records the server accepted or refused for their content go.
 */
import { callNamed } from "../core/function-table";
import { deleteJobs, getLogs, isSettledJob } from "../device/job-queue";
import { G } from "../core/globals";
import { profile } from "../core/profile";
import { callOrGoOn } from "./named";
import { setSessionKey } from "./session-store";

export const LOGIN_PAGE: [string, string, string] = ["Login.html", "/Login/Login.js", "/Login/Login.css"];

const props = (): Record<string, unknown> => (G.clientProps ?? {}) as Record<string, unknown>;
export const registerPage = (): boolean => props().REGISTER_PAGE === "true";

/**
 * Deletes the job records the server accepted or refused for their content; every
 * undelivered one stays for the native part to deliver, whatever its status says.
 * Not awaited by any caller.
 */
export function deleteSentJobs(): void {
  getLogs((all) => {
    if (!all) return;
    const ids = all.filter(isSettledJob).map((j) => j.reqId);
    if (ids.length > 0) deleteJobs(ids);
  });
}

/** Drops `application_data`, then every local table; `done` runs only after two "SUCCESS" reports. */
export function dropLocalTables(done: () => void): void {
  const all = () =>
    callOrGoOn(
      "dropAllTable",
      [
        (reply: unknown) => {
          if (reply === "SUCCESS") done();
          else console.warn("local tables not dropped: " + String(reply));
        },
      ],
      () => console.warn("local tables not dropped: no storage"),
    );
  callOrGoOn(
    "dropTable",
    [
      "application_data",
      (reply: unknown) => {
        if (reply === "SUCCESS") all();
        else console.warn("property table not dropped: " + String(reply));
      },
    ],
    () => console.warn("property table not dropped: no storage"),
  );
}

/** `outletDetails` "null", the header hidden, the side navigation closed. */
export function signedOutChrome(): void {
  setSessionKey("outletDetails", "null");
  for (const el of Array.from(document.getElementsByClassName("header"))) {
    el.classList.remove("show");
    el.classList.add("hide");
  }
  callNamed("closeSide");
}

export function emptyPageStack(): void {
  G.pageStack = [];
}

export function openLoginPage(completion?: () => void): void {
  callNamed("openPage", ...LOGIN_PAGE, false, completion);
}

/**
 * The sign-in screen after a forced logout or the hand-back: the `Login` feature on
 * the material pages; elsewhere the Login page file, or `RegOrLogin` with
 * REGISTER_PAGE "true".
 */
export function openSignedOutScreen(): void {
  if (profile().session === "material") callNamed("openFeature", "Login");
  else if (registerPage()) callNamed("openFeature", "RegOrLogin");
  else openLoginPage();
}

/** After a forced wipe the material pages make the fixed tables again; `next` does not wait for them. */
export function remakeFixedTables(next: () => void): void {
  if (profile().session === "material") callNamed("createTables", () => {});
  next();
}
