/**
 * `colorActivity`: the after-draw of an outlet's activity list. Colours each
 * yes/no button whose feature was sent today (the `colorMap` of the component's
 * config, button id to feature id), from today's `Logs` rows at the outlet.
 */
import type { ComponentModel } from "../../core/documents";
import { queryRows } from "../field-day";
import { homeLine } from "./home-line";

const REFUSED = { background: "#FF7F55", color: "#FFFFFF" };
const DONE = { background: "#2ca772", color: "#FFFFFF" };
const DONE_PARTNER = { background: "#FFFFFF", color: "#FF0000" };

function paint(id: string, colours: { background: string; color: string }): HTMLElement | null {
  const el = document.getElementById(id);
  if (!el) return null;
  el.style.background = colours.background;
  el.style.color = colours.color;
  return el;
}

export function colorActivity(component?: Pick<ComponentModel, "config">): Promise<void> {
  const map = component?.config?.colorMap;
  return queryRows("colorButtonData").then((rows) => {
    if (!rows || !map || typeof map !== "object") return;
    const sent = new Set(rows.map((row) => String(row?.feature ?? "")));
    for (const [key, feature] of Object.entries(map as Record<string, unknown>)) {
      if (!sent.has(String(feature))) continue;
      if (key.includes("_N")) {
        paint(key, REFUSED);
        continue;
      }
      const el = paint(key, DONE);
      paint(key.replace("_Y", "_N"), DONE_PARTNER);
      if (homeLine().markDoneRow) el?.closest(".yesNoRow")?.setAttribute("data-value", "Y");
    }
  });
}
