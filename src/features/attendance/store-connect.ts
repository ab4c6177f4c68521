/**
 * `checkAttendanceAndStoreIn`: the store-in and store-out of the tapped outlet
 * row, sent as one record each through the submission of the row's component.
 * A second outlet is refused while another one is stored in.
 */
import dayjs from "dayjs";
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import type { ActionEntry, ComponentModel, Row } from "../../core/documents";
import { askYesNo, dropSession, openFeature, parseJson, queryRows, tell, writeSession } from "../field-day";
import { MARKED_AS, noAttendance, PRESENT, todaysAttendance } from "./attendance-gate";
import { storedInOutlet } from "./store-state";

/**
 * A tap passes a fixed chain of checks: network, today's attendance, a readable outlet row, then
 * the outlet currently stored in according to the day's logs. That last value picks store-in,
 * store-out or refusal. Either branch asks the user first, sends one record, and touches the page
 * and the session key storeCode only after the submission has reported back.
 */
export const OFFLINE = "Network unstable. Please check you internet connection.";
export const OTHER_OUTLET = "You have already Store In to another outlet. Please Store Out first.";
export const ASK_STORE_IN = "Are you sure want to Store In?";
export const ASK_STORE_OUT = "Are you sure want to Store Out?";
const DONE_COLOUR = "#228B22";

type Kind = "In" | "Out";

/**
 * Only the exact status "online" passes; an unregistered check counts as offline, so nothing is
 * sent on a guess.
 */
function networkOnline(): Promise<boolean> {
  const check = resolve("checkNetworkStatus");
  if (!check) return Promise.resolve(false);
  return new Promise((done) => check((status: unknown) => done(status === "online")));
}

/** The tapped outlet row's record. */
type Outlet = Row & { outletCode?: unknown; outletName?: unknown };

/** The calendar model's fields a store record takes. */
interface Calendar {
  currentTime?: unknown;
  date?: unknown;
}

/** The store-in action's parameters. */
interface StoreParam {
  successId?: unknown;
  redirectId?: unknown;
}

/**
 * The search starts at the element itself and goes up to the nearest data_row, whose "object"
 * attribute holds the record as JSON. A missing row, or JSON that is not a plain object, gives
 * null and the tap ends silently.
 */
function tappedRow(element: unknown): { row: Outlet; rowEl: Element } | null {
  if (!(element instanceof Element)) return null;
  const rowEl = element.closest(".data_row");
  const row = parseJson(rowEl?.getAttribute("object") ?? undefined);
  return rowEl && row && typeof row === "object" && !Array.isArray(row)
    ? { row: row as Outlet, rowEl }
    : null;
}

/** The definition of the component around the element (key: feature id, ".", row container id). */
function componentOf(element: Element): ComponentModel | undefined {
  // With feature "F1" and a container id "r2" the key looked up is "F1.r2".
  const holder = element.closest(".comp_row");
  const feature = SPA.root.currFeature;
  return holder?.id && feature ? SPA.meta[`${feature}.${holder.id}`] : undefined;
}

/**
 * The kind builds the field names: "In" gives storeInMillis and storeInTimeStr, "Out" gives
 * storeOutMillis and storeOutTimeStr. storedInOutlet reads the two Millis names back, so they must
 * stay in step. These values come from the calendar, while `time` is the device clock when the
 * record is built, after the user's answer.
 */
function storeRecord(kind: Kind, outlet: Outlet, calendar: Calendar, now: Date = new Date()): Row {
  const millis = Number(calendar.currentTime);
  return {
    outletCode: outlet.outletCode,
    outletName: outlet.outletName,
    userName: G.appContext?.user,
    time: dayjs(now).format("HH:mm:ss"),
    date: calendar.date,
    [`store${kind}Millis`]: millis,
    [`store${kind}TimeStr`]: dayjs(millis).format("HH:mm"),
  };
}

/** Sends the record as a one-element list; resolves when the submission reports back. */
function send(component: ComponentModel | undefined, record: Row): Promise<void> {
  const insert = resolve("SPA.data.insert");
  if (!insert) {
    console.warn("store connect: the submission is not available; nothing sent");
    // A promise that never settles keeps the steps after the caller's await from running, so an
    // unsent record neither marks the row as done nor changes storeCode.
    return new Promise(() => {});
  }
  return new Promise((done) => insert(component as ComponentModel, [record], () => done()));
}

function markDone(tapped: Element): void {
  const container = document.getElementById("container");
  if (!container || !tapped.id) return;
  // Several elements may carry the same id, and getElementById would return just the first.
  // Escaping keeps ids with quotes or other special characters from breaking the selector.
  for (const el of Array.from(container.querySelectorAll(`[id="${CSS.escape(tapped.id)}"]`))) {
    for (const label of Array.from(el.querySelectorAll<HTMLElement>(".default-lable"))) {
      label.style.background = DONE_COLOUR;
      label.textContent = "Done";
    }
  }
}

async function storeIn(
  element: Element,
  outlet: Outlet,
  calendar: Calendar,
  param: StoreParam,
): Promise<void> {
  // Declining leaves the log, the screen and the session as they were.
  if (!(await askYesNo(ASK_STORE_IN))) return;
  await send(componentOf(element), storeRecord("In", outlet, calendar));
  openFeature(param.successId);
  writeSession("storeCode", String(outlet.outletCode ?? ""));
}

async function storeOut(element: Element, outlet: Outlet, calendar: Calendar): Promise<void> {
  if (!(await askYesNo(ASK_STORE_OUT))) return;
  await send(componentOf(element), storeRecord("Out", outlet, calendar));
  markDone(element);
  // Clears the key that storeIn wrote; the in-or-out decision itself rests on the logs, not on
  // this key.
  dropSession("storeCode");
}

export async function checkAttendanceAndStoreIn(element?: unknown, entry?: ActionEntry): Promise<void> {
  const param: StoreParam = entry?.param && typeof entry.param === "object" ? entry.param : {};
  if (!(await networkOnline())) {
    tell(OFFLINE);
    return;
  }
  const attendance = await todaysAttendance();
  if (attendance === null) {
    noAttendance(param);
    return;
  }
  // Stricter than checkAttendanceCondition: no list of other accepted values is consulted, so only
  // "Present" goes on.
  if (attendance !== PRESENT) {
    tell(MARKED_AS + attendance);
    return;
  }
  const tapped = tappedRow(element);
  if (!tapped) return;
  resolve("getCalendarObject")?.();
  // A shallow copy taken before the question is asked, so later changes to the calendar model's
  // fields do not reach the record while the dialog is open.
  const calendar: Calendar = { ...(SPA.meta.calendar ?? {}) };
  const current = storedInOutlet(await queryRows("StoreConnectLogs"));
  const outlet = tapped.row;
  const el = element as Element;
  // Null means nobody is stored in, so the tap is a store-in. If the logs say "A", tapping outlet
  // A stores out and tapping B is refused.
  if (current === null) await storeIn(el, outlet, calendar, param);
  else if (current === String(outlet.outletCode ?? "")) await storeOut(el, outlet, calendar);
  else tell(OTHER_OUTLET);
}
