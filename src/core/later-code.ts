/**
 * Code that the first screens do not draw with, loaded once: asked for by the first
 * feature other than the home screen, and begun when the browser is idle after the
 * home screen. Until it is in, each of its names holds a stand-in that loads it and
 * then calls through (answering nothing itself). Its operations register when it is
 * in; a name that something else (a client script) registered first keeps that function.
 */
import { type AnyFn, register, registeredNames, resolve, unregister } from "./function-table";
import { onResetAll } from "./reset";

type Install = () => Promise<void>;

let install: Install | null = null;
let loading: Promise<boolean> | null = null;
const standIns = new Map<string, AnyFn>();

function standIn(name: string): AnyFn {
  const fn = (...args: unknown[]): undefined => {
    void laterCode()?.then((ok) => {
      const loaded = resolve(name);
      if (ok && loaded && loaded !== fn) loaded(...args);
      else if (ok) console.warn(`${name} is not available on this page`);
    });
    return undefined;
  };
  return fn;
}

export function setLaterCode(load: Install, names: readonly string[] = []): void {
  install = load;
  for (const name of names) {
    if (resolve(name)) continue;
    const fn = standIn(name);
    standIns.set(name, fn);
    register(name, fn);
  }
}

async function installKeepingNames(load: Install): Promise<void> {
  const before = new Map<string, AnyFn | undefined>(
    registeredNames()
      .map((n): [string, AnyFn | undefined] => [n, resolve(n)])
      .filter(([n, fn]) => fn !== standIns.get(n)),
  );
  await load();
  for (const [name, fn] of before) if (fn && resolve(name) !== fn) register(name, fn);
  for (const [name, fn] of standIns) if (resolve(name) === fn) unregister(name);
  standIns.clear();
}

/** Loads the later code (once); null when there is nothing left to wait for. */
export function laterCode(): Promise<boolean> | null {
  if (!install) return null;
  if (!loading) {
    const load = install;
    loading = installKeepingNames(load).then(
      () => {
        install = null;
        return true;
      },
      (err: unknown) => {
        console.error(`code loaded later could not be loaded: ${String(err)}`);
        loading = null;
        return false;
      },
    );
  }
  return loading;
}

/** Begins the load once the browser has nothing else to do. */
export function laterCodeWhenIdle(): void {
  if (!install || loading) return;
  const start = () => void laterCode();
  if (typeof requestIdleCallback === "function") requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 0);
}

onResetAll(() => {
  install = null;
  loading = null;
  standIns.clear();
});
