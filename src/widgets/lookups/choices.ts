/** The fill of radio and checkbox group lookups. Labels are text nodes, never markup. */
import { profile } from "../../core/profile";
import { IdAllocator, valueId } from "./ids";
import {
  displayColumn,
  isNoValue,
  type LookupDescriptor,
  rowList,
  sourceRecord,
  text,
  valueColumn,
} from "./values";
import { enhanceRow } from "./widget-layer";

/**
 * Draws one labelled radio or checkbox per row into a group element, replacing what the group
 * held. Both fills read the value and label through the descriptor, skip rows without a value and
 * give the group's controls one shared name, the lookup's id. Ids come from an allocator made anew
 * for each fill, so they are unique within that fill only. The profile decides the shape: check
 * blocks for the material kit, otherwise radios with line breaks or a table of checkboxes.
 */
function input(type: "radio" | "checkbox", id: string, name: string, value: string): HTMLInputElement {
  const el = document.createElement("input");
  el.type = type;
  el.id = id;
  el.name = name;
  el.value = value;
  return el;
}

/** A block of the material kit's check class: the control and a label for it. */
function materialLine(control: HTMLInputElement, label: string): HTMLElement {
  control.className = "form-check-input";
  const block = document.createElement("div");
  block.className = "form-check";
  const lab = document.createElement("label");
  lab.className = "form-check-label";
  lab.htmlFor = control.id;
  lab.textContent = label;
  block.append(control, lab);
  return block;
}

/**
 * A key on the data source wins over the one on the descriptor itself.
 */
function idKeyOf(d: LookupDescriptor): string {
  const own = sourceRecord(d).idKey;
  return isNoValue(own) ? text(d.idKey) : text(own);
}

export function fillRadioGroup(group: HTMLElement, d: LookupDescriptor, rows: unknown): void {
  group.replaceChildren();
  const name = text(d.id);
  const idKey = idKeyOf(d);
  const ids = new IdAllocator();
  const withKey = (base: string) => (idKey ? `${base}_${idKey}` : base);
  for (const row of rowList(rows)) {
    const raw = row[valueColumn(d)];
    // Only null, undefined and the text "null" drop a row; 0, false and an empty string still get
    // a control.
    if (raw === null || raw === undefined || raw === "null") continue;
    const value = text(raw);
    // The allocator tests the full id but returns only the base, so the key is added again here.
    // With key "k", two rows whose values clean to "A" become "A_k" and "A-2_k".
    const id = withKey(ids.take(valueId(value), withKey));
    const radio = input("radio", id, name, value);
    const label = text(row[displayColumn(d)]);
    if (profile().widgets === "material") {
      group.append(materialLine(radio, label));
      continue;
    }
    radio.className = d.class ? `radiogroup ${d.class}` : "radiogroup";
    group.append(radio, document.createTextNode(label), document.createElement("br"));
  }
  if (profile().widgets !== "material") enhanceRow(group);
}

export function fillCheckboxGroup(group: HTMLElement, d: LookupDescriptor, rows: unknown): void {
  group.replaceChildren();
  const name = text(d.id);
  const column = valueColumn(d);
  const ids = new IdAllocator();
  const withColumn = (base: string) => `${base}_${column}`;
  const table = profile().widgets === "material" ? null : document.createElement("table");
  for (const row of rowList(rows)) {
    // A `val` key wins by being present, so a row whose `val` is null is skipped even if its value
    // column is filled.
    const raw = "val" in row ? row.val : row[column];
    if (raw === null || raw === undefined || raw === "null") continue;
    const value = text(raw);
    const box = input("checkbox", withColumn(ids.take(valueId(value), withColumn)), name, value);
    const label = text(row[displayColumn(d)]);
    if (!table) {
      group.append(materialLine(box, label));
      continue;
    }
    // the box carries the lookup name as its class attribute, so the component row id is a class
    box.setAttribute("class", name);
    const tr = table.insertRow();
    tr.insertCell().append(box);
    tr.insertCell().textContent = label;
  }
  if (table) group.append(table);
  enhanceRow(group);
}
