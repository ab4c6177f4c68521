/**
 * The native part's order-status sync: while online and signed in, it asks the
 * server for the status of the user's orders and marks the kept lines of every
 * order the server rejected ("ordSta" "rejected" in REJECTEDORDERDETAILS). It
 * writes through the page's own query accessor (`executeQuery`), so the mark
 * lands in whichever store the page keeps its tables in (native database or
 * web-view SQL store), as the outbox reads the session through the page.
 */
import { isNodeRuntime } from "../core/sqlite/sqljs";
import { headerWith, TOKEN_HEADER } from "../core/token-headers";
import { currentClientProps } from "./client-files";
import { type Credentials, pageSession } from "./page-session";
import { hasPageTable, pageQuery } from "./page-store";
import { simOnline } from "./sim-state";

const STATUS_POLL_MS = 3000;
const KEPT = "REJECTEDORDERDETAILS";

/** The reference numbers the server reports rejected; [] on any failure. */
async function rejectedOrders(server: string, cred: Credentials): Promise<string[]> {
  try {
    const query = new URLSearchParams({ action: "orderStatus" });
    if (cred.tokenUser) query.set("tokenUser", cred.tokenUser);
    const res = await fetch(`${server}/index?${query}`, { headers: headerWith(TOKEN_HEADER, cred.token) });
    if (!res.ok) return [];
    const rows = (await res.json()) as Array<{ referenceNo?: unknown; status?: unknown }>;
    return Array.isArray(rows)
      ? rows.filter((r) => r?.status === "rejected").map((r) => String(r.referenceNo ?? ""))
      : [];
  } catch {
    return [];
  }
}

/** One round: marks the pending kept lines of rejected orders; answers how many orders it marked. */
async function syncOrderStatus(): Promise<number> {
  if (!simOnline()) return 0;
  const cred = await pageSession();
  if (!cred?.token || !(await hasPageTable(KEPT))) return 0;
  const pending = await pageQuery(`SELECT DISTINCT referenceNo FROM ${KEPT} WHERE ordSta = 'pending'`);
  if (!pending?.length) return 0;
  const kept = new Set(pending.map((r) => String(r.referenceNo ?? "")));
  const server = String(currentClientProps().SERVER_URL ?? "");
  let changed = 0;
  for (const referenceNo of await rejectedOrders(server, cred)) {
    if (!kept.has(referenceNo)) continue;
    // a write answers no rows on either store
    await pageQuery(`UPDATE ${KEPT} SET ordSta = 'rejected' WHERE referenceNo = ? AND ordSta = 'pending'`, [
      referenceNo,
    ]);
    changed += 1;
  }
  return changed;
}

function startInPage(): void {
  if (isNodeRuntime() || typeof document === "undefined") return;
  const tick = () => {
    syncOrderStatus()
      .catch((err) => console.warn(`order status: ${String(err)}`))
      .finally(() => setTimeout(tick, STATUS_POLL_MS));
  };
  setTimeout(tick, STATUS_POLL_MS);
}

startInPage();
