/** Outlet screens: the outlets outside the day's plan and the mapped-outlet notice. */
import { callNamed, resolve } from "../../core/function-table";
import { sqlText } from "../../core/sql-text";

type Rows = Array<Record<string, unknown>> | null;

function query(name: string, filter: string, done: (rows: Rows) => void): void {
  const queryData = resolve("queryData");
  if (!queryData) {
    done(null);
    return;
  }
  queryData(name, filter, [], (rows: unknown) => done(Array.isArray(rows) && rows.length > 0 ? rows : null));
}

/** The search text enters the condition as a quoted value. */
function nonPjpFilter(): string {
  const input = document.getElementById("nonPJPoutletSearch") as HTMLInputElement | null;
  const text = String(input?.value ?? "");
  return text === "" ? "" : `outletName LIKE ${sqlText(`%${text}%`)}`;
}

/** `fetchNonPJPOutletList` of `app`: the rows of "AllOutletList", or null when there are none. */
export function fetchNonPJPOutletList(callback: (rows: Rows) => void): void {
  query("AllOutletList", nonPjpFilter(), (rows) => callback(rows));
}

const MAPPED_NOTICE = "You have already mapped this outlet.";

export function checkMapped(): void {
  query("OutletMappingDetails", "", (rows) => {
    if (rows?.[0]?.mapped === "Y") callNamed("toast", MAPPED_NOTICE);
  });
}
