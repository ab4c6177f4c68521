/** `populateListData` and `extendedPopulateListData`: switch on the saved yes answers of a list's toggles. */
import { cleanId } from "../../core/meta";
import type { ComponentModel, ElementModel, Row } from "../../core/documents";
import { profile } from "../../core/profile";
import { fetchData } from "../sources/fetch-data";

/**
 * Switches on list toggles by clicking their drawn "yes" elements. Rows come from the component's
 * own data or a fetch, and the answers are unpacked from two levels of JSON text: the row's
 * objects, then the objects of its first entry. Text that holds no list yields null and its row is
 * skipped.
 */
function parseList(text: unknown): Row[] | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function isToggle(def: ElementModel): boolean {
  const type = String(def?.type ?? "");
  // Web pages need the exact type; elsewhere a longer type containing the word counts too.
  return profile().data === "web" ? type === "yesNoToggle" : type.includes("yesNoToggle");
}

function clickYes(answerId: string): void {
  const id = cleanId(answerId);
  // An answer id "q1" that cleaning leaves unchanged tries value_q1_true, then q1_true, and clicks
  // whichever are drawn.
  for (const target of ["value_" + id + "_true", id + "_true"]) {
    const el = document.getElementById(target) as HTMLElement | null;
    el?.click();
  }
}

export function extendedPopulateListData(comp: ComponentModel, rows: unknown): void {
  if (!comp || !Array.isArray(rows) || typeof document === "undefined") return;
  const toggles = (Array.isArray(comp.elements) ? comp.elements : []).filter(isToggle);
  for (const def of toggles) {
    for (const row of rows) {
      if (!row || row.objects === null || row.objects === undefined) continue;
      const first = parseList(row.objects)?.[0];
      const answers = parseList(first?.objects);
      if (!answers) continue;
      for (const answer of answers) {
        // Other answers click nothing, so their toggles stay as drawn.
        if (answer?.value !== "yes" && answer?.value !== "Y") continue;
        const answerId = answer[def.id];
        if (answerId === undefined || answerId === null) continue;
        clickYes(String(answerId));
      }
    }
  }
}

export function populateListData(comp: ComponentModel): void {
  if (!comp) return;
  if (comp.data !== undefined && comp.data !== null && profile().data !== "web") {
    extendedPopulateListData(comp, comp.data);
    return;
  }
  fetchData(comp.dataConfig, (rows) => extendedPopulateListData(comp, rows));
}
