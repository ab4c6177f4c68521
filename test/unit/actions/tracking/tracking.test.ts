/*
 * Checks how the client records user actions. The recording functions combine session storage, the
 * current screen and a configured entry into one record and hand it to SPA.data.saveInventoryXML,
 * which is stubbed here to collect its arguments. A boot helper prepares the engine variant, the
 * storage stub and the settings that allow recording; each test then calls a function by name and
 * inspects what was handed over, or that nothing was.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register, resolve } from "../../../../src/core/function-table";
import { setStorage, type StorageOps } from "../../../../src/data/storage/api";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import type { VariantName } from "../../../../src/core/profile";
import { TRACKING_URL } from "../../../../src/actions/tracking/record";
import { freshEngine } from "../fixture";

let props: Record<string, string> | null;
let sent: unknown[][];

/**
 * The engine is started first because the settings and the stub below have to replace what it sets
 * up.
 */
function boot(variant: VariantName = "material", userAction?: Record<string, unknown>) {
  freshEngine(variant);
  props = { user: "demo", isLoggedOut: "FALSE" };
  sent = [];
  // Reads props at the time of the call, so a test can sign the user out or remove the rows after
  // boot.
  setStorage({ readProperty: (cb: (p: unknown) => void) => cb(props) } as unknown as StorageOps);
  G.clientProps = { CLIENT_NAME: "Acme", SAVE_ACTION: "true" };
  if (userAction) G.jsonRegistry.UserAction = userAction;
  G.lob = "FMCG";
  SPA.root.currFeature = "HomePage";
  register("SPA.data.saveInventoryXML", (...args: unknown[]) => sent.push(args));
}

/**
 * The first argument of a hand-over is an array, and its first item is the record. Reading it when
 * nothing was sent throws, so tests for silence check the length of sent instead.
 */
const record = (i = 0) => (sent[i][0] as Array<{ data: Record<string, unknown>; header: string }>)[0];

describe("saveAction", () => {
  beforeEach(() =>
    boot("material", { appOpen: { event: "open", kind: "app" }, shot: { actionScreen: "Custom" } }),
  );

  it("hands one record with session values, screen, time, lob and the entry's fields", () => {
    // Fixes the date so that actionTime can be compared exactly; real time is restored right after
    // the call.
    vi.setSystemTime(new Date(Date.UTC(2030, 2, 4, 9)));
    sessionStorage.setItem("outletCode", "O1");
    resolve("saveAction")!("appOpen");
    vi.useRealTimers();
    expect(sent).toHaveLength(1);
    const [envelope, again, type, config] = sent[0];
    // The same array is passed as both first and second argument, checked by identity.
    expect(again).toBe(envelope);
    expect([type, config]).toEqual(["userAction", { url: TRACKING_URL }]);
    expect(record()).toEqual({
      header: "{}",
      data: {
        outletCode: "O1",
        actionScreen: "HomePage",
        actionTime: Date.UTC(2030, 2, 4, 9),
        lob: "FMCG",
        event: "open",
        kind: "app",
      },
    });
  });

  it("never carries the login reply or credentials from the session", () => {
    for (const [k, v] of Object.entries({
      loginData: "{}",
      tokenPass: "x",
      password: "p",
      token: "t",
      userName: "demo",
    }))
      sessionStorage.setItem(k, v);
    resolve("saveAction")!("appOpen");
    // userName does come through, so session values are copied in general and the four names below
    // are left out on purpose.
    expect(Object.keys(record().data)).toEqual(expect.arrayContaining(["userName"]));
    for (const k of ["loginData", "tokenPass", "password", "token"])
      expect(record().data).not.toHaveProperty(k);
  });

  it("the entry's fields win over the record's own", () => {
    resolve("saveAction")!("shot");
    // The screen would be HomePage from currFeature, but the configured entry sets its own
    // actionScreen and is applied over it.
    expect(record().data.actionScreen).toBe("Custom");
  });

  // Each case breaks one condition. The last three use appOpen, which does record when the user is
  // signed in and recording is on, so the silence comes from the changed condition.
  it.each([
    ["an unknown name without an entry", () => resolve("saveAction")!("refresh")],
    [
      "signed out",
      () => {
        props = { user: "demo", isLoggedOut: "TRUE" };
        resolve("saveAction")!("appOpen");
      },
    ],
    [
      "no property rows",
      () => {
        props = null;
        resolve("saveAction")!("appOpen");
      },
    ],
    [
      "recording off",
      () => {
        G.clientProps.SAVE_ACTION = "false";
        resolve("saveAction")!("appOpen");
      },
    ],
  ])("records nothing: %s", (_name, act) => {
    act();
    expect(sent).toHaveLength(0);
  });

  it("as a method target, records the entry's parameters", () => {
    // No action called saveAction is configured, so the entry's own parameters become the record's
    // fields.
    resolve("saveAction")!(document.body, { type: "method", param: { id: "saveAction", tab: "x" } });
    expect(record().data).toMatchObject({ id: "saveAction", tab: "x" });
  });

  it("saveCustomAction records only a configured actionId, without falling back to the parameters", () => {
    resolve("saveCustomAction")!(null, { param: { actionId: "appOpen" } });
    // homePage is not configured and its extra parameter is not recorded, so the count stays at
    // one.
    resolve("saveCustomAction")!(null, { param: { actionId: "homePage", extra: 1 } });
    expect(sent).toHaveLength(1);
    expect(record().data.event).toBe("open");
  });

  it("app background and foreground record exitApp and appOpen", () => {
    // Added after boot and still found, because the registry is read when the event arrives.
    G.jsonRegistry.UserAction.exitApp = { event: "exit" };
    document.dispatchEvent(new Event("pause"));
    document.dispatchEvent(new Event("resume"));
    expect(sent.map((_, i) => record(i).data.event)).toEqual(["exit", "open"]);
  });
});

describe("calcAppLoadingTime", () => {
  it("records the load time once per sign-in", () => {
    boot("material", { appLoadTime: { event: "load" } });
    // This flag limits recording to once: the first call records, and the second finds the flag
    // set and does nothing.
    G.appLoadTimeSaved = false;
    vi.setSystemTime(10_500);
    sessionStorage.setItem("appOpenedTime", "8000");
    resolve("calcAppLoadingTime")!();
    resolve("calcAppLoadingTime")!();
    vi.useRealTimers();
    expect(sent).toHaveLength(1);
    // The clock stands at 10500 and the app opened at 8000, so 2500 ms are recorded as the text
    // 2.5, in seconds.
    expect(record().data.appLoadTime).toBe("2.5");
    // Clearing the flag stands for a new sign-in and allows one more record.
    G.appLoadTimeSaved = false;
    resolve("calcAppLoadingTime")!();
    expect(sent).toHaveLength(2);
  });
});

it.each(["classic", "web"] as VariantName[])("the %s variant records nothing", (variant) => {
  boot(variant, { appOpen: { a: 1 } });
  // Recording is switched on in boot, yet the function is not registered at all in these variants,
  // so callers have to expect undefined.
  expect(resolve("saveAction")).toBeUndefined();
});
