/**
 * `Interval`: a repeating job with start, stop and isRunning. A start runs the job
 * once on the next task (callers that start it in a row of calls are all done by
 * then) and then every period.
 */
interface IntervalJob {
  start(): void;
  stop(): void;
  isRunning(): boolean;
}

export function Interval(fn: () => void, period: number): IntervalJob {
  let first: ReturnType<typeof setTimeout> | null = null;
  let handle: ReturnType<typeof setInterval> | null = null;
  return {
    start() {
      if (handle !== null) return;
      handle = setInterval(fn, period);
      first = setTimeout(() => {
        first = null;
        fn();
      }, 0);
    },
    stop() {
      if (first !== null) clearTimeout(first);
      if (handle !== null) clearInterval(handle);
      first = null;
      handle = null;
    },
    isRunning: () => handle !== null,
  };
}
