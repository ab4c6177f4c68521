/**
 * The navigation action: the back move, back by a count, or a fresh stack with a
 * feature. Screens open through the shell's `openFeature`; the stack changes at once.
 */
import { callNamed } from "../core/function-table";
import { G, type PageRecord } from "../core/globals";
import type { ActionEntry } from "./registry";

const HOME_FEATURE = "HomePage";
const noop = () => {};

/** The whole number at the start of the text (leading blanks allowed); 0 when there is none. */
export function navigationCount(text: string): number {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number.parseInt(m[1], 10) : 0;
}

function stack(): PageRecord[] {
  if (!Array.isArray(G.pageStack)) G.pageStack = [];
  return G.pageStack;
}

function openBack(featureId: string): void {
  callNamed("openFeature", featureId, noop, true);
}

/** Removes the `count` most recent records, then reopens (and removes) the one now on top. */
function backBy(count: number): void {
  const s = stack();
  const target = s.length > count ? s[s.length - count - 1] : undefined;
  if (!target || typeof target.featureId !== "string" || target.featureId === "") {
    // Past the bottom of the stack, or onto a page-file record: land on the home feature.
    s.splice(0, s.length);
    openBack(HOME_FEATURE);
    return;
  }
  s.splice(s.length - count - 1, count + 1);
  openBack(target.featureId);
}

/** `navigate` of `action` (action type `navigation`). */
export function navigate(_element: unknown, entry: ActionEntry | undefined): void {
  const param = entry?.param ?? {};
  const nav = param.navigate === undefined || param.navigate === null ? "" : String(param.navigate);
  if (nav === "-1") {
    callNamed("onBackKeyDown");
    return;
  }
  if (nav !== "") {
    backBy(navigationCount(nav));
    return;
  }
  const id = param.id === undefined || param.id === null ? "" : String(param.id);
  if (id === "") return;
  G.pageStack = [{ featureId: HOME_FEATURE }];
  openBack(id);
}
