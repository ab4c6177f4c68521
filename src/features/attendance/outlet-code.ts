/** `createNewOutletCode` of `action`: the code of a newly registered outlet, user name "_" milliseconds. */
import { G } from "../../core/globals";

function newOutletCode(now: number = Date.now()): { outletCode: string } {
  return { outletCode: `${String(G.appContext?.user ?? "")}_${now}` };
}

/** Called as a data source (continuation first) or as an action; the first function argument gets the record. */
export function createNewOutletCode(...args: unknown[]): void {
  const continuation = args.find((a) => typeof a === "function") as ((r: unknown) => void) | undefined;
  continuation?.(newOutletCode());
}
