/**
 * A small date picker: a month grid with a per-day test, bounds, a month step,
 * an optional month-year mode with drop-downs and a button panel, shown inline
 * beside the input or in the shared pop-up panel `ui-datepicker-div`.
 */
import dayjs, { type Dayjs } from "dayjs";
import { parseDateText } from "./calendar";

export interface PickerSettings {
  inline?: boolean;
  /** 0 Sunday, 1 Monday */
  firstDay?: number;
  /**
   * Both bounds are inclusive and compared by whole day, so their time of day has no effect.
   */
  minDate?: Dayjs | null;
  maxDate?: Dayjs | null;
  /**
   * Only an explicit false blanks the cells of neighbouring months; left out, those days are drawn
   * and can be picked.
   */
  showOtherMonths?: boolean;
  /**
   * Seven names beginning with Sunday, whatever `firstDay` is; the grid rotates them.
   */
  dayNames?: string[];
  /** dayjs format of the input's text */
  format?: string;
  stepMonths?: number;
  monthYear?: boolean;
  showButtonPanel?: boolean;
  /** [selectable, class name] for a day */
  beforeShowDay?: (day: Dayjs) => [boolean, string?];
  onSelect?: (text: string, input: HTMLInputElement) => void;
  onClose?: (input: HTMLInputElement, panel: HTMLElement) => void;
}

/**
 * `view` is the first day of the month on display and `date` the chosen day. They move separately:
 * paging changes `view` alone, so the input's text stays as it was.
 */
interface Picker {
  input: HTMLInputElement;
  settings: PickerSettings;
  view: Dayjs;
  date: Dayjs | null;
  panel: HTMLElement;
}

const DAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = Array.from({ length: 12 }, (_, i) => dayjs(new Date(2000, i, 1)).format("MMMM"));
const pickers = new WeakMap<Element, Picker>();
const PANEL_ID = "ui-datepicker-div";
export const MONTH_YEAR_ONLY = "dp-month-year-only";
export const HIDDEN_IN_MONTH_YEAR =
  ".ui-datepicker-calendar, .ui-datepicker-prev, .ui-datepicker-next, .ui-datepicker-current";

export function sharedPanel(doc: Document): HTMLElement {
  let panel = doc.getElementById(PANEL_ID);
  if (!panel) {
    panel = doc.createElement("div");
    panel.id = PANEL_ID;
    panel.className = "ui-datepicker";
    panel.style.display = "none";
    doc.body.appendChild(panel);
  }
  return panel;
}

function getPicker(input: Element | null | undefined): Picker | undefined {
  return input ? pickers.get(input) : undefined;
}

/**
 * The bounds are tested first, so `beforeShowDay` is never asked about a day outside them and
 * cannot make one selectable.
 */
function selectable(p: Picker, day: Dayjs): [boolean, string] {
  const s = p.settings;
  if (s.minDate && day.isBefore(s.minDate, "day")) return [false, ""];
  if (s.maxDate && day.isAfter(s.maxDate, "day")) return [false, ""];
  const [ok, cls] = s.beforeShowDay ? s.beforeShowDay(day) : [true, ""];
  return [ok, cls ?? ""];
}

function header(p: Picker): string {
  if (!p.settings.monthYear) {
    return `<button type="button" class="ui-datepicker-prev">Prev</button><span class="ui-datepicker-title">${p.view.format("MMMM YYYY")}</span><button type="button" class="ui-datepicker-next">Next</button>`;
  }
  const y = p.view.year();
  const months = MONTHS.map(
    (n, i) => `<option value="${i}"${i === p.view.month() ? " selected" : ""}>${n}</option>`,
  );
  // Ten years either side of the viewed one: 2024 offers 2014 to 2034. Choosing a year redraws the
  // list around it, so later years can be reached in several goes.
  const years = Array.from({ length: 21 }, (_, i) => y - 10 + i).map(
    (v) => `<option value="${v}"${v === y ? " selected" : ""}>${v}</option>`,
  );
  return `<button type="button" class="ui-datepicker-prev">Prev</button><select class="ui-datepicker-month">${months.join("")}</select><select class="ui-datepicker-year">${years.join("")}</select><button type="button" class="ui-datepicker-next">Next</button>`;
}

