/** Component ids taken from the clock; never the same twice, also within one millisecond. */
import { onResetAll } from "../core/reset";
let last = 0;

export function freshTimeId(now: number): number {
  last = now > last ? now : last + 1;
  return last;
}

onResetAll(() => {
  last = 0;
});
