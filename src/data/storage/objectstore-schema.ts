/**
 * The object-store database: its name, its five stores and the key lists that
 * declare them (primary key first, then the indexed fields; "++" marks a key
 * that the store assigns, counting up).
 */
export const OBJECT_DB_NAME = "TALVESTRA";
export const OBJECT_DB_VERSION = 1;

export const OBJECT_STORES: ReadonlyArray<readonly [string, string]> = [
  ["geofenceTable", "Id,userName,outletCode,outletName,Id"],
  ["application_data", "property,value,lastaccess,property"],
  [
    "DeviceInfo",
    "deviceMan,model,myVersion,sdkVersion,appVersion,gpsStatus,ramMemory,gbTotal,gbAvailable,gbTotalExt," +
      "gbAvailableExt,IMEI,WiFi,Internet,coarseLocation,fineLocation,Camera,writeSD,readSD,model",
  ],
  ["password_data", "property,value,property"],
  ["chat_history", "++id,time,date,response,msgBy"],
];

export interface StoreDeclaration {
  name: string;
  keyPath: string;
  autoIncrement: boolean;
  indexes: string[];
}

/** Parses a key list ("++id,time,date" or ["id", "time"]); null when it names no key. */
export function parseKeyList(name: string, keyList: string | readonly string[]): StoreDeclaration | null {
  const parts = (typeof keyList === "string" ? keyList.split(",") : [...keyList])
    .map((p) => String(p).trim())
    .filter((p) => p !== "");
  if (parts.length === 0) return null;
  const first = parts[0] as string;
  const autoIncrement = first.startsWith("++");
  const keyPath = autoIncrement ? first.slice(2) : first;
  if (keyPath === "") return null;
  const indexes = [...new Set(parts.slice(1).map((p) => p.replace(/^[&*]/, "")))].filter((p) => p !== "");
  return { name, keyPath, autoIncrement, indexes };
}