function grid(p: Picker): string {
  const first = p.settings.firstDay ?? 0;
  const names = p.settings.dayNames ?? DAY_NAMES;
  const start = p.view.startOf("month");
  // Number of cells before the 1st. With Monday first (1), a month that begins on Sunday (0) gives
  // (0 - 1 + 7) % 7 = 6; adding 7 keeps the remainder from going negative.
  const lead = (start.day() - first + 7) % 7;
  const head = Array.from({ length: 7 }, (_, i) => `<th>${names[(first + i) % 7]}</th>`).join("");
  const rows: string[] = [];
  // Six rows fit the longest case, 6 leading cells plus 31 days = 37, and keep the grid the same
  // height for every month.
  for (let w = 0; w < 6; w++) {
    const cells: string[] = [];
    for (let i = 0; i < 7; i++) {
      // The offset is negative for the leading cells: with a lead of 6 the first cell is six days
      // before the 1st.
      const day = start.add(w * 7 + i - lead, "day");
      const other = day.month() !== p.view.month();
      if (other && p.settings.showOtherMonths === false) {
        cells.push("<td></td>");
        continue;
      }
      const [ok, cls] = selectable(p, day);
      const chosen = p.date?.isSame(day, "day") ? " dp-current" : "";
      const state = ok ? "dp-selectable" : "dp-disabled";
      // `data-date` has a fixed form, independent of the input's format, because the click handler
      // parses it back strictly.
      cells.push(
        `<td class="${state}${other ? " dp-other" : ""}${chosen} ${cls}" data-date="${day.format("YYYY-MM-DD")}">${day.date()}</td>`,
      );
    }
    rows.push(`<tr>${cells.join("")}</tr>`);
  }
  return `<table class="ui-datepicker-calendar"><thead><tr>${head}</tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

function draw(p: Picker): void {
  const panel = p.settings.showButtonPanel
    ? `<div class="ui-datepicker-buttonpane"><button type="button" class="ui-datepicker-current">Today</button><button type="button" class="ui-datepicker-close">Done</button></div>`
    : "";
  p.panel.innerHTML = `<div class="ui-datepicker-header">${header(p)}</div>${grid(p)}${panel}`;
  // The markup has just been replaced, which loses earlier inline styles, so the parts to hide are
  // hidden again on each draw. The class sits on the panel itself and survives.
  if (!p.settings.monthYear || !p.panel.classList.contains(MONTH_YEAR_ONLY)) return;
  for (const el of Array.from(p.panel.querySelectorAll<HTMLElement>(HIDDEN_IN_MONTH_YEAR)))
    el.style.display = "none";
}

function writeInput(p: Picker): void {
  p.input.value = p.date ? p.date.format(p.settings.format ?? "DD-MM-YYYY") : "";
}

/** Sets the picker's date (and the input's text); null empties it. */
export function setPickerDate(input: Element | null | undefined, date: Dayjs | null): void {
  // Setting a date from code does not call `onSelect`. With null the view stays on the month last
  // shown.
  const p = getPicker(input);
  if (!p) return;
  p.date = date;
  if (date) p.view = date.startOf("month");
  writeInput(p);
  if (p.settings.inline || p.panel.style.display !== "none") draw(p);
}

/** The picker's date, else the input's text read in the picker's format. */
export function getPickerDate(input: Element | null | undefined): Dayjs | null {
  const p = getPicker(input);
  if (!p) return null;
  // The strict parse gives null for empty or half-typed text.
  return p.date ?? parseDateText(p.input.value, p.settings.format ?? "DD-MM-YYYY");
}

function close(p: Picker): void {
  if (p.settings.inline) return;
  // Runs before the panel is hidden, so the callback still finds it displayed, with its drop-downs
  // holding the viewed month and year.
  p.settings.onClose?.(p.input, p.panel);
  p.panel.style.display = "none";
}

/**
 * Prev, Next and Today only move the view and fall through to the redraw; Today does not choose a
 * date. A click on a disabled day or between cells changes nothing.
 */
function onPanelClick(p: Picker, target: Element): void {
  const step = p.settings.stepMonths ?? 1;
  if (target.closest(".ui-datepicker-prev")) p.view = p.view.subtract(step, "month");
  else if (target.closest(".ui-datepicker-next")) p.view = p.view.add(step, "month");
  else if (target.closest(".ui-datepicker-current")) p.view = dayjs().startOf("month");
  else if (target.closest(".ui-datepicker-close")) {
    close(p);
    return;
  } else {
    const cell = target.closest("td.dp-selectable");
    if (!cell) return;
    // Strict parsing with a format needs the dayjs plugin that the calendar module registers when
    // it is imported.
    p.date = dayjs(cell.getAttribute("data-date") ?? "", "YYYY-MM-DD", true);
    // The text is written first, since `onSelect` is handed the input's new value.
    writeInput(p);
    p.settings.onSelect?.(p.input.value, p.input);
    if (!p.settings.inline) {
      // No redraw is needed here, as `openPopup` draws afresh the next time. An inline panel stays
      // visible and goes on to the redraw, which marks the chosen day.
      close(p);
      return;
    }
  }
  draw(p);
}

function onPanelChange(p: Picker, target: Element): void {
  const month = p.panel.querySelector<HTMLSelectElement>(".ui-datepicker-month");
  const year = p.panel.querySelector<HTMLSelectElement>(".ui-datepicker-year");
  if (!target.closest(".ui-datepicker-month, .ui-datepicker-year") || !month || !year) return;
  // The month option's value is a zero-based index, as the Date constructor expects. Only the view
  // changes, not the chosen date.
  p.view = dayjs(new Date(Number(year.value), Number(month.value), 1));
  draw(p);
}

/** Attaches a picker to the input (replacing an earlier one). */
export function attachPicker(input: HTMLInputElement, settings: PickerSettings): Picker {
  const doc = input.ownerDocument;
  const old = pickers.get(input);
  // An inline panel belongs to one input and goes with its picker; the shared panel stays for the
  // others.
  if (old?.settings.inline) old.panel.remove();
  let panel: HTMLElement;
  if (settings.inline) {
    panel = doc.createElement("div");
    panel.className = "ui-datepicker-inline";
    input.insertAdjacentElement("afterend", panel);
  } else {
    panel = sharedPanel(doc);
  }
  // The picker starts on the current month with no date; text already in the input is not read
  // here, only by `getPickerDate`.
  const p: Picker = { input, settings, view: dayjs().startOf("month"), date: null, panel };
  pickers.set(input, p);
  if (settings.inline) {
    panel.addEventListener("click", (e) => onPanelClick(p, e.target as Element));
    panel.addEventListener("change", (e) => onPanelChange(p, e.target as Element));
    draw(p);
  } else if (!old) {
    // Passes the input and not `p`, so a click opens whichever picker the input has by then.
    input.addEventListener("click", () => openPopup(input));
  }
  return p;
}

/** Shows the shared pop-up panel for the input's picker, below the input; a tap elsewhere closes it. */
export function openPopup(input: Element): void {
  const p = getPicker(input);
  if (!p || p.settings.inline) return;
  const panel = p.panel;
  // Assigned as properties because the panel is shared: each opening replaces the previous input's
  // handlers, where added listeners would pile up and act on several pickers.
  panel.onclick = (e) => onPanelClick(p, e.target as Element);
  panel.onchange = (e) => onPanelChange(p, e.target as Element);
  draw(p);
  const box = input.getBoundingClientRect();
  const win = input.ownerDocument.defaultView;
  // The box is relative to the viewport and the panel is placed in the page, hence the scroll
  // offsets: a bottom edge at 300 with the page scrolled by 500 gives a top of 800px.
  Object.assign(panel.style, {
    position: "absolute",
    zIndex: "1000",
    left: `${box.left + (win?.scrollX ?? 0)}px`,
    top: `${box.bottom + (win?.scrollY ?? 0)}px`,
    display: "block",
  });
  // a screen change hides the shared panel by class as well
  panel.classList.remove("hide");
  const doc = input.ownerDocument;
  const outside = (e: Event) => {
    const t = e.target as Node;
    if (panel.contains(t) || t === input) return;
    doc.removeEventListener("mousedown", outside, true);
    // A picker that was replaced while open is no longer the input's own, so it must not run its
    // `onClose` or hide the panel.
    if (panel.style.display !== "none" && getPicker(input) === p) close(p);
  };
  // Listening in the capture phase catches the press even when an element's own handler stops it
  // from bubbling. The press also precedes the click, so this popup closes before another input
  // opens the shared panel.
  doc.addEventListener("mousedown", outside, true);
}
