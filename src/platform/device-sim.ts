import { type JobRecord, jobQueue } from "./job-queue";
import { state } from "./sim-state";
import { onResetAll } from "../core/reset";

/**
 * Scriptable state of the simulated device services: location fixes, GPS, clock,
 * device details, ids and the login cipher key; connectivity and jobs live in the
 * shared simulation state (sim-state, job-queue).
 * Tests and the dev pages change it through `window.deviceSim`.
 */
/** A scripted answer: a value, or { error } to answer through the error callback. */
type SimAnswer<T> = T | { error: unknown };

interface DeviceSimState {
  /** when set, checkNetworkStatus fails with it */
  networkError: unknown;
  serviceFix: SimAnswer<string>;
  gpsFix: SimAnswer<string>;
  gpsEnabled: boolean;
  promptAnswer: SimAnswer<string>;
  gpsStatus: SimAnswer<string>;
  automaticClock: boolean;
  details: SimAnswer<Record<string, string>>;
  permissions: SimAnswer<Record<string, string>>;
  deviceId: SimAnswer<string>;
  pushId: SimAnswer<string>;
  resendOk: boolean;
  /** operations answered with an error ("getEncryptedData", "fetchAppsJobwithCondition", ...) */
  failing: Set<string>;
  /** the stand-in's own settings (platform-settings); tests may set them */
  settings: { LOGIN_CIPHER_KEY?: string; AGENT_ACCESS_TOKEN?: string };
  /** the sessions handed over with `user` (the password is not kept) */
  handovers: Array<{ user: string; hasPassword: boolean; accountName: unknown }>;
  crashReportUser: string | null;
  calls: string[];
}

/** Settings given before the stand-in starts (`window.nativeSimConfig.settings`). */
function presetSettings(): DeviceSimState["settings"] {
  return (
    (globalThis as { nativeSimConfig?: { settings?: DeviceSimState["settings"] } }).nativeSimConfig
      ?.settings ?? {}
  );
}

function freshState(): DeviceSimState {
  return {
    networkError: undefined,
    serviceFix: "12.9716~77.5946~15.0~920.0",
    gpsFix: "12.9716~77.5946~10.0~920.0",
    gpsEnabled: true,
    promptAnswer: "Y",
    gpsStatus: "GPS ON",
    automaticClock: true,
    details: {
      deviceMan: "SimDevices",
      model: "Sim-1",
      myVersion: "13.0",
      sdkVersion: "33",
      appVersion: "1.0.0",
      ramMemory: "4096",
      gbTotal: "64",
      gbAvailable: "32",
      gbTotalExt: "0",
      gbAvailableExt: "0",
      IMEI: "NA",
      UUID: "NA",
    },
    permissions: {
      gpsStatus: "ON",
      WiFi: "ON",
      Internet: "ON",
      coarseLocation: "GRANTED",
      fineLocation: "GRANTED",
      Camera: "GRANTED",
      writeSD: "GRANTED",
      readSD: "GRANTED",
    },
    deviceId: "sim-device-0001",
    pushId: "sim-push-0001",
    resendOk: true,
    failing: new Set(),
    settings: { ...presetSettings() },
    handovers: [],
    crashReportUser: null,
    calls: [],
  };
}

export const sim: DeviceSimState = freshState();

/** Unwraps a scripted answer: throws for { error }, so the bridge answers through onError. */
export function answer<T>(value: SimAnswer<T>): T {
  if (value && typeof value === "object" && "error" in (value as object))
    throw (value as { error: unknown }).error;
  return value as T;
}

export function record(op: string): void {
  sim.calls.push(op);
  if (sim.failing.has(op)) throw new Error(op + " failed");
}

/** Puts a job into the simulated queue (what the outbox holds after a hand-over). */
export function addJob(job: Partial<JobRecord> = {}): Promise<JobRecord> {
  return jobQueue.add({
    status: "Pending",
    reason: "",
    blopUpload: "false",
    data: "{}",
    date: "01-01-2025 10:00:00",
    uploadChoice: "online",
    categoryName: "",
    dateInMilli: Date.now(),
    ...job,
  });
}

function resetDeviceSim(): void {
  Object.assign(sim, freshState());
}

onResetAll(resetDeviceSim);

export const deviceSim = {
  state: sim,
  addJob,
  reset: resetDeviceSim,
  /** connectivity as checkNetworkStatus reports it; { error } makes the check fail */
  setOnline(value: SimAnswer<boolean>) {
    if (typeof value === "boolean") {
      state.online = value;
      sim.networkError = undefined;
    } else sim.networkError = value.error;
  },
  setLocationFix(text: SimAnswer<string>) {
    sim.serviceFix = text;
  },
  setGpsFix(text: SimAnswer<string>) {
    sim.gpsFix = text;
  },
  setGpsEnabled(on: boolean) {
    sim.gpsEnabled = on;
  },
  fail(op: string, on = true) {
    if (on) sim.failing.add(op);
    else sim.failing.delete(op);
  },
  jobs: () => jobQueue.list(),
};

if (typeof window !== "undefined")
  (window as Window & { deviceSim?: typeof deviceSim }).deviceSim = deviceSim;
