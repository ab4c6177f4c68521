/** The fill of toggle group lookups (`togglebuttongroup`, `togglebuttonicongroup`). */
import type { Row } from "../../core/documents";
import { IdAllocator, valueId } from "./ids";
import { isNoValue, type LookupDescriptor, rowList, sourceParam, text, valueColumn } from "./values";

/**
 * Turns lookup rows into tappable toggles inside a group element, in the markup that the
 * descriptor's template selects. A `Layout` record holds what differs between templates, so
 * fillToggleGroup walks the rows once and leaves element type, classes and attributes to
 * toggleNode and the inner label to labelNodes. Layouts with a `table` put each toggle in its own
 * cell of a single table row, while the button layout appends buttons straight to the group. The
 * first row is special throughout: it alone can take the `first` classes and be returned for the
 * caller to tap.
 */
interface Layout {
  /** wrapper table (none for the button layout) */
  table?: { id?: string; width?: string };
  /** classes of the first (active) toggle before the column class */
  first: string[];
  /** classes of the other toggles before the column class */
  other: string[];
  /** the other toggles keep `value` and `name` (button layout) */
  othersCarry: boolean;
  label: "p" | "large" | "icon" | "button";
}

const TAB: Layout = {
  table: { id: "togglegroupTable" },
  first: ["active"],
  other: [],
  othersCarry: false,
  label: "p",
};

const LAYOUTS: Record<string, Layout> = {
  toggleTab: TAB,
  fullToggleTab: { ...TAB, table: { id: "togglegroupTable", width: "100%" } },
  toggleRoundBtn: {
    table: { width: "50%" },
    first: ["ui-btn-round"],
    other: ["ui-btn-round"],
    othersCarry: false,
    label: "large",
  },
  toggleIcon: { table: {}, first: ["activeIcon"], other: [], othersCarry: false, label: "icon" },
  "toggle-btn-group": { first: ["active-btn"], other: [], othersCarry: true, label: "button" },
};

/**
 * Fallback for a template that `LAYOUTS` does not list: styled as a tab, but its table gets
 * neither id nor width.
 */
const PLAIN: Layout = { ...TAB, table: {} };

function labelNodes(layout: Layout, id: string, label: string): Node[] {
  const p = document.createElement("p");
  p.id = id;
  p.textContent = label;
  if (layout.label === "large") p.className = "toggleLargeText";
  if (layout.label !== "icon") return [p];
  const img = document.createElement("img");
  img.src = "SPA/images/Information.png";
  img.alt = "";
  return [img, p];
}

function toggleNode(
  layout: Layout,
  d: LookupDescriptor,
  row: Row,
  labelId: string,
  isFirst: boolean,
): HTMLElement {
  const column = valueColumn(d);
  const button = layout.label === "button";
  const node = document.createElement(button ? "button" : "div");
  if (button) (node as HTMLButtonElement).type = "button";
  node.id = `${labelId}_div`;
  // Class order differs by layout. With column `status` and class `x`, the first toggle of
  // `toggleTab` gets `active status clickHandler status_x`, while the first button gets
  // `clickHandler active-btn status status_x`.
  const classes = button
    ? ["clickHandler", ...(isFirst ? layout.first : layout.other), column]
    : [...(isFirst ? layout.first : layout.other), column, "clickHandler"];
  if (d.class) classes.push(`${column}_${d.class}`);
  node.className = classes.filter((c) => c !== "").join(" ");
  const carries = isFirst || layout.othersCarry;
  if (carries && "value" in row && row.value !== undefined) node.setAttribute("value", text(row.value));
  // A button is named in every case; a toggle of the `p` layouts only when it is first and the
  // descriptor has a class.
  if (button || (carries && d.class && layout.label === "p")) node.setAttribute("name", column);
  return node;
}

/** Fills the group; returns the node to tap (the first toggle) or null. */
export function fillToggleGroup(group: HTMLElement, d: LookupDescriptor, rows: unknown): HTMLElement | null {
  group.replaceChildren();
  const list = rowList(rows);
  if (list.length === 0) return null;
  const column = valueColumn(d);
  // Added after the empty check, so a lookup without rows stays empty instead of showing a lone
  // ALL. `rowList` filtered into a new array, so the caller's list does not gain the extra row.
  if (sourceParam(d).allOption === "true") list.unshift({ [column]: "ALL" });
  const layout = LAYOUTS[text(d.template)] ?? PLAIN;
  const active = d.selected !== "false";
  const ids = new IdAllocator();
  let wrapper: HTMLElement = group;
  let cells: HTMLTableRowElement | null = null;
  if (layout.table) {
    const table = document.createElement("table");
    if (layout.table.id) table.id = layout.table.id;
    if (layout.table.width) table.style.width = layout.table.width;
    cells = table.insertRow();
    wrapper = table;
  }
  let firstNode: HTMLElement | null = null;
  list.forEach((row, index) => {
    const raw = row[column];
    // A skipped row still uses up its index. If row 0 is skipped, no later toggle takes the
    // `first` classes and the function returns null.
    if (raw === null || raw === undefined || raw === "null") return;
    const label = text(raw);
    const labelId = ids.take(valueId(label), (b) => `${b}_div`);
    const node = toggleNode(layout, d, row, labelId, index === 0 && active);
    if (!cells) {
      node.textContent = label;
      group.append(node);
    } else {
      const td = cells.insertCell();
      td.id = `${labelId}_td`;
      if (label === "") {
        // an empty label gives an empty cell; with an element class the toggle stays
        if (d.class) td.append(node);
        return;
      }
      node.append(...labelNodes(layout, labelId, label));
      td.append(node);
    }
    if (index === 0 && label !== "") firstNode = node;
  });
  if (layout.table) group.append(wrapper);
  return active && !isNoValue(list[0]?.[column]) ? firstNode : null;
}
