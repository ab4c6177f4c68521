/**
 * The `tab` and `toggletab` block helpers: number the entries, register them so a
 * tap finds their action lists, and (classic variant, web build) write the tab
 * strip's width and indicator style block.
 */
import type { ComponentModel, ElementModel } from "../../core/documents";
import type { HelperOptions } from "handlebars";
import { profile } from "../../core/profile";
import { elementKey, registerMeta } from "../../core/meta";
import { byId, setShown } from "../page-elements";
import { elementsOf } from "./model-util";

const STYLE_ID = "tab-style";

/** Numbers the entries from 1 and stores each under `<feature>.<comp>_comp_row.<entry id>`. */
function registerEntries(comp: ComponentModel, withFunc: boolean): ElementModel[] {
  const entries = elementsOf(comp);
  entries.forEach((entry, i) => {
    entry.count = i + 1;
    if (withFunc && Array.isArray(entry.action)) entry.func = entry.action[0]?.name;
    registerMeta(elementKey(String(comp.id), String(entry.id)), entry);
  });
  return entries;
}

/** Width of one tab in percent, to two decimals and never rounded up, so the strip fits its row. */
export function tabWidth(count: number): number {
  return count > 0 ? Math.floor(10000 / count) / 100 : 100;
}

const percent = (value: number) => Math.round(value * 100) / 100;

/** The style block for a strip of `count` tabs. */
export function tabStyle(count: number): string {
  const w = tabWidth(count);
  const rules = [`.tab-ul li, .tab-ul .tab-indicator { width: ${w}%; }`];
  for (let i = 1; i <= count; i++) {
    const left = percent((i - 1) * w);
    rules.push(
      `.tab-ul li:nth-child(${i}).activeLi ~ .tab-indicator { left: ${left}%; }`,
      `.tab-ul li:nth-child(${i}).inactive:hover ~ .tab-indicator { left: ${left}%; }`,
    );
  }
  return rules.join("\n");
}

function writeTabStyle(count: number): void {
  byId(STYLE_ID)?.remove();
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = tabStyle(count);
  document.head.append(style);
}

export function tabHelper(comp: ComponentModel, options: HelperOptions): string {
  if (!comp || typeof comp !== "object") return "";
  const entries = registerEntries(comp, true);
  if (profile().render !== "material") writeTabStyle(entries.length);
  return options.fn(comp);
}

export function toggleTabHelper(comp: ComponentModel, options: HelperOptions): string {
  if (!comp || typeof comp !== "object") return "";
  const entries = registerEntries(comp, false);
  if (entries.length < 2) setShown(byId("tab-div"), false);
  comp.afterDraw = ["onToggleTabDraw"];
  return options.fn(comp);
}
