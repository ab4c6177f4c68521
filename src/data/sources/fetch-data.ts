/** `fetchData` of `data`: resolves a component's or element's data source into its rows. */
import { once } from "../../core/once";
import type { ComponentModel } from "../../core/documents";
import type { Source } from "./source";
import { profile } from "../../core/profile";
import type { DefaultValueMap } from "../query/expr-value";
import { resolveProvider } from "./provider";
import { queryRoad } from "./query-road";
import { runAddressRoad } from "./address-roads";

/**
 * Sends a source record down the road its `type` names and brings the answer back to the caller's
 * completion. `fetchData` picks the record with `chooseRecord` and hands each road the same
 * `once`-wrapped callback, so no road needs to know about the caller or its `node`. A missing
 * record or an unknown type answers null rather than leaving the caller waiting.
 */
type FetchCompletion = (answer: unknown, node?: unknown) => void;

/** A list of records gives its entry of `level` "default"; a list without one gives nothing. */
export function chooseRecord(source: unknown): Source | null {
  if (Array.isArray(source))
    return (source as Array<Source | null>).find((r) => r?.level === "default") ?? null;
  return source && typeof source === "object" ? (source as Source) : null;
}

function methodRoad(
  record: Source,
  done: (answer: unknown) => void,
  page: unknown,
  filter: string | undefined,
  map: DefaultValueMap,
  comp: ComponentModel | undefined,
): void {
  const provider = resolveProvider(record.param?.name);
  if (!provider) {
    done(null);
    return;
  }
  // The provider must call `done` itself, since its return value is ignored. On web it gets two
  // arguments; elsewhere the component, page, filter and map follow in that fixed order.
  if (profile().data === "web") provider(done, record);
  else provider(done, record, comp, page, filter, map);
}

export function fetchData(
  source: unknown,
  completion: FetchCompletion,
  node?: unknown,
  page?: unknown,
  filter?: string,
  map?: DefaultValueMap,
  comp?: ComponentModel,
): void {
  // `node` comes back untouched beside the answer, so the caller can match an answer to its
  // element.
  const done = once((answer: unknown) => completion?.(answer, node));
  const record = chooseRecord(source);
  if (!record) {
    done(null);
    return;
  }
  switch (record.type) {
    case "query":
      queryRoad(record, page, filter, map, done);
      break;
    case "method":
      methodRoad(record, done, page, filter, map, comp);
      break;
    case "url":
      runAddressRoad("url", record, filter, comp, done);
      break;
    case "server_url":
      if (profile().data === "web") done(null);
      else runAddressRoad("server_url", record, filter, comp, done);
      break;
    default:
      done(null);
  }
}
