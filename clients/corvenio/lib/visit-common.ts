/**
 * Field-visit hooks both client folders carry, with their few differences as
 * options: the beat preset, the outlet name marks, the order-status fetch and
 * the SR and beat dashboards.
 */
import {
  ask,
  byId,
  call,
  isOnline,
  nativeOnline,
  type Page,
  parseJson,
  queryRows,
  type Row,
  sessionRecord,
  setting,
  sqlRows,
  user,
} from "./page-ops";

/**
 * Connects the beat select, the locally stored outlet rows and the server's reports. Order status
 * is fetched for the selected beat, stored through the page's insert operation and then drawn by
 * the same marking routine that serves the offline case. The dashboards rebuild the URL table,
 * fetch header and data through the cached GET and hand one combined record to the caller. State
 * lives on the page, in the session and in the DOM, so elements are looked up at each call.
 */
const page = globalThis as Page;

/**
 * The record is read from `SPA.meta` after the refresh, not from the call's return value; if the
 * refresh function is missing, whatever calendar is there is used.
 */
function calendar(): Row {
  call("getCalendarObject");
  return (page.SPA?.meta?.calendar ?? {}) as Row;
}

/** `setTodaysBeat`: presets the beat select from the chosen outlet or today's plan and fires it. */
export async function setTodaysBeat(weekColumn: "frequency" | "visitFrequency"): Promise<void> {
  const cal = calendar();
  const outlet = sessionRecord("outletDetails");
  // A beat on the chosen outlet wins over today's plan, and the query below is then not run.
  let beat = outlet ? String(outlet.beat || outlet.beatName || "") : "";
  if (!beat) {
    // A column name cannot be a bound value, so it is put into the text, and its type limits it to
    // two names. The counts are bound: a `dayCount` of 3 becomes `%3%`.
    const rows = await sqlRows(`SELECT * FROM OUTLET WHERE day LIKE ? AND ${weekColumn} LIKE ?`, [
      `%${cal.dayCount ?? ""}%`,
      `%${cal.weekCount ?? ""}%`,
    ]);
    beat = rows[0] ? String(rows[0].beat ?? "") : "";
  }
  if (!beat) return;
  const select = byId("beat") as HTMLSelectElement | null;
  if (!select) return;
  select.value = beat;
  // Setting `value` from script fires no event, so the change handlers need this one; it bubbles
  // to reach listeners on ancestors too.
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

export interface MarkOptions {
  /** look only inside the component's container and draw the row's name (halvardvork) */
  scoped: boolean;
}

/**
 * The result ends in a semicolon or is empty, so more declarations can follow it: `red` and `bold`
 * give `color:red!important;font-weight:bold!important;`.
 */
function markStyle(row: Row): string {
  let style = "";
  if (row.txtcolor) style += `color:${row.txtcolor}!important;`;
  if (row.fontweight) style += `font-weight:${row.fontweight}!important;`;
  return style;
}

function mappedSquare(): HTMLElement {
  const square = document.createElement("div");
  square.className = "mappedOutletMark";
  square.setAttribute(
    "style",
    "width:8px;height:8px;border:1px solid green;background:green;float:left;margin-left:5px;",
  );
  return square;
}

/** `populateMappedOutletData`: marks each outlet's name cell by its order status and mapping. */
export async function markOutletNames(def: Row | undefined, opts: MarkOptions): Promise<void> {
  const rows = await queryRows("AllOutletList");
  // Without a `def.id` even a scoped call searches the whole document; a named container that is
  // not on the page ends the run.
  const scope = opts.scoped && def?.id ? byId(`${def.id}_comp_row`) : document;
  if (!scope) return;
  for (const row of rows) {
    const id = `outletName----${row.outletCode}`;
    // Comparing ids as plain strings spares escaping outlet codes that hold characters special to
    // CSS selectors.
    const cell = [...scope.querySelectorAll<HTMLElement>("[id]")].find((el) => el.id === id);
    if (!cell) continue;
    const name = opts.scoped ? String(row.outletName ?? "") : (cell.textContent ?? "");
    const span = document.createElement("span");
    span.setAttribute(
      "style",
      `font-size:14px;${markStyle(row)}${opts.scoped ? "vertical-align:super;" : ""}`,
    );
    span.textContent = name;
    // Replacing the children keeps repeated runs from stacking squares. The square holds no text,
    // so an unscoped run that reads the name back from the cell gets it unchanged.
    cell.replaceChildren(...(row.mapped === "Y" ? [mappedSquare(), span] : [span]));
    if (opts.scoped) cell.style.maxWidth = "185px";
  }
}

/** `getMappedOutletData`: fetches the outlets' order status, then marks the names. */
export async function fetchOrderStatus(def: Row | undefined, opts: MarkOptions): Promise<void> {
  const online = opts.scoped ? await isOnline() : await nativeOnline();
  // Offline, the names are still marked, from the rows already on the device.
  if (!online) return markOutletNames(def, opts);
  const address = `${setting("SERVER_URL") ?? ""}/outletbill?value=${encodeURIComponent(user())},${encodeURIComponent(
    String((byId("beat") as HTMLSelectElement | null)?.value ?? ""),
  )}`;
  const reply = await ask<string>("commonGet", address);
  if (!reply) return;
  const list = parseJson(reply);
  if (!Array.isArray(list)) return;
  const rows = list.filter((r) => r && typeof r === "object") as Row[];
  // Waits for the insert to call back, so that the marking below queries its rows after the new
  // statuses are handed over.
  await ask("insertAllRequiredField", "OUTLETORDERSTATUS", rows, "outletCode,fontweight,txtcolor");
  return markOutletNames(opts.scoped ? def : undefined, opts);
}

/** A reply fetched through the cached GET `refreshData` of `data`, decoded twice. */
export async function cachedReply(key: string, address: string): Promise<unknown> {
  const refresh = page.SPA?.data?.refreshData;
  if (typeof refresh !== "function") return undefined;
  const rows = await new Promise<unknown>((done) => {
    let answered = false;
    refresh(
      "null",
      key,
      false,
      (r: unknown) => {
        if (answered) return;
        answered = true;
        done(r);
      },
      address,
    );
  });
  const first = Array.isArray(rows) ? (rows[0] as Row | undefined) : undefined;
  if (!first) return undefined;
  const once = parseJson(first.data);
  // A record may be encoded once or twice: text that parses to another string is parsed again,
  // while an object from the first pass is returned as it is.
  return typeof once === "string" ? parseJson(once) : once;
}

function pickedMonthYear(): { month: string; year: string } {
  const month = document.querySelector<HTMLSelectElement>(".ui-datepicker-month");
  const year = document.querySelector<HTMLSelectElement>(".ui-datepicker-year");
  // The date picker counts months from 0, so January's `0` becomes `1`, the numbering the report
  // addresses use.
  if (month && year) return { month: String(Number(month.value) + 1), year: String(year.value) };
  const cal = (page.SPA?.meta?.calendar ?? {}) as Row;
  return { month: String(Number(cal.month)), year: String(cal.year ?? "") };
}

/** `getSrDashboardData` / `getBeatDashboardData`: the dashboard record of one kind. */
export async function dashboardData(kind: "sr" | "beat", completion: (rows: Row[]) => void): Promise<void> {
  const { month, year } = pickedMonthYear();
  const beat = encodeURIComponent(String((byId("beat") as HTMLSelectElement | null)?.value ?? ""));
  // Must run before `urlConfig` is read: halvardvork's version fills the table before it returns,
  // so the addresses below carry the current user.
  call("getUrlConfig", () => {});
  const table = (page.urlConfig ?? {}) as Record<string, string>;
  const period = `&month=${month}&year=${year}`;
  const header =
    kind === "sr"
      ? await cachedReply("srDataHeader", `${table.SRDataHeaderUrl}${period}`)
      : await cachedReply("beatDataHeader", `${table.BeatDataHeaderUrl}${period}`);
  const data =
    kind === "sr"
      ? await cachedReply("srData", `${table.SRDataUrl}${period}`)
      : await cachedReply("beatData", `${table.BEATDataUrl}&beatName=${beat}${period}`);
  const layout = ((header as Row | undefined)?.layout ?? {}) as Row;
  // The addresses take the month unpadded, the display pads it: month 4 of 2024 is sent as `4` and
  // shown as `04-2024`.
  const shown = `${month.padStart(2, "0")}-${year}`;
  showPickedMonth(shown);
  const picked = (byId("beat") as HTMLSelectElement | null)?.selectedOptions?.[0];
  const scope =
    kind === "sr" ? "MY PERFORMANCE" : `BEAT PERFORMANCE · ${beat && picked ? picked.text : "All beats"}`;
  completion([
    {
      header: layout.columns,
      data: (data as Row | undefined)?.data,
      dashType: kind,
      title: scope,
      month: shown,
    },
  ]);
}

/** The month the dashboards show, in the month field while it has none picked. */
function showPickedMonth(period: string): void {
  const field = document.querySelector<HTMLInputElement>("#DashboardFilter_comp_row #dashMonth");
  // A month already in the field is left alone.
  if (field && !field.value) field.value = period;
}
