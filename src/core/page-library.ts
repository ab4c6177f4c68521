/**
 * Libraries a page fetches when it first needs them: a script of their own under
 * /dist/ that hands the library over under a global name. Loaded once; a failure
 * answers null and the next call tries again.
 */
const LIBRARY_TIMEOUT_MS = 20000;

const loading = new Map<string, Promise<unknown>>();

const loaded = <T>(global: string): T | undefined => (globalThis as Record<string, unknown>)[global] as T;

export function pageLibrary<T>(url: string, global: string): Promise<T | null> {
  const ready = loaded<T>(global);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(global) as Promise<T | null> | undefined;
  if (pending) return pending;
  pending = new Promise<T | null>((done) => {
    const script = document.createElement("script");
    const finish = (lib: T | null) => {
      clearTimeout(timer);
      if (!lib) {
        loading.delete(global);
        script.remove();
        console.error(`${url} could not be loaded`);
      }
      done(lib);
    };
    const timer = setTimeout(() => finish(null), LIBRARY_TIMEOUT_MS);
    script.src = url;
    script.onload = () => finish(loaded<T>(global) ?? null);
    script.onerror = () => finish(null);
    document.head.append(script);
  });
  loading.set(global, pending);
  return pending;
}
