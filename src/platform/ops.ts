/**
 * Operation table of the simulated native part. Each file of src/platform defines
 * the operations it answers with `defineOp`; the bridge stand-in looks them up.
 * A handler returns the success value (or a Promise of it) and throws (or rejects)
 * to answer through the error callback.
 */
import type { NativeService } from "../device/native-contract";

type OpHandler = (args: unknown[]) => unknown | Promise<unknown>;

const ops = new Map<string, OpHandler>();

export function defineOp(service: NativeService, operation: string, handler: OpHandler): void {
  ops.set(`${service}.${operation}`, handler);
}

export function findOp(service: NativeService, operation: string): OpHandler | undefined {
  return ops.get(`${service}.${operation}`);
}
