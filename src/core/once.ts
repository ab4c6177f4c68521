/** Wraps a callback so that it runs at most once; later calls are ignored. */
export function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    fn(...args);
  };
}

/**
 * Calls `fn(answer)` exactly once: with the first answer, or with `fallback`
 * after `ms` milliseconds when nothing answered.
 */
export function withTimeout<T>(ms: number, fallback: () => T, fn: (value: T) => void): (value: T) => void {
  const answer = once(fn);
  const timer = setTimeout(() => answer(fallback()), ms);
  return (value: T) => {
    clearTimeout(timer);
    answer(value);
  };
}
