/** Test wiring: the simulated device services behind a bridge, and recorded native dialogs. */
import { vi } from "vitest";
import "../../../src/platform/device-jobs";
import "../../../src/platform/job-queue";
import "../../../src/platform/device-location";
import "../../../src/platform/device-session";
import { sim } from "../../../src/platform/device-sim";
import { installNativeSim } from "../../../src/platform/install";
import { findOp } from "../../../src/platform/ops";

export interface SeenDialog {
  kind: "confirm" | "alert";
  message: string;
  title: string;
  buttons: string[];
}

export const dialogs: SeenDialog[] = [];

/**
 * Installs the simulated native part (in memory) with a plain bridge whose operations
 * fail when named in `sim.failing`, and dialogs that answer button 1 at once.
 * Call it after `resetAll`, which gives the device services their fresh state.
 */
export async function installSimBridge(): Promise<void> {
  await installNativeSim({ persist: false, drawDialogs: false }).ready;
  dialogs.length = 0;
  const g = globalThis as Record<string, unknown>;
  g.nativeBridge = {
    exec(service: string, op: string, args: unknown[], ok: (v: unknown) => void, err: (v: unknown) => void) {
      const handler = findOp(service as "GCMPlugin", op);
      if (sim.failing.has(op)) {
        queueMicrotask(() => err(op + " failed"));
        return;
      }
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

/**
 * Waits until `done()` holds, then lets the remaining zero timers run. For flows that seal or open
 * secrets: WebCrypto answers from a worker thread, not within a set number of turns.
 */
export async function settleUntil(done: () => boolean, rounds = 40): Promise<void> {
  await vi.waitFor(
    () => {
      if (!done()) throw new Error("still waiting");
    },
    { timeout: 10_000, interval: 5 },
  );
  await settle(rounds);
}
