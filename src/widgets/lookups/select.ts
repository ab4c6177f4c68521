/** The fill of `select` and `dropdown` lookups: fixed options, data options, preselection. */
import type { Row } from "../../core/documents";
import { SPA } from "../../core/spa";
import { profile } from "../../core/profile";
import { applyDefaultRule } from "./select-default";
import {
  displayColumn,
  isNoValue,
  type LookupDescriptor,
  rowList,
  sourceParam,
  sourceRecord,
  text,
  valueColumn,
} from "./values";
import { enhanceRow, refreshSelect, teardownSelect } from "./widget-layer";

/**
 * Rebuilds a select in a fixed order: prompt and fixed options, options from the rows, then
 * preselection. The preselection steps run from weakest to strongest, each able to replace the one
 * before: the record's value, the saved value of the current feature (not under the material kit),
 * and last the default rule. Values are compared as exact text, and one that matches no option
 * leaves the selection as it was.
 */
function option(value: string, label: string, placeholder = false): HTMLOptionElement {
  const o = document.createElement("option");
  o.value = value;
  o.textContent = label;
  if (placeholder) {
    o.disabled = true;
    o.selected = true;
    o.defaultSelected = true;
  }
  return o;
}

function fixedOptions(select: HTMLSelectElement, d: LookupDescriptor): void {
  const label = text(d.label);
  if (d.type === "dropdown") {
    select.append(option("", label, true));
    // A dropdown gets its bare label as prompt and stops here: no change function, "ALL" or other
    // option.
    return;
  }
  if (d.changeFunc) select.setAttribute("changeFunc", d.changeFunc);
  const param = sourceParam(d);
  const placeholder = option("", "Select " + label, true);
  select.append(placeholder);
  if (param.allOption === "true") {
    const allText = param.allOptionValue;
    if (profile().widgets === "material" && isNoValue(allText)) {
      // With the prompt deselected, a single-choice drop-down falls to its first enabled option,
      // which is the "ALL" entry appended next.
      placeholder.selected = false;
      placeholder.defaultSelected = false;
    }
    select.append(option("ALLOPTION", isNoValue(allText) ? "ALL" : text(allText)));
  }
  if (!isNoValue(param.otherOption)) select.append(option(text(param.otherOption), text(param.otherOption)));
}

function rowValue(row: Row, d: LookupDescriptor): unknown {
  const v = row[valueColumn(d)];
  // 0 and false count as values here; only null, undefined and an empty string fall back to the
  // display column.
  return v === null || v === undefined || v === "" ? row[displayColumn(d)] : v;
}

function dataOptions(select: HTMLSelectElement, rows: unknown, d: LookupDescriptor): void {
  const display = displayColumn(d);
  const column = valueColumn(d);
  for (const row of rowList(rows)) {
    // the material page adds nothing for a row that holds neither column
    if (profile().widgets === "material" && !(column in row) && !(display in row)) continue;
    const raw = rowValue(row, d);
    if (isNoValue(raw)) continue;
    const value = text(raw);
    if (value.includes(",")) {
      // One row can give several options: "A,B" adds A and B, each labelled with its own piece
      // instead of the row's display text. Pieces aren't trimmed, so "A, B" yields the value " B".
      for (const piece of value.split(",")) select.append(option(piece, piece + " "));
    } else select.append(option(value, text(row[display]) + " "));
  }
}

/** Selects the option whose value is exactly `value`; false when none has it. */
function selectValue(select: HTMLSelectElement, value: unknown): boolean {
  if (isEmpty(value)) return false;
  const wanted = text(value);
  const found = Array.from(select.options).find((o) => o.value === wanted);
  if (!found) return false;
  // A multiple select keeps its earlier choices, so a record value and a saved value can both end
  // up selected.
  if (!select.multiple) for (const o of Array.from(select.options)) o.selected = false;
  found.selected = true;
  return true;
}

const isEmpty = (v: unknown): boolean => v === null || v === undefined || v === "";

function savedValue(elemId: string): unknown {
  const feature = String(SPA.root.currFeature ?? "");
  const data = SPA.appcontext[feature]?.data;
  // The own-key test keeps an element id such as "constructor" from picking up an inherited
  // member.
  return data && typeof data === "object" && Object.hasOwn(data, elemId) ? data[elemId] : undefined;
}

export function fillSelect(
  select: HTMLSelectElement,
  d: LookupDescriptor,
  rows: unknown,
  record: unknown,
): void {
  teardownSelect(select);
  select.replaceChildren();
  fixedOptions(select, d);
  dataOptions(select, rows, d);
  enhanceRow(select);
  // Only the record's first row can preselect.
  const first = rowList(record)[0];
  if (first) {
    const v = first[valueColumn(d)];
    if (!isEmpty(v)) selectValue(select, v);
  }
  if (profile().widgets !== "material") {
    const saved = savedValue(select.id);
    if (!isEmpty(saved)) selectValue(select, saved);
  }
  // Needed even though the rule below refreshes too: without a rule, or with a stored text that
  // matches nothing, it returns before doing so.
  refreshSelect(select);
  applyDefaultRule(select, sourceRecord(d).default);
}
