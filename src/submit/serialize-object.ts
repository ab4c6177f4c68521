/** `serializeObject`: reads one drawn control into a record by the control's kind. */
import type { ElementModel, Row } from "../core/documents";
import dayjs from "dayjs";
import { pictureAddress } from "../core/picture-address";
import customParseFormat from "dayjs/plugin/customParseFormat";
import { getPickerDate } from "../actions/date-picker";
import { SPA } from "../core/spa";
import { clientSetting, currentFeatureId, sessionText } from "./context";
import { recordRules } from "./record-rules";

// dateMillis passes a format and the strict flag to dayjs, and both take effect only with this
// plugin.
dayjs.extend(customParseFormat);

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * The formats are tried in this order under strict parsing, so "March 05, 2024" matches the second
 * and "March 5, 2024" needs the third.
 */
const DATE_FORMATS = ["MM-DD-YYYY", "MMMM DD, YYYY", "MMMM D, YYYY"];

const classOf = (el: Element): string => el.getAttribute("class") ?? "";
const tagOf = (el: Element): string => el.tagName.toLowerCase();
const isHiddenUnsaved = (model: Partial<ElementModel> | undefined, kind: unknown) =>
  recordRules().hiddenUnsavedBlank && kind === "save" && model?.mode === "hidden" && model?.save === "false";

/** A number read from the value's leading part: decimal when it holds a point; NaN when unreadable. */
function readNumber(value: string): number {
  // Trailing text is ignored: "12.5 kg" gives 12.5, "12 kg" gives 12, and an empty field gives
  // NaN.
  return value.includes(".") ? Number.parseFloat(value) : Number.parseInt(value, 10);
}

function dateMillis(value: string): number | null {
  for (const format of DATE_FORMATS) {
    const d = dayjs(value.trim(), format, true);
    // The result is local midnight of that day in milliseconds. Text that matches none of the
    // formats ends as null.
    if (d.isValid()) return d.startOf("day").valueOf();
  }
  return null;
}

/**
 * The parts go into two fields beside the key, not into the key itself. "Mar-2024" under the key
 * "trip.when" sets "trip.year" to "2024" and "trip.month" to "03"; under a key without a point the
 * fields are plain year and month.
 */
function yearMonth(value: string, key: string, record: Row): void {
  const [monthName, year] = value.split("-");
  const n = MONTHS.indexOf(String(monthName ?? "").trim());
  const base = key.includes(".") ? `${key.slice(0, key.indexOf("."))}.` : "";
  record[`${base}year`] = year;
  // indexOf counts from 0, so 1 is added before padding. A name missing from MONTHS gives
  // undefined.
  record[`${base}month`] = n < 0 ? undefined : String(n + 1).padStart(2, "0");
}

/** Uploads the chosen files of the element `key`; true when nothing failed. */
async function uploadFiles(key: string, record: Row): Promise<boolean> {
  const input = document.getElementById(key) as HTMLInputElement | null;
  const files = input?.files ? Array.from(input.files) : [];
  // Choosing no file counts as success and leaves the record untouched, so an optional upload does
  // not stop a send.
  if (files.length === 0) return true;
  const form = new FormData();
  // Each file's form part is named by its position: "0", "1" and so on.
  for (const [i, file] of files.entries()) form.append(String(i), file);
  try {
    const res = await fetch(`${clientSetting("SERVER_URL") ?? ""}/formdata?isUpload=true`, {
      method: "POST",
      body: form,
    });
    if (!res.ok) return false;
    // A reply that is not JSON throws here and is reported as a failed upload by the catch below.
    const reply = JSON.parse(await res.text());
    record[key] = reply?.data;
    return true;
  } catch {
    return false;
  }
}

