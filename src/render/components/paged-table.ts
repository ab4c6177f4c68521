/**
 * The table paged on the server: `initializePagedTable` (the `pagedTable` component, with the
 * session values; the app token in its header) and `initializeFootable` (the chat page's grid
 * script, with `tokenUser` only).
 */
import { G } from "../../core/globals";
import { tokenHeaders } from "../../data/request/session-params";
import type { ComponentModel, Row } from "../../core/documents";
import { escapeHtml } from "../../core/escape";
import { compKey, getMeta } from "../../core/meta";

/**
 * Serves both as the `length` sent to the server and as the step of the pager links; the two must
 * agree or pages would overlap or skip rows.
 */
const PAGE_SIZE = 10;
const TIMEOUT_MS = 180000;

type Address = (comp: ComponentModel) => string;
type Headers = () => Record<string, string>;

/** The server address the grid's server_url source kept for paging. */
function pagedAddress(comp: ComponentModel): unknown {
  // An array of sources has no single address to page from, so it counts as no address and nothing
  // is loaded.
  const source = Array.isArray(comp.dataConfig) ? undefined : comp.dataConfig;
  return (source?.param as { server_url?: unknown } | undefined)?.server_url;
}

type SessionKey = "tokenUser" | "lob" | "organization";

/**
 * A missing session value is still sent, as an empty one. Encoding keeps a "&" or "=" inside a
 * value from splitting the query.
 */
const session = (key: SessionKey) => `${key}=${encodeURIComponent(String(G[key] ?? ""))}`;

const withSession: Address = (comp) => {
  const base = pagedAddress(comp);
  if (!base) return "";
  const params = (["tokenUser", "lob", "organization"] as const).map(session).join("&");
  // The base may already carry a query: "/rows" continues with "?tokenUser=...", while "/rows?x=1"
  // continues with "&tokenUser=...".
  return String(base) + (String(base).includes("?") ? "&" : "?") + params;
};

const withTokenUser: Address = (comp) => {
  const base = pagedAddress(comp);
  return base ? `${String(base)}&${session("tokenUser")}` : "";
};

function showAlert(text: string): void {
  // Looked up on `globalThis` at call time so that an environment without `alert` shows nothing
  // instead of throwing.
  const alertFn = (globalThis as { alert?: unknown }).alert;
  if (typeof alertFn === "function") alertFn(text);
}

async function fetchPage(address: string, headers: Record<string, string>, start: number): Promise<Row[]> {
  const abort = new AbortController();
  // Aborting makes the pending request reject with an `AbortError`, the name by which
  // `startPagedTable` chooses the timeout message.
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const body = new URLSearchParams({ start: String(start), length: String(PAGE_SIZE) });
    const res = await fetch(address, { method: "POST", headers, body, signal: abort.signal });
    // `fetch` resolves even for error statuses, so they are turned into a rejection here to reach
    // the caller's alert.
    if (!res.ok) throw new Error(`status ${res.status}`);
    const reply = (await res.json()) as { data?: unknown } | null;
    return Array.isArray(reply?.data) ? (reply.data as Row[]) : [];
  } finally {
    // Cleared only once the reply body has been read or something failed, so the time limit covers
    // reading the JSON as well as waiting for the response.
    clearTimeout(timer);
  }
}

/** A column of the paged table: the row field it shows. */
interface PagedColumn {
  mData?: string;
}

function fillBody(table: Element, columns: PagedColumn[], rows: Row[]): void {
  let body = table.querySelector("tbody");
  if (!body) body = table.appendChild(table.ownerDocument.createElement("tbody"));
  // Replaces the previous page's rows as a whole. Values are escaped because the row is assembled
  // as HTML text.
  body.innerHTML = rows
    .map((row) => `<tr>${columns.map((c) => `<td>${escapeHtml(row?.[String(c.mData)])}</td>`).join("")}</tr>`)
    .join("");
}

export function initializePagedTable(comp: ComponentModel): void {
  startPagedTable(comp, withSession, tokenHeaders);
}

export function initializeFootable(comp: ComponentModel): void {
  startPagedTable(comp, withTokenUser, () => ({}));
}

function startPagedTable(comp: ComponentModel, addressOf: Address, headersOf: Headers): void {
  const table = document.getElementById(`${comp?.id}__table`);
  if (!table) return;
  // The function can run again for a table that is already set up; without this removal each run
  // would leave another pager in place.
  table.parentElement?.querySelector(".pagedTablePager")?.remove();
  const oldBody = table.querySelector("tbody");
  if (oldBody) oldBody.innerHTML = "";
  // The registered entry, when there is one, supplies the columns, while the address is taken from
  // the component passed in.
  const entry = getMeta(compKey(comp.id)) ?? comp;
  const columns: PagedColumn[] = Array.isArray(entry.columns) ? entry.columns : [];
  const address = addressOf(comp);
  const pager = document.createElement("div");
  pager.className = "pagedTablePager";
  pager.innerHTML =
    '<span class="processing" style="display:none">Processing...</span>' +
    '<a class="pagePrev">&#8592;</a> <a class="pageNext">&#8594;</a>';
  table.after(pager);
  // Offset of the page now shown. It moves only after a successful load, so after a failure the
  // old rows stay and the links still count from them.
  let start = 0;
  const load = (from: number) => {
    if (!address) return;
    const busy = pager.querySelector<HTMLElement>(".processing");
    if (busy) busy.style.display = "";
    // The address is fixed at setup, but the headers are built anew for each request.
    fetchPage(address, headersOf(), from)
      .then((rows) => {
        start = from;
        fillBody(table, columns, rows);
      })
      .catch((err) => {
        const timedOut = err?.name === "AbortError";
        showAlert(timedOut ? "The server took too long to respond.." : "An error occurred on the server.");
      })
      .finally(() => {
        if (busy) busy.style.display = "none";
      });
  };
  // Going back from offset 20 loads 10; from offset 0 the clamp loads the first page again instead
  // of asking for -10.
  pager.querySelector(".pagePrev")?.addEventListener("click", () => load(Math.max(0, start - PAGE_SIZE)));
  pager.querySelector(".pageNext")?.addEventListener("click", () => load(start + PAGE_SIZE));
  load(0);
}
