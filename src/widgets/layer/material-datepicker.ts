/**
 * The material kit's date picker: a tap on its field opens a modal month view;
 * a tapped day is written into the field in the picker's format, the modal
 * closes and `onSet` runs. "Cancel", the backdrop and the back key's pop-up
 * reset leave the field as it was.
 */
import dayjs, { type Dayjs } from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";

// Must run before any parsing here: without the plugin dayjs ignores the format argument that
// `picked` and `choose` pass.
dayjs.extend(customParseFormat);

interface MaterialPickerOptions {
  /** dayjs format of the field's text */
  format: string;
  /** runs after a day was set into the field */
  onSet?: (text: string, field: HTMLInputElement) => void;
  /** runs each time the month view is drawn */
  onDraw?: (field: HTMLInputElement) => void;
}

/**
 * What the open modal works from. `view` is the first day of the month on display, not the chosen
 * date; the month arrows change it and leave the field alone.
 */
interface Open {
  field: HTMLInputElement;
  options: MaterialPickerOptions;
  view: Dayjs;
  modal: HTMLElement;
}

const MODAL_ID = "material-datepicker";
const DAY_NAMES = ["S", "M", "T", "W", "T", "F", "S"];
/**
 * Holds the newest options of each field and also tells whether its listener is attached; being
 * weak, it doesn't keep a removed field in memory.
 */
const bound = new WeakMap<HTMLInputElement, MaterialPickerOptions>();
/**
 * At most one picker is open at a time; null means none.
 */
let open: Open | null = null;

function picked(o: Open): Dayjs | null {
  // Strict parsing: text that doesn't match the format exactly, or an empty field, counts as no
  // date.
  const d = dayjs(o.field.value, o.options.format, true);
  return d.isValid() ? d : null;
}

function monthGrid(o: Open): string {
  const start = o.view.startOf("month");
  const chosen = picked(o);
  const today = dayjs();
  // Blank cells push the 1st under its weekday, with Sunday as 0. A month that starts on a
  // Wednesday gets three, so its 1st falls in the fourth column.
  const cells: string[] = Array.from({ length: start.day() }, () => "<td></td>");
  // Ends at the first day of another month, so month lengths and leap years need no table.
  for (let day = start; day.month() === start.month(); day = day.add(1, "day")) {
    const marks = [
      "datepicker-day-button",
      chosen?.isSame(day, "day") ? "is-selected" : "",
      today.isSame(day, "day") ? "is-today" : "",
    ].join(" ");
    cells.push(
      `<td><button type="button" class="${marks.trim()}" data-date="${day.format("YYYY-MM-DD")}">${day.date()}</button></td>`,
    );
  }
  const rows: string[] = [];
  // The last row may be short: 3 blanks and 30 days make 33 cells, so five rows, the last with 5
  // cells.
  for (let i = 0; i < cells.length; i += 7) rows.push(`<tr>${cells.slice(i, i + 7).join("")}</tr>`);
  const head = DAY_NAMES.map((n) => `<th>${n}</th>`).join("");
  return `<table class="datepicker-table"><thead><tr>${head}</tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

function draw(o: Open): void {
  // The heading keeps showing the field's date while the user pages through other months; with no
  // valid date it shows the first of the month in view.
  const shown = picked(o) ?? o.view;
  // Each draw replaces the modal's content, which is why the tap listener sits on the modal
  // element itself and not on the buttons.
  o.modal.innerHTML =
    `<div class="datepicker-modal-content" role="dialog" aria-label="Choose a date">` +
    `<div class="datepicker-date-display"><span class="year-text">${shown.format("YYYY")}</span>` +
    `<span class="date-text">${shown.format("ddd, MMM D")}</span></div>` +
    `<div class="datepicker-calendar"><div class="datepicker-controls">` +
    `<button type="button" class="month-prev" aria-label="Previous month">&#8249;</button>` +
    `<span class="datepicker-month">${o.view.format("MMMM YYYY")}</span>` +
    `<button type="button" class="month-next" aria-label="Next month">&#8250;</button></div>` +
    `${monthGrid(o)}<div class="datepicker-footer">` +
    `<button type="button" class="datepicker-cancel btn-flat">Cancel</button></div></div></div>`;
  o.options.onDraw?.(o.field);
}

export function closeMaterialDatePicker(): void {
  open?.modal.remove();
  open = null;
}

/**
 * `iso` comes from a day button's `data-date` and doesn't depend on the field's format. The picker
 * closes before the change event and `onSet` run, so either may open another picker without it
 * being closed here afterwards.
 */
function choose(o: Open, iso: string): void {
  const text = dayjs(iso, "YYYY-MM-DD").format(o.options.format);
  o.field.value = text;
  o.field.closest(".material-field")?.querySelector("label")?.classList.add("active");
  closeMaterialDatePicker();
  o.field.dispatchEvent(new Event("change", { bubbles: true }));
  o.options.onSet?.(text, o.field);
}

function onModalTap(event: Event): void {
  const o = open;
  const target = event.target as Element | null;
  if (!o || !target) return;
  // The target is the modal itself only when the tap lands outside its content, which makes that a
  // backdrop tap.
  if (target === o.modal || target.closest(".datepicker-cancel")) closeMaterialDatePicker();
  else if (target.closest(".month-prev")) {
    o.view = o.view.subtract(1, "month");
    draw(o);
  } else if (target.closest(".month-next")) {
    o.view = o.view.add(1, "month");
    draw(o);
  } else {
    const day = target.closest<HTMLElement>(".datepicker-day-button");
    if (day?.dataset.date) choose(o, day.dataset.date);
  }
}

function openMaterialDatePicker(field: HTMLInputElement): void {
  const options = bound.get(field);
  if (!options || field.disabled || field.readOnly) return;
  // Removes a picker left open by another field before `open` is overwritten; otherwise its modal
  // would stay on the page with nothing pointing to it.
  closeMaterialDatePicker();
  const modal = field.ownerDocument.createElement("div");
  modal.id = MODAL_ID;
  modal.className = "datepicker-modal";
  modal.addEventListener("click", onModalTap);
  field.ownerDocument.body.appendChild(modal);
  const o: Open = { field, options, view: dayjs().startOf("month"), modal };
  // Opens on the month of the field's date, or the current month if there is none. `picked` needs
  // the `Open` object, so `view` starts with a provisional value.
  o.view = (picked(o) ?? o.view).startOf("month");
  open = o;
  field.blur();
  draw(o);
}

/** Makes the field a material date picker field (again: the newest options count). */
export function bindMaterialDatePicker(field: HTMLInputElement, options: MaterialPickerOptions): void {
  // Only the first call adds the click listener. Options are looked up when the field is tapped,
  // so a later call just swaps them, and a picker already open keeps the ones it started with.
  const first = !bound.has(field);
  bound.set(field, options);
  if (!first) return;
  // Asks the browser not to bring up an on-screen keyboard for a field that is filled from the
  // calendar.
  field.setAttribute("inputmode", "none");
  field.setAttribute("autocomplete", "off");
  field.addEventListener("click", () => openMaterialDatePicker(field));
}
