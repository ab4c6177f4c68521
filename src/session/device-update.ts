/**
 * `getDeviceUpdate` (completion), the material start's version step: seeds the
 * local version table `App_version` with the installed version, or records the
 * server's version when the table exists and the device is online, then runs the
 * server-row check (which clears `isAppNotUpdated` for a newer server version).
 * Calls back in every branch.
 */
import { getdeviceDetails } from "../device/device-details";
import { G } from "../core/globals";
import { callOrGoOn } from "./named";
import { CheckAppUdate } from "./server-version";
import { today } from "./versions";

const APP_VERSION_DDL =
  "CREATE TABLE IF NOT EXISTS App_version (SqlDate TEXT PRIMARY KEY, appDBVersion TEXT)";

function appVersionOf(details: string): string {
  try {
    const parsed = JSON.parse(details);
    return parsed?.appVersion != null ? String(parsed.appVersion) : "";
  } catch {
    return "";
  }
}

/** The version row address with the user's `lob` and no iOS suffix. */
function userVersionRowAddress(): string {
  const p = (G.clientProps ?? {}) as Record<string, unknown>;
  return (
    String(p.SERVER_URL ?? "") +
    "/index?action=fetchdata&cnName=App_Version&cnVal@@lob=" +
    encodeURIComponent(String(G.lob ?? "")) +
    "&cnVal@@appPkgName=" +
    encodeURIComponent(String(p.PACKAGE_NAME ?? ""))
  );
}

function firstRow(reply: unknown): Record<string, unknown> | null {
  if (typeof reply !== "string" || reply === "" || reply === "ERROR") return null;
  try {
    const rows = JSON.parse(reply);
    return Array.isArray(rows) && rows[0] && typeof rows[0] === "object" ? rows[0] : null;
  } catch {
    return null;
  }
}

function seedAndCheck(installed: string, done: () => void): void {
  const seed = { SqlDate: "01-01-2010", appDBVersion: installed };
  const insert = () => callOrGoOn("insertAll", ["App_version", [seed], () => CheckAppUdate(done)], done);
  callOrGoOn("createNewTables", [APP_VERSION_DDL, false, undefined, "App_version", undefined, insert], done);
}

function recordServerVersion(done: () => void): void {
  callOrGoOn(
    "checkOnline",
    [
      (online: unknown) => {
        if (online !== true && online !== "true") return done();
        callOrGoOn(
          "commonGet",
          [
            userVersionRowAddress(),
            (reply?: string) => {
              const row = firstRow(reply);
              if (!row) return done();
              const entry = { SqlDate: today(), appDBVersion: String(row.appVersion ?? "") };
              callOrGoOn("insertAll", ["App_version", [entry], () => CheckAppUdate(done)], done);
            },
          ],
          done,
        );
      },
    ],
    done,
  );
}

export function getDeviceUpdate(completion?: () => void): void {
  let called = false;
  const done = () => {
    if (called) return;
    called = true;
    completion?.();
  };
  getdeviceDetails((details) => {
    const installed = details ? appVersionOf(details) : "";
    if (!details || details === "{}") return done();
    callOrGoOn(
      "checkExistingTables",
      [
        "App_version",
        (exists: unknown) => (exists === true ? recordServerVersion(done) : seedAndCheck(installed, done)),
      ],
      done,
    );
  });
}
