/** `saveInputData` of `action`: writes the row of the input being typed into, status "pending". */
import type { ActionEntry, Row } from "../core/documents";
import dayjs from "dayjs";
import { readCalendar } from "../actions/calendar";
import { callNamed, resolve } from "../core/function-table";
import { getElementValue } from "../data/binders/element-value";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { clientSetting, componentOf, nonEmpty, schemaTable, sessionOutlet } from "./context";
import { type InputRowRules, localRecordRules } from "./local-rules";
import { store } from "./store";

/**
 * `activeInputId` may hold the element itself or its id; testing for a `closest` function tells an
 * element from other objects.
 */
function activeInput(): Element | null {
  const a = SPA.root.activeInputId;
  if (a && typeof a === "object" && typeof (a as Element).closest === "function") return a as Element;
  return typeof a === "string" && a ? document.getElementById(a) : null;
}

/**
 * Gives a new object that callers may add to; a missing attribute, broken JSON or a value that is
 * no object ends as {}.
 */
function jsonAttr(el: Element | null | undefined, name: string): Row {
  const text = el?.getAttribute(name);
  if (!text) return {};
  try {
    const v = JSON.parse(text);
    return v && typeof v === "object" ? { ...v } : {};
  } catch {
    return {};
  }
}

/**
 * The row's stored object comes first and the current inputs overwrite it. An input with id
 * "qty--3" is written under "qty"; an id without "--" is used whole.
 */
function rowMembers(input: Element): Row {
  const row = input.closest("tr");
  const members = jsonAttr(row, "object");
  for (const el of Array.from(row?.querySelectorAll("input") ?? []))
    members[el.id.split("--")[0]] = (el as HTMLInputElement).value;
  return members;
}

function columnMembers(input: Element): Row {
  const cell = input.closest("td");
  const members = jsonAttr(cell, "data-object");
  // "--" is tested before "_", so "net_qty--3" gives "net_qty", while "qty_3" gives "qty" and also
  // sets `value`. Ids with neither mark are skipped, and the last underscored element decides
  // `value`.
  for (const el of Array.from(cell?.querySelectorAll('[name="element"]') ?? [])) {
    const value = getElementValue(el);
    if (el.id.includes("--")) members[el.id.split("--")[0]] = value;
    else if (el.id.includes("_")) {
      members[el.id.split("_")[0]] = value;
      members.value = value;
    }
  }
  return members;
}

function inputMembers(input: Element, entry: ActionEntry): Row {
  // Called before the attributes are read, so whatever it changes in them is part of the result.
  if (nonEmpty(entry.param?.columns)) callNamed("SPA.action.getInputValue", input, entry);
  if (input.hasAttribute("data-object")) return jsonAttr(input, "data-object");
  return jsonAttr(input.closest(".elemDataObj"), "data-object");
}

function dataMembers(input: Element, entry: ActionEntry): Row {
  const kind = entry.param?.dataType;
  if (kind === "row") return rowMembers(input);
  if (kind === "column") return columnMembers(input);
  if (kind === "input") return inputMembers(input, entry);
  return {};
}

/**
 * The stamped fields overwrite members of the same name, while `object` keeps the members as they
 * were before stamping.
 */
function addMembers(members: Row, columns: string[], rules: InputRowRules): Row {
  const out: Row = { ...members };
  const outlet = sessionOutlet();
  const now = dayjs();
  out.feature = G.currentPagePath?.featureId;
  out.object = JSON.stringify(members);
  if (outlet) {
    out.outletCode = outlet.outletCode;
    out.outletName = outlet.outletName;
    out.supplier = outlet.supplier ?? outlet.immediateParent;
    out.userName = G.user;
  }
  // With `CLIENT_NAME` "Demo" and an owner "U1" the `refNo` is "DeU1"; it is not a unique number.
  const prefix = String(clientSetting("CLIENT_NAME") ?? "").slice(0, 2);
  out.refNo = prefix + String(rules.refOwner(outlet) ?? "");
  out.date = now.format("DD-MM-YYYY");
  if (rules.calendar) out.currMonth = String(readCalendar().month ?? "");
  out.time = now.format("h:mm:ss a");
  out.status = "pending";
  if (rules.userColumn && columns.includes("user")) out.user = outlet?.userName ?? G.user;
  return out;
}

/** The action "saveInput" (element, entry): writes without reporting back. */
export function saveInputData(_element: unknown, entry?: ActionEntry): void {
  const rules = localRecordRules().input;
  // Must come before `addMembers`, which reads the month from the calendar.
  if (rules.calendar) callNamed("getCalendarObject");
  const input = activeInput();
  if (!input || !entry) return;
  const target = schemaTable(componentOf(input)?.config?.table);
  if (!target) return;
  const members = addMembers(dataMembers(input, entry), target.columns, rules);
  const hook = nonEmpty(entry.param?.afterSerialize)
    ? resolve(String(entry.param?.afterSerialize))
    : undefined;
  // The hook changes the members in place; its return value is ignored. It runs before the row is
  // cut to the table's columns, so a key it adds survives just when the schema has that column.
  hook?.(members);
  const row: Row = {};
  for (const c of target.columns) row[c] = rules.blank(members[c]) ? "" : members[c];
  // The write is not awaited: `keepRow` gets the row without knowing whether the store took it.
  void store.insertOrUpdate(target.table, row);
  rules.keepRow(row);
}