/** The date-range, date-in-milliseconds and year-month fields; false for any other field. */
function readPicker(control: HTMLInputElement, key: string, record: Row): boolean {
  const cls = classOf(control);
  const value = String(control.value ?? "");
  // These fields are stored under the control's name attribute and fall back to the key when it
  // has none.
  if (cls.includes("dateRangePicker")) record[control.getAttribute("name") ?? key] = value;
  else if (cls.includes("dateInMilli")) record[control.getAttribute("name") ?? key] = dateMillis(value);
  else if (cls.includes("yearMonthPicker")) yearMonth(value, key, record);
  else return false;
  return true;
}

function readField(
  control: HTMLInputElement,
  key: string,
  record: Row,
  model: Partial<ElementModel> | undefined,
  kind: unknown,
) {
  const value = String(control.value ?? "");
  // The checkbox test comes before the model's type, so a checkbox is read as one whatever its
  // model says. A data-value attribute wins over the ticked state; without it the result is "Y" or
  // "N".
  if (control.type === "checkbox") {
    record[key] = control.hasAttribute("data-value")
      ? control.getAttribute("data-value")
      : control.checked
        ? "Y"
        : "N";
  } else if (model?.type === "input") record[key] = readNumber(value);
  else if (classOf(control).includes("mmyyDatePicker")) {
    const d = getPickerDate(control);
    if (d) {
      // The date goes to the fixed fields month and year instead of the key, and the month is not
      // padded as yearMonth pads it. Without a picked date neither field is written.
      record.month = String(d.month());
      record.year = String(d.year());
    }
  } else if (recordRules().pickerFields && readPicker(control, key, record)) return;
  else if (model?.type === "sendBtn")
    record[key] = (document.getElementById("query_input") as HTMLInputElement | null)?.value;
  else if (isHiddenUnsaved(model, kind)) record[key] = "";
  else record[key] = value;
}

function activeSide(control: Element): string | undefined {
  // The part of the id before the first underscore names the element that holds the buttons:
  // "stock_toggle" looks inside "stock".
  const holder = document.getElementById(control.id.split("_")[0]);
  const active = holder?.querySelector(".btnActive");
  if (!active) return undefined;
  if (active.id.includes("_true")) return "Y";
  if (active.id.includes("_false")) return "N";
  return undefined;
}

function inForm(control: Element): boolean {
  const row = control.closest(".comp_row");
  return SPA.meta[`${currentFeatureId()}.${row?.id ?? ""}`]?.type === "form";
}

function readToggle(control: Element, record: Row, model: Partial<ElementModel>): void {
  const side = activeSide(control);
  // In a form only the chosen side is stored, as "Y" or "N" under the model's name. With no active
  // button the field stays unset.
  if (recordRules().formToggleSide && inForm(control)) {
    if (side) record[String(model.name)] = side;
    return;
  }
  // Outside that form rule the field takes the data-value attribute, and the side goes separately
  // into record.value as "yes" or "no".
  record[String(model.name)] = control.getAttribute("data-value");
  if (side) record.value = side === "Y" ? "yes" : "no";
  if (!recordRules().toggleExtras) return;
  // Remarks and image use fixed field names, so a second such toggle read into the same record
  // replaces the first one's values.
  if (model.remarks === "Y") {
    const id = control.querySelector(".textArea")?.id;
    record.remarks = id ? (document.getElementById(id) as HTMLInputElement | null)?.value : undefined;
  }
  if (model.image === "Y") {
    const id = control.querySelector(".camera")?.id;
    const img = id ? document.getElementById(id) : null;
    record.image = img ? pictureAddress(img) : undefined;
  }
}

/** The radio, checkbox and badge groups, read by their class; false for any other control. */
function readGroup(control: Element, key: string, record: Row): boolean {
  const cls = classOf(control);
  if (cls.includes("radiogroup")) {
    // With no button ticked the key is left unset, whereas a checkbox group with nothing ticked
    // stores an empty string.
    const ticked = control.querySelector<HTMLInputElement>("input[type=radio]:checked");
    if (ticked) record[key] = ticked.value;
  } else if (cls.includes("checkboxgroup") || cls.includes("checkboxes")) {
    const ticked = Array.from(control.querySelectorAll<HTMLInputElement>("input[type=checkbox]:checked"));
    // Ticked values are joined in document order: boxes "A" and "C" give "A,C".
    record[key] = ticked.map((b) => b.value).join(",");
  } else if (cls.includes("badgeGroup")) {
    const active = document.querySelector(".badgeGroup .badgeActive");
    if (active) record[key] = active.innerHTML;
  } else return false;
  return true;
}

