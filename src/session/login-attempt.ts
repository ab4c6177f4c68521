/**
 * One sign-in attempt: from the tap on Login to a dialog or the landing page.
 * Answers of an attempt that has ended are dropped; an attempt that hears nothing
 * for `loginTimeoutMs` ends with the failure dialog and an enabled Login button.
 */
import { onResetAll } from "../core/reset";
let generation = 0;
let active = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

export const loginSettings = { timeoutMs: 90_000 };

export interface Attempt {
  /** wraps a continuation so that it runs only while this attempt is going on */
  live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** ends the attempt; later answers are dropped */
  end(): void;
  isLive(): boolean;
}

export function startAttempt(onSilence: () => void): Attempt {
  const id = ++generation;
  active = id;
  clearTimeout(timer);
  const isLive = () => active === id;
  const end = () => {
    if (!isLive()) return;
    active = 0;
    clearTimeout(timer);
  };
  timer = setTimeout(() => {
    if (!isLive()) return;
    end();
    onSilence();
  }, loginSettings.timeoutMs);
  return {
    live:
      (fn) =>
      (...args) => {
        if (isLive()) fn(...args);
      },
    end,
    isLive,
  };
}

onResetAll(() => {
  active = 0;
  clearTimeout(timer);
});
