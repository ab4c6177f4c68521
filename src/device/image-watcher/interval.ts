/** `Interval`: a repeating job with start, stop and isRunning. */
interface IntervalJob {
  start(): void;
  stop(): void;
  isRunning(): boolean;
}

export function Interval(fn: () => void, period: number): IntervalJob {
  let handle: ReturnType<typeof setInterval> | null = null;
  return {
    start() {
      if (handle !== null) return;
      handle = setInterval(fn, period);
    },
    stop() {
      if (handle !== null) clearInterval(handle);
      handle = null;
    },
    isRunning: () => handle !== null,
  };
}
