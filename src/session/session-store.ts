/** Per-session keys (the web view's session storage). */
export function setSessionKey(key: string, value: unknown): void {
  try {
    sessionStorage.setItem(key, String(value));
  } catch {
    /* storage unavailable: the key is simply not kept */
  }
}

export function getSessionKey(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes the key only when the value is present and not empty. */
export function setSessionKeyIfAny(key: string, value: unknown): void {
  if (value !== undefined && value !== null && value !== "") setSessionKey(key, value);
}
