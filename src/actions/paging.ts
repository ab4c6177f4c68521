/**
 * The paging trigger: near the end of the page a quiet second of touch moves asks
 * the pager (`scrollFunction`) for the next page. Once the end of the data has been
 * reached it asks no more until a screen or search resets the end flag.
 */
import type { ComponentModel } from "../core/documents";
import { resolve } from "../core/function-table";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { metaEntry } from "./runner";
import { onResetAll } from "../core/reset";

const PAGING_WAIT_MS = 1000;
let timer: ReturnType<typeof setTimeout> | undefined;

function nearEnd(): boolean {
  const doc = document.documentElement;
  const height = Math.max(doc.scrollHeight, document.body?.scrollHeight ?? 0, doc.offsetHeight);
  return window.scrollY + window.innerHeight > height - 100;
}

function pagingComponent(): ComponentModel | undefined {
  const f = SPA.root.currFeature;
  const compId = f != null && Object.hasOwn(SPA.scrollParam, f) ? SPA.scrollParam[f] : undefined;
  return compId ? (metaEntry(`${f}.${compId}_comp_row`) as ComponentModel | undefined) : undefined;
}

function afterPage(withAfterScroll: boolean): void {
  G.scrolling = false;
  if (!withAfterScroll) return;
  const comp = pagingComponent();
  const name = comp?.config?.afterScroll;
  if (typeof name === "string" && name) resolve(name)?.(undefined, comp);
}

/** Asks the pager for the next page unless a load is under way or the end is reached. */
function requestNextPage(withAfterScroll = profile().actions !== "material"): void {
  if (G.scrolling || G.scrollEndReached) return;
  const pager = resolve("scrollFunction");
  if (!pager) return;
  G.scrolling = true;
  pager(() => afterPage(withAfterScroll));
}

/** Touch move on the content area (classic and material). */
export function onPagingTouchMove(): void {
  if (!nearEnd()) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    requestNextPage();
  }, PAGING_WAIT_MS);
}

/** Scroll of the content area (web build): no timer, 150 px from the end. */
export function onPagingScroll(area: Element): void {
  const left = area.scrollHeight - area.clientHeight - area.scrollTop;
  if (left < 150) requestNextPage(false);
}

onResetAll(() => {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
});
