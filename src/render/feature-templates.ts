/**
 * The templates a feature's drawing pass uses: its own, each component's and each
 * element's. Their compiled forms are in before the pass starts, so the pass draws
 * every component whose rows are at hand at once, as its later steps expect.
 */
import type { ComponentModel, FeatureDoc } from "../core/documents";
import { profile } from "../core/profile";
import { referenced } from "./config-docs";
import { templatesReadyFor } from "./template-cache";
import { templatesSettled } from "./template-loader";

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function componentIds(item: ComponentModel): Array<string | undefined> {
  const comp = ((profile().render !== "web" && referenced(item)) || item) as ComponentModel;
  const own = comp.template || comp.type;
  const ids: Array<string | undefined> = [typeof own === "string" ? own : undefined];
  for (const el of list<{ type?: unknown; template?: unknown }>(comp.elements))
    ids.push(
      typeof el?.type === "string" ? el.type : undefined,
      typeof el?.template === "string" ? el.template : undefined,
    );
  return ids;
}

/** Settles once the feature's templates can all be made (after a template load under way); null when they can now. */
export function featureTemplatesReady(def: FeatureDoc): Promise<void> | null {
  const loading = templatesSettled();
  if (loading) return loading.then(() => featureTemplatesReady(def) ?? undefined);
  const ids: Array<string | undefined> = [def.template];
  for (const item of list<ComponentModel>(def.component))
    if (item && typeof item === "object") ids.push(...componentIds(item));
  return templatesReadyFor(ids);
}
