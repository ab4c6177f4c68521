/**
 * Module state that a fresh engine starts without: each module registers how to
 * forget its own (bindings made, timers, caches, flags; the root object, the
 * globals and the function table among them), and `resetAll` forgets all of it
 * at once. Tests start each case from it.
 */
const resets: Array<() => void> = [];

export function onResetAll(reset: () => void): void {
  resets.push(reset);
}

export function resetAll(): void {
  for (const reset of resets) reset();
}
