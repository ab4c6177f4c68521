/**
 * Pauses of a whole upload address that its server asked for (429 or 503 with
 * Retry-After): no job to that address is sent before the pause ends. Times are on
 * the page's monotonic clock.
 */
const pauses = new Map<string, number>();

/** Holds every job to `url` until the monotonic time `until`. */
export function pauseAddress(url: string, until: number): void {
  pauses.set(url, Math.max(pauses.get(url) ?? 0, until));
}

/** When the address may be sent to again (0: not paused). */
export function pausedUntil(url: string): number {
  return pauses.get(url) ?? 0;
}

/** Every pause ends (the network came back, the user asked for a refresh, a fresh engine). */
export function endPauses(): void {
  pauses.clear();
}
