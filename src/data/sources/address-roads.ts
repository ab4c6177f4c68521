/**
 * The address data sources ("url", "server_url") come with the code loaded later. A
 * fetch that meets one before that code is in waits for it, then goes on.
 */
import type { ComponentModel } from "../../core/documents";
import { laterCode } from "../../core/later-code";
import type { Source } from "./source";

export type AddressRoad = (
  record: Source,
  filter: string | undefined,
  comp: ComponentModel | undefined,
  done: (answer: unknown) => void,
) => void;

const roads = new Map<string, AddressRoad>();

export function addAddressRoad(type: string, road: AddressRoad): void {
  roads.set(type, road);
}

export function runAddressRoad(
  type: string,
  record: Source,
  filter: string | undefined,
  comp: ComponentModel | undefined,
  done: (answer: unknown) => void,
): void {
  const road = roads.get(type);
  if (road) {
    road(record, filter, comp, done);
    return;
  }
  const later = laterCode();
  if (!later) {
    console.warn(`data source ${type} is not available on this page`);
    done(null);
    return;
  }
  void later.then(() => {
    const loaded = roads.get(type);
    if (loaded) loaded(record, filter, comp, done);
    else done(null);
  });
}
