/**
 * Opens the app's login cipher texts: AES-GCM, key = SHA-256 of the setting
 * LOGIN_CIPHER_KEY (the native part holds the same setting); base64 of IV + sealed bytes.
 */
import { createDecipheriv, createHash } from "node:crypto";

/** The clear text, or null when the text is not a cipher text of this key. */
export function openLoginCipher(cipher: string, secret: string): string | null {
  if (!secret) return null;
  try {
    const bytes = Buffer.from(cipher, "base64");
    if (bytes.length < 12 + 16) return null;
    const key = createHash("sha256").update(secret, "utf8").digest();
    const decipher = createDecipheriv("aes-256-gcm", key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
    return plain.toString("utf8");
  } catch {
    return null;
  }
}
