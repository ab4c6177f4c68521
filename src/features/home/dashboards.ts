/**
 * The daily activity screen's dashboard providers (`getActionPlanDashboard` and
 * `getNonPJPActionPlanDashboard` of `app`): the day's counts from the server,
 * kept in `offline_data` for offline use and stamped with the time of the fetch.
 */
import dayjs from "dayjs";
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import type { Row } from "../../core/documents";
import { parseJson } from "../field-day";
import { homeLine } from "./home-line";

type Continuation = (rows: unknown[]) => void;
type CacheRow = { key?: string; data?: unknown; tm?: unknown };

interface Board {
  urlKey: string;
  cacheKey: string;
  /** what an empty (or non-list) reply hands on */
  whenEmpty: () => unknown;
}

const PJP: Board = {
  urlKey: "dailySummaryUrl",
  cacheKey: "beatSummary",
  whenEmpty: () => homeLine().emptyPjp(),
};
const ALL: Board = { urlKey: "nonPJPdailySummaryUrl", cacheKey: "nonPJPbeatSummary", whenEmpty: () => ({}) };

/** The URL-table entry after a rebuild (the client's `getUrlConfig` fills it before it returns). */
function address(key: string): string | undefined {
  resolve("getUrlConfig")?.(() => {});
  const url = (G.urlConfig as Record<string, unknown> | undefined)?.[key];
  return typeof url === "string" && url !== "" ? url : undefined;
}

/** The stored `data`, decoded twice: the JSON text of the reply text, then the reply itself. */
function decodeCached(row: CacheRow | undefined): unknown {
  const reply = parseJson(row?.data);
  return typeof reply === "string" ? parseJson(reply) : reply;
}

/** One record from the reply list (a later key wins) with the fetch time. */
export function mergeDashboard(list: unknown[], tm: unknown): Row {
  const record: Row = {};
  for (const entry of list) if (entry && typeof entry === "object") Object.assign(record, entry);
  const at = Number(tm);
  if (list.length > 0)
    record.lastUpdatedTime = Number.isFinite(at) ? dayjs(at).format("DD/MM/YYYY HH:mm") : "";
  return record;
}

function provide(board: Board, continuation: unknown): void {
  const hand = (rows: unknown[]) => {
    if (typeof continuation === "function") (continuation as Continuation)(rows);
  };
  const fetchCached = resolve("SPA.data.refreshData");
  const url = address(board.urlKey);
  if (!fetchCached || !url) {
    console.warn(`dashboard: no ${url ? "cached fetch" : board.urlKey} to read`);
    return;
  }
  fetchCached(
    "offline_data",
    board.cacheKey,
    false,
    (rows: unknown) => {
      const first = Array.isArray(rows) ? (rows[0] as CacheRow | undefined) : undefined;
      // nothing cached and nothing fetched: nothing is handed on and the tile stays empty
      if (!first) return;
      const list = decodeCached(first);
      if (!Array.isArray(list) || list.length === 0) {
        hand([board.whenEmpty()]);
        return;
      }
      hand([mergeDashboard(list, first.tm)]);
    },
    url,
  );
}

export function getActionPlanDashboard(continuation?: unknown): void {
  provide(PJP, continuation);
}

export function getNonPJPActionPlanDashboard(continuation?: unknown): void {
  provide(ALL, continuation);
}
