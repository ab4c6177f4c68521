/** Test wiring: the simulated device services behind a bridge, and recorded native dialogs. */
import "../../../src/platform/device-jobs";
import "../../../src/platform/device-location";
import "../../../src/platform/device-session";
import { resetDeviceSim } from "../../../src/platform/device-sim";
import { findOp } from "../../../src/platform/ops";

export interface SeenDialog {
  kind: "confirm" | "alert";
  message: string;
  title: string;
  buttons: string[];
}

export const dialogs: SeenDialog[] = [];

/** Installs the bridge and dialogs on the page; dialogs answer button 1 at once. */
export function installSimBridge(): void {
  resetDeviceSim();
  dialogs.length = 0;
  const g = globalThis as Record<string, unknown>;
  g.nativeBridge = {
    exec(service: string, op: string, args: unknown[], ok: (v: unknown) => void, err: (v: unknown) => void) {
      const handler = findOp(service as "GCMPlugin", op);
      if (!handler) {
        queueMicrotask(() => err("unknown operation " + op));
        return;
      }
      Promise.resolve()
        .then(() => handler(args))
        .then(ok, (e: unknown) => err(e instanceof Error ? e.message : e));
    },
  };
  g.nativeDialogs = {
    confirm(message: string, answer: (b: number) => void, title: string, buttons: string[]) {
      dialogs.push({ kind: "confirm", message, title, buttons });
      queueMicrotask(() => answer(1));
    },
    alert(message: string, done: () => void, title: string, button: string) {
      dialogs.push({ kind: "alert", message, title, buttons: [button] });
      queueMicrotask(done);
    },
  };
}

/** Lets pending promise callbacks and zero timers run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