function readClassed(control: Element, key: string, record: Row): void {
  if (readGroup(control, key, record)) return;
  const value = (control as HTMLInputElement).value;
  // An empty value falls back to the element's text, just as a missing one does for elements that
  // have no value property.
  record[key] = value !== undefined && value !== null && value !== "" ? value : control.textContent;
}

function readSession(key: string, record: Row, model: Partial<ElementModel>): void {
  const text = sessionText(String(model.sessionKey ?? ""));
  // The text "null" is treated like a missing entry, and the record keeps what it had.
  if (text === null || text === "null") return;
  if (model.sessionType !== "object") {
    record[key] = text;
    return;
  }
  // For an object the same name picks the property and names the field. With id "branch", the text
  // {"branch":"B7"} sets record.branch to "B7".
  const name = model.id || key;
  try {
    const parsed = JSON.parse(text);
    record[name] = parsed?.[name];
  } catch {
    /* not JSON: nothing to read */
  }
}

function readOther(
  control: Element,
  key: string,
  record: Row,
  model: Partial<ElementModel> | undefined,
  kind: unknown,
): void {
  const type = model?.type;
  // Apart from the two toggle types, a class attribute decides before the session type does, so a
  // classed session element is read from its own value or text.
  const classed = control.hasAttribute("class");
  // a toggle's own row class still leaves it to the toggle rules
  if (classed && recordRules().classBeforeToggle && readGroup(control, key, record)) return;
  if (type === "yesNoToggle") readToggle(control, record, model ?? {});
  else if (type === "AttendanceyesNoToggle") {
    const side = activeSide(control);
    // Without an active button nothing is written, not even the data-value below.
    if (!side) return;
    record.status = side === "Y" ? "Approved" : "Denied";
    record[String(model?.name)] = control.getAttribute("data-value");
  } else if (classed) readClassed(control, key, record);
  else if (type === "session") readSession(key, record, model ?? {});
  else if (isHiddenUnsaved(model, kind)) record[key] = "";
  else record[key] = control.textContent;
}

/**
 * Reads the control into the record; resolves false only when a file upload failed
 * (the caller stops the send then).
 */
export function readControl(
  control: Element,
  key: string,
  record: Row,
  model?: Partial<ElementModel>,
  kind?: unknown,
): boolean | Promise<boolean> {
  const tag = tagOf(control);
  if (["input", "select", "textarea"].includes(tag)) {
    // A checkbox is excluded here even under a file_selector model, and readField reads it
    // instead.
    if (model?.type === "file_selector" && (control as HTMLInputElement).type !== "checkbox")
      return uploadFiles(key, record);
    readField(control as HTMLInputElement, key, record, model, kind);
  } else if (tag === "img") {
    const src = pictureAddress(control) ?? "";
    const removed = recordRules().removedPictureMark && control.classList.contains("img-rmv");
    // A picture that is marked removed, or whose address contains "camera" in any letter case,
    // leaves the key unset.
    if (!removed && !src.toLowerCase().includes("camera")) record[key] = src;
  } else readOther(control, key, record, model, kind);
  return true;
}

/** `serializeObject` of `data` (control, key, record, callback, model, submit kind). */
export function serializeObject(
  control: Element,
  key: string,
  record: Row,
  callback?: (record: Row) => void,
  model?: Partial<ElementModel>,
  kind?: unknown,
): void {
  // Only a file upload yields a promise. For other controls the callback runs before this function
  // returns, and in both cases it gets the record without being told of a failed upload.
  const done = readControl(control, key, record, model, kind);
  if (done === true || done === false) callback?.(record);
  else void done.then(() => callback?.(record));
}
