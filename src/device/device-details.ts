/** Device details and their `DeviceInfo` row, the device id and the push id registration. */
import type { Row } from "../core/documents";
import { G } from "../core/globals";
import { type BridgeResult, callNative } from "./bridge";
import { showMessage } from "./dialogs";
import { callOrGoOn } from "./named";
import { isIOS } from "./platform-os";

/** Characters that element ids made from data values drop. */
const ID_DROPPED = /[&/\\#,+()$~%.\s'":*?<>{}]/g;

function parseObject(text: unknown): Row {
  if (text && typeof text === "object") return { ...(text as Row) };
  try {
    const parsed = JSON.parse(String(text));
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function asText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** `getDevicePermissionInfo`: calls back with the permission record as JSON text (iOS: may not call). */
export function getDevicePermissionInfo(callback: (record: string | null) => void): void {
  if (isIOS()) {
    callNative("GCMPlugin", "tokenStatus", [], (r) =>
      callback(r.ok ? JSON.stringify({ WiFi: "IOS", UUID: String(r.value) }) : null),
    );
    return;
  }
  callNative("GCMPlugin", "getdevicePermissionsInfo", [], (r) =>
    callback(r.ok ? asText(r.value) : JSON.stringify({ Wifi: "Error" })),
  );
}

/** Rebuilds an empty or "NA" UUID from model, maker and version. */
function rebuildUuid(details: Row): void {
  if (details.UUID !== "" && details.UUID !== "NA") return;
  const joined = [details.model, details.deviceMan, details.myVersion].map((v) => String(v ?? "")).join("_");
  details.UUID = joined.replace(ID_DROPPED, "");
}

/** `getdeviceDetails`: merged device details, written to `DeviceInfo`; calls back with JSON text. */
export function getdeviceDetails(callback: (details: string) => void): void {
  callNative("GCMPlugin", "getdeviceDetails", [], (r) => {
    if (!r.ok) {
      console.warn("device details not available");
      return;
    }
    G.deviceInfo = asText(r.value);
    getDevicePermissionInfo((permissions) => {
      const details = parseObject(r.value);
      rebuildUuid(details);
      if (permissions) Object.assign(details, parseObject(permissions));
      G.deviceDetails = details;
      const text = JSON.stringify(details);
      callOrGoOn("insertOrUpdate", ["DeviceInfo", details, () => callback?.(text)], () => callback?.(text));
    });
  });
}

/** `getObjInformation`: only whether it succeeds is read. */
export function getObjInformation(done: (result: BridgeResult) => void): void {
  callNative("GCMPlugin", "getObjInformation", [], done);
}

/** `getdeviceID`: sets `deviceID` when the native reply arrives. */
export function getdeviceID(): void {
  callNative("GCMPlugin", "getdeviceID", [], (r) => {
    if (!r.ok) {
      showMessage("deviceID not found");
      return;
    }
    const regId = parseObject(r.value).regId;
    if (regId !== undefined && regId !== null) G.deviceID = String(regId);
  });
}

/** `getRegisterationId`: obtains the push id and reports it to the server; calls back with it. */
export function getRegisterationId(callback?: (id: string | null) => void): void {
  const op = isIOS() ? "tokenStatus" : "getRegisterationId";
  callNative("GCMPlugin", op, [], (r) => {
    if (!r.ok) {
      callback?.(null);
      return;
    }
    const id = String(r.value ?? "");
    const user = String(G.user ?? G.appContext?.user ?? "");
    const url =
      String(G.clientProps?.SERVER_URL ?? "") +
      "/index?action=userContextUpdate&skipTokenFilter=true&user=" +
      encodeURIComponent(user) +
      "&regId=" +
      encodeURIComponent(id);
    callOrGoOn("commonGet", [url, () => callback?.(id)], () => callback?.(id));
  });
}
