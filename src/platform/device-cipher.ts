/**
 * The login cipher of the simulated native part: AES-GCM with a 256-bit key derived
 * (SHA-256) from the setting LOGIN_CIPHER_KEY. Cipher text: base64 of IV (12 bytes)
 * followed by the sealed bytes. The local server opens it with the same setting.
 */
import { toBase64 } from "../core/base64";
const encoder = new TextEncoder();

async function keyFrom(secret: string): Promise<CryptoKey> {
  const digest = await crypto.subtle.digest("SHA-256", encoder.encode(secret));
  return crypto.subtle.importKey("raw", digest, "AES-GCM", false, ["encrypt", "decrypt"]);
}

export async function sealText(secret: string, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await keyFrom(secret), encoder.encode(plain)),
  );
  const out = new Uint8Array(iv.length + sealed.length);
  out.set(iv);
  out.set(sealed, iv.length);
  return toBase64(out);
}
