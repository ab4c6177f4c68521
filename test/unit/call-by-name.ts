/** Calls an operation by a name held as text, as configuration and client scripts do. */
import { callNamed } from "../../src/core/function-table";

export const callByName = (name: string, ...args: unknown[]): { found: boolean; result?: unknown } =>
  callNamed(name, ...args);
