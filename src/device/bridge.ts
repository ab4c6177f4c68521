/**
 * The one way into the native part. Every request answers exactly once: with the
 * native reply, the native error, or a time-out error when nothing comes back.
 */
import { type NativeService, nativeGlobals } from "./native-contract";

export const DEFAULT_BRIDGE_TIMEOUT_MS = 30_000;

export interface BridgeResult {
  ok: boolean;
  value: unknown;
  /** true when the native part never answered within the time-out */
  timedOut?: boolean;
}

export function callNative(
  service: NativeService,
  operation: string,
  args: unknown[],
  done: (result: BridgeResult) => void,
  timeoutMs: number = DEFAULT_BRIDGE_TIMEOUT_MS,
): void {
  let answered = false;
  const finish = (result: BridgeResult) => {
    if (answered) return;
    answered = true;
    clearTimeout(timer);
    done(result);
  };
  const timer = setTimeout(() => {
    console.warn(`native ${service}.${operation}: no answer after ${timeoutMs} ms`);
    finish({ ok: false, value: null, timedOut: true });
  }, timeoutMs);
  const bridge = nativeGlobals().nativeBridge;
  if (!bridge) {
    finish({ ok: false, value: "native part not available" });
    return;
  }
  try {
    bridge.exec(
      service,
      operation,
      args,
      (value) => finish({ ok: true, value }),
      (value) => finish({ ok: false, value }),
    );
  } catch (err) {
    finish({ ok: false, value: String(err) });
  }
}

export function callNativeAsync(
  service: NativeService,
  operation: string,
  args: unknown[],
  timeoutMs?: number,
): Promise<BridgeResult> {
  return new Promise((resolve) => callNative(service, operation, args, resolve, timeoutMs));
}

/** Fire-and-forget operations that have no reply. */
export function sendNative(service: NativeService, operation: string, args: unknown[]): void {
  const bridge = nativeGlobals().nativeBridge;
  if (!bridge) return;
  try {
    bridge.exec(
      service,
      operation,
      args,
      () => {},
      () => {},
    );
  } catch (err) {
    console.warn(`native ${service}.${operation} failed: ${String(err)}`);
  }
}
