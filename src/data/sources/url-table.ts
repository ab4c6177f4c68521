/** The client's URL table, rebuilt through its `getUrlConfig` hook before every server fetch. */
import { once } from "../../core/once";
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";

/**
 * Supplies the address table and reads entries from it. `withUrlTable` lets the hook deliver a
 * table, keeps it in `G.urlConfig` and passes on what is held there; without a hook or a usable
 * delivery, the table already held serves, or an empty one. `urlEntry` accepts only own, non-empty
 * text entries.
 */
export function withUrlTable(done: (table: Record<string, string>) => void): void {
  const answer = once(() => done((G.urlConfig ?? {}) as Record<string, string>));
  const hook = resolve("getUrlConfig");
  if (!hook) {
    answer();
    return;
  }
  hook((table: unknown) => {
    if (table && typeof table === "object") G.urlConfig = table as Record<string, string>;
    answer();
  });
}

export function urlEntry(table: Record<string, string>, name: unknown): string | undefined {
  if (typeof name !== "string" || !Object.hasOwn(table, name)) return undefined;
  const url = table[name];
  return typeof url === "string" && url !== "" ? url : undefined;
}
