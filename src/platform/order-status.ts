/**
 * The native part's order-status sync: while online and signed in, it asks the
 * server for the status of the user's orders and marks the kept lines of every
 * order the server rejected ("ordSta" "rejected" in REJECTEDORDERDETAILS, which
 * the app shares with the native part).
 */
import { isNodeRuntime } from "../core/sqlite/sqljs";
import { unseal } from "../core/secret-box";
import { currentClientProps } from "./client-files";
import { nativeDatabase, simOnline } from "./sim-state";

const STATUS_POLL_MS = 3000;
const KEPT = "REJECTEDORDERDETAILS";

async function token(): Promise<string> {
  const file = await nativeDatabase();
  const [result] = file.db.exec(
    "SELECT value FROM application_data WHERE property IN ('token','tokenId') AND value != '' LIMIT 1",
  );
  return unseal(String(result?.values?.[0]?.[0] ?? ""));
}

function hasKeptTable(db: Awaited<ReturnType<typeof nativeDatabase>>["db"]): boolean {
  const [found] = db.exec("SELECT 1 FROM sqlite_master WHERE type='table' AND name=?", [KEPT]);
  return (found?.values?.length ?? 0) > 0;
}

/** The reference numbers the server reports rejected; [] on any failure. */
async function rejectedOrders(server: string, tokenText: string): Promise<string[]> {
  try {
    const res = await fetch(`${server}/index?action=orderStatus&token=${encodeURIComponent(tokenText)}`);
    if (!res.ok) return [];
    const rows = (await res.json()) as Array<{ referenceNo?: unknown; status?: unknown }>;
    return Array.isArray(rows)
      ? rows.filter((r) => r?.status === "rejected").map((r) => String(r.referenceNo ?? ""))
      : [];
  } catch {
    return [];
  }
}

/** One round: marks the pending kept lines of rejected orders; answers how many lines changed. */
async function syncOrderStatus(): Promise<number> {
  if (!simOnline()) return 0;
  const file = await nativeDatabase();
  if (!hasKeptTable(file.db)) return 0;
  const tokenText = await token().catch(() => "");
  if (!tokenText) return 0;
  const server = String(currentClientProps().SERVER_URL ?? "");
  let changed = 0;
  for (const referenceNo of await rejectedOrders(server, tokenText)) {
    file.db.run(`UPDATE ${KEPT} SET ordSta = 'rejected' WHERE referenceNo = ? AND ordSta = 'pending'`, [
      referenceNo,
    ]);
    changed += file.db.getRowsModified();
  }
  if (changed > 0) file.markDirty();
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
