/** Addresses of the order tracking queries ("/querydata?name=...&value=..."). */
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { getSessionKey } from "../../session/session-store";

dayjs.extend(customParseFormat);

export const SUMMARY_QUERY = "OrderSummary_App";
export const CARD_QUERY = "OrderDetailCard_App";
export const GRID_QUERY = "OrderDetailGrid_App";

export function queryAddress(name: string, value: string): string {
  return (
    String(G.clientProps?.SERVER_URL ?? "") +
    "/querydata?name=" +
    encodeURIComponent(name) +
    "&value=" +
    encodeURIComponent(value)
  );
}

function userName(): string {
  return String(G.user ?? "");
}

/** Local midnight of a "DD-MM-YYYY" text in milliseconds; null when the text is no such date. */
function dayStart(text: unknown): number | null {
  const day = dayjs(String(text ?? ""), "DD-MM-YYYY", true);
  return day.isValid() ? day.startOf("day").valueOf() : null;
}

/** "[[from,to],user,status]": `to` is the midnight after the end day, so the whole day is inside. */
export function summaryValue(fromText: unknown, toText: unknown, status: unknown): string | null {
  const from = dayStart(fromText);
  const to = dayStart(toText);
  if (from === null || to === null) return null;
  const next = dayjs(to).add(1, "day").valueOf();
  return "[[" + from + "," + next + "]," + userName() + "," + String(status ?? "") + "]";
}

/** The order tapped last, with the user (the web build sends the order number alone). */
export function orderValue(): string {
  const order = getSessionKey("orderNumber") ?? "";
  return profile().features === "web" ? order : order + "," + userName();
}
