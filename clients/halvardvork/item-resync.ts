/**
 * Halvardvork's item-master re-sync: the local item master is dropped and the
 * native part rebuilds it in the background. The header refresh starts it beside
 * the engine's refresh; a configuration whose query document lacks the re-sync's
 * queries (the demo user's) gets the engine's refresh alone.
 */
import { ask, nativeCall, nativeOnline, queryRows, user } from "../corvenio/lib/page-ops";

type Page = Record<string, any>;
const page = globalThis as Page;

const RESYNC_QUERY = "RemoveItemDetailsFromTimeStamp";

/** Forgets the item master's download time, drops the table and has the native part refill it. */
export function resyncItemMaster(): Promise<unknown> {
  return queryRows(RESYNC_QUERY)
    .then(() => ask("dropTable", "ITEMDETAILS"))
    .then(() => nativeCall("START_BACKGROUND_DATASYNC", [user()]));
}

/** The configuration re-syncs its item master when its query document holds the re-sync's queries. */
function resyncConfigured(): boolean {
  const queries = page.jsonRegistry?.query;
  return Boolean(queries && typeof queries === "object" && Object.hasOwn(queries, RESYNC_QUERY));
}

function overlay(shown: boolean): void {
  for (const cls of ["loader", "popupId"]) {
    for (const el of Array.from(document.getElementsByClassName(cls)) as HTMLElement[]) {
      el.style.display = shown ? "block" : "none";
    }
  }
}

/**
 * The header refresh: the engine's refresh (the master-data refresh, the sliders or
 * the offline message), with the item-master re-sync started beside it when online.
 */
async function onRefreshData(completion?: unknown): Promise<void> {
  const engineRefresh = page.SPA?.app?.onRefreshData;
  const resync = resyncConfigured() && (await nativeOnline());
  if (resync) {
    overlay(true);
    void resyncItemMaster();
  }
  const done = () => {
    if (resync) overlay(false);
    if (typeof completion === "function") completion();
  };
  if (typeof engineRefresh === "function") engineRefresh(done);
  else done();
}

export const resyncHooks: Record<string, (...args: any[]) => unknown> = { onRefreshData };
