/**
 * One navigation at a time: every openFeature/openPage takes a generation number,
 * and a step that finds a later navigation started stops. A superseded navigation
 * that had already pushed the current record takes that push back, so two quick
 * navigations leave one page record.
 */
import { G, type PageRecord } from "../core/globals";
import { screenShown } from "../core/first-screen";
import { onResetAll } from "../core/reset";

let generation = 0;
let pendingPush: { gen: number; record: PageRecord } | null = null;

export function beginNavigation(): number {
  generation += 1;
  if (pendingPush) {
    const stack = G.pageStack;
    if (stack[stack.length - 1] === pendingPush.record) stack.pop();
    pendingPush = null;
  }
  return generation;
}

export const isCurrentNavigation = (gen: number): boolean => gen === generation;

export const isEmptyRecord = (rec: PageRecord | null | undefined): boolean =>
  !rec || Object.keys(rec).length === 0;

/** Pushes `currentPagePath` onto `pageStack` unless it is the empty record. */
export function pushCurrentRecord(gen: number): void {
  const rec = G.currentPagePath;
  if (isEmptyRecord(rec)) return;
  G.pageStack.push(rec);
  pendingPush = { gen, record: rec };
}

/** The navigation has shown its screen: its push stays. */
export function settleNavigation(gen: number): void {
  if (pendingPush?.gen === gen) pendingPush = null;
  screenShown();
}

onResetAll(() => {
  generation = 0;
  pendingPush = null;
});
