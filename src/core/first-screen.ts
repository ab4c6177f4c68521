/**
 * The page's first screen: work that must not hold it up (the app files worker,
 * code that loads later) waits until a navigation has shown it.
 */
import { onResetAll } from "./reset";

let shown = false;
const waiting: Array<() => void> = [];

/** A navigation has shown its screen. */
export function screenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first screen is up (at once when it already is). */
export function afterFirstScreen(run: () => void): void {
  if (shown) run();
  else waiting.push(run);
}

onResetAll(() => {
  shown = false;
  waiting.length = 0;
});
