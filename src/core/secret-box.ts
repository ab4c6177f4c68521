/**
 * Encryption at rest of the secret properties. The key is a non-extractable AES-GCM
 * key created on the device and kept in IndexedDB (the web view keeps it protected:
 * script can use it but never read it out). Sealed values carry the prefix "enc1:".
 */
import { fromBase64, toBase64 } from "./base64";
const PREFIX = "enc1:";
const DB_NAME = "talvestra-keystore";
const STORE = "keys";
const KEY_ID = "properties";

let keyPromise: Promise<CryptoKey> | null = null;

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openStore(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return idbRequest(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const fresh = () =>
    crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  if (typeof indexedDB === "undefined") return fresh();
  const db = await openStore();
  try {
    const stored = await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (stored) return stored as CryptoKey;
    const key = await fresh();
    await idbRequest(db.transaction(STORE, "readwrite").objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function deviceKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((err) => {
      keyPromise = null;
      throw err;
    });
  }
  return keyPromise;
}

export function isSealed(value: unknown): value is string {
  return typeof value === "string" && value.startsWith(PREFIX);
}

export async function seal(plain: string): Promise<string> {
  if (isSealed(plain)) return plain;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const body = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await deviceKey(), new TextEncoder().encode(plain)),
  );
  const out = new Uint8Array(iv.length + body.length);
  out.set(iv);
  out.set(body, iv.length);
  return PREFIX + toBase64(out);
}

/** Opens a sealed value; a value stored before sealing comes back as it is; a broken one as "". */
export async function unseal(value: string): Promise<string> {
  if (!isSealed(value)) return value;
  try {
    const bytes = fromBase64(value.slice(PREFIX.length));
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: bytes.slice(0, 12) },
      await deviceKey(),
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  } catch {
    console.warn("a secret property could not be opened");
    return "";
  }
}
