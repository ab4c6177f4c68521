/**
 * Request order of lookups. Each request for a lookup name takes a sequence
 * number; an answer filled under an older number than the newest request for the
 * same name is dropped, so a late answer is never drawn over a newer one.
 */
import type { ActionEntry, ElementModel } from "../../core/documents";
import { type AnyFn, register, resolve } from "../../core/function-table";
import { onResetAll } from "../../core/reset";

let counter = 0;
const newest = new Map<string, number>();
let answering: { name: string; seq: number } | null = null;

/** Records a request for the lookup; returns its sequence number. */
function lookupRequest(name: string): number {
  counter += 1;
  newest.set(name, counter);
  return counter;
}

/** Runs `fill` as the answer to request `seq` of `name` (the fill checks `isStaleAnswer`). */
function answerLookup(name: string, seq: number, fill: () => void): void {
  const outer = answering;
  answering = { name, seq };
  try {
    fill();
  } finally {
    answering = outer;
  }
}

/** True when the answer being filled for `name` belongs to a request older than the newest one. */
export function isStaleAnswer(name: string): boolean {
  if (!answering || answering.name !== name) return false;
  return (newest.get(name) ?? 0) > answering.seq;
}

onResetAll(() => {
  newest.clear();
  answering = null;
});

/** A fill function already wrapped in the request order. */
type Ordered = AnyFn & { lookupOrdered?: boolean };

function lookupName(node: unknown, source: unknown): string | null {
  const lookup = (node as ElementModel | null)?.lookup as { id?: unknown } | undefined;
  if (!lookup || typeof lookup.id !== "string") return null;
  return (node as ElementModel).dataConfig === source ? lookup.id : null;
}

function chainName(acting: unknown, entry: unknown): string | null {
  const id = (entry as ActionEntry | null)?.param?.id;
  const row = (acting as Element | null)?.closest?.("[id$='_comp_row']");
  return row && typeof id === "string" ? `${row.id} #${id}` : null;
}

/**
 * Puts the request order around the two callers of the fill: an element's own
 * fetch at component drawing (answered through its completion), and the chained
 * refill (a newer request that outdates answers still on their way).
 */
export function orderLookupRequests(): void {
  const fetchData = resolve("SPA.data.fetchData");
  if (fetchData && !(fetchData as Ordered).lookupOrdered) {
    const ordered: AnyFn = (source: unknown, completion: AnyFn, node?: unknown, ...rest: unknown[]) => {
      const name = lookupName(node, source);
      if (name === null || typeof completion !== "function")
        return fetchData(source, completion, node, ...rest);
      const seq = lookupRequest(name);
      return fetchData(
        source,
        (...answer: unknown[]) => answerLookup(name, seq, () => completion(...answer)),
        node,
        ...rest,
      );
    };
    (ordered as Ordered).lookupOrdered = true;
    register("SPA.data.fetchData", ordered);
  }
  const chain = resolve("SPA.data.fetchChainElementData");
  if (chain && !(chain as Ordered).lookupOrdered) {
    const ordered: AnyFn = (acting: unknown, entry: unknown, ...rest: unknown[]) => {
      const name = chainName(acting, entry);
      if (name !== null) lookupRequest(name);
      return (chain as AnyFn)(acting, entry, ...rest);
    };
    (ordered as Ordered).lookupOrdered = true;
    register("SPA.data.fetchChainElementData", ordered);
  }
}
