/** Component ids taken from the clock; never the same twice, also within one millisecond. */
let last = 0;

export function freshTimeId(now: number): number {
  last = now > last ? now : last + 1;
  return last;
}

export function resetTimeIds(): void {
  last = 0;
}
