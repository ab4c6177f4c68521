/** The inbox's notion of now and its per-session keys. */
import { SPA } from "../../core/spa";

/** `currentTime` of the calendar model when it holds a number, else the clock: never empty. */
export function nowMillis(): number {
  const t = Number(SPA.meta?.calendar?.currentTime);
  return Number.isFinite(t) && t > 0 ? t : Date.now();
}

export function sessionGet(key: string): string {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? "";
  } catch {
    return "";
  }
}

export function sessionSet(key: string, value: string): void {
  try {
    globalThis.sessionStorage?.setItem(key, value);
  } catch {
    /* storage unavailable: nothing kept */
  }
}
