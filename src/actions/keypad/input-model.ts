/** The registry model of a grid input and the direct list run the keypad handlers use. */
import type { ActionEntry, MetaEntry } from "../../core/documents";
import { resolve } from "../../core/function-table";
import { joinKey, keyParts } from "../event-keys";
import { getAction } from "../registry";
import { metaEntry } from "../runner";

/** The element id of a grid input: its id up to the first "--" (the whole id when there is none). */
function elementIdOf(input: Element): string {
  const id = input.id ?? "";
  const cut = id.indexOf("--");
  return cut < 0 ? id : id.slice(0, cut);
}

/** The element's model (F.R.E), else its component's (F.R); R is the input's closest component row. */
export function inputModel(input: Element | null | undefined): MetaEntry | undefined {
  if (!input) return undefined;
  const p = keyParts(input);
  return metaEntry(joinKey(p.F, p.R, elementIdOf(input))) ?? metaEntry(joinKey(p.F, p.R));
}

/** Each entry's function (through the action registry) with (element, entry) alone; unresolved types are passed over. */
export function runInputList(list: unknown, element: unknown): void {
  if (!Array.isArray(list)) return;
  for (const entry of list as ActionEntry[]) {
    if (!entry || typeof entry !== "object") continue;
    const fn = resolve(getAction(entry.type));
    if (!fn) continue;
    try {
      fn(element, entry);
    } catch (err) {
      console.error(
        `input action ${String(entry.type)} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
}
