/**
 * The simulated file-opener plugin `nativeFileOpener`: every request is recorded in
 * `window.nativeSimFileOpener.opened`; the next requests can be made to fail.
 */
interface Handlers {
  success(): void;
  error(e: { status: unknown; message: unknown }): void;
}

const opened: Array<{ path: string; mediaType: string }> = [];
const failures: Array<{ status: unknown; message: unknown }> = [];

const simFileOpener = {
  open(path: string, mediaType: string, handlers: Handlers): void {
    opened.push({ path, mediaType });
    // Taken when the request is made, so queued failures go to requests in call order, one each.
    // The timer lets open() return before either handler runs.
    const failure = failures.shift();
    setTimeout(() => (failure ? handlers.error(failure) : handlers.success()), 0);
  },
};

export const nativeSimFileOpener = {
  opened,
  failNext(status: unknown = 9, message: unknown = "No Activity found to handle Intent"): void {
    failures.push({ status, message });
  },
  reset(): void {
    // Emptied in place because the exported object holds this same array; a new one would leave
    // earlier references stale.
    opened.length = 0;
    failures.length = 0;
  },
};

const g = globalThis as Record<string, unknown>;
g.nativeFileOpener = simFileOpener;
g.nativeSimFileOpener = nativeSimFileOpener;
