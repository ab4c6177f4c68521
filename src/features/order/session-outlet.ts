/** Per-session values the order features read and write. */
/** A cart line or outlet record: column name to value. */
type Row = Record<string, unknown>;

export function sessionGet(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function sessionSet(key: string, value: unknown): void {
  try {
    globalThis.sessionStorage?.setItem(key, value === undefined || value === null ? "" : String(value));
  } catch {
    /* storage unavailable */
  }
}

/** The chosen outlet's record from `outletDetails`; null when absent or not a record. */
export function sessionOutlet(): Row | null {
  const text = sessionGet("outletDetails");
  if (!text) return null;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
