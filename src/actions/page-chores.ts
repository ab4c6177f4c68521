/** Small page actions (loaded later): marking within a group, session keys, files, chat input, app pages, side menu. */
import { callNamed, resolve } from "../core/function-table";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { clientSetting, closestOf, session } from "./dom";
import type { ActionEntry } from "./registry";

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
const asElement = (el: unknown): Element | null =>
  el && typeof (el as Element).closest === "function" ? (el as Element) : null;
const isClassName = (name: string) => name !== "" && !/\s/.test(name);

function restartPager(): void {
  if (profile().actions === "web") {
    if (!document.getElementById("content")?.getAttribute("scrollParam")) return;
    G.scrollEndReached = false;
    G.pageCount = 0;
    return;
  }
  const f = SPA.root.currFeature;
  if (f === undefined || f === null || !Object.hasOwn(SPA.scrollParam, f)) return;
  G.scrollEndReached = false;
  G.pageCount = 0;
  G.startCount = 0;
}

/** `toggleClass`: moves the marking class `id` to the acting element within its row's `name` group. */
export function toggleClass(element: unknown, entry: ActionEntry | undefined): void {
  const el = asElement(element);
  const members = text(entry?.param?.name);
  const mark = text(entry?.param?.id);
  if (!el || !isClassName(mark)) return;
  const row = closestOf(el, ".comp_row");
  if (row && isClassName(members)) {
    for (const m of Array.from(row.getElementsByClassName(members))) m.classList.remove(mark);
  }
  const target =
    profile().actions !== "web" && clientSetting("Theme") === "material" ? el : closestOf(el, "div");
  target?.classList.add(mark);
  restartPager();
}

/** `clearSession`: removes each comma-separated key exactly as written. */
export function clearSession(_element: unknown, entry: ActionEntry | undefined): void {
  const store = session();
  for (const key of text(entry?.param?.id).split(",")) store?.removeItem(key);
}

/** `openFile`: hands the element's `data-filepath` to the file opener. */
export function openFile(element: unknown): void {
  const el = asElement(element);
  if (!el?.hasAttribute("data-filepath")) return;
  if (profile().actions === "material") {
    const number = el.getAttribute("notificationNumber");
    if (number !== null) session()?.setItem("notificationNumber", number);
  }
  callNamed("openfile", el.getAttribute("data-filepath") ?? "");
}

/** `sendapi`: sends the chat input to the agent through the chat session object. */
export function sendapi(): void {
  const send = resolve("app.sendJson");
  const input = document.getElementById("query_input") as HTMLInputElement | null;
  if (!send || !input) return;
  const value = input.value ?? "";
  if (profile().actions === "web") {
    if (value !== "") send(undefined, true);
    return;
  }
  if (value.trim() === "") return;
  const entryPage = clientSetting("ENTRY_PAGE").split("/").pop();
  if (profile().actions === "material" && entryPage === "index1.3.html") send(value, true);
  else send(undefined, true);
}

/** An app page: a relative path to one of the app's own files, no scheme, no climbing out. */
export function isAppPage(path: string): boolean {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_./-]*(\?[A-Za-z0-9_=&.%-]*)?$/.test(path)) return false;
  return !path.split("?")[0].split("/").includes("..");
}

let pageNavigator: (path: string) => void = (path) => globalThis.location.assign(path);

/** Test seam: replaces the way the web view is pointed at another page. */
export function setPageNavigator(fn: (path: string) => void): void {
  pageNavigator = fn;
}

/** `openPage` of `action`: points the web view at another app page. */
export function openPage(_element: unknown, entry: ActionEntry | undefined): void {
  const path = text(entry?.param?.id).trim();
  if (!isAppPage(path)) {
    console.warn(`openPage: refused page ${JSON.stringify(path)}`);
    return;
  }
  pageNavigator(path);
}

/** `openSubMenu`: opens one side-menu entry's sub-menu, closing the others. */
export function openSubMenu(element: unknown): void {
  const anchor = asElement(element);
  if (!anchor) return;
  const doc = anchor.ownerDocument;
  for (const li of Array.from(doc.querySelectorAll(".list-item"))) li.classList.remove("active");
  for (const ul of Array.from(doc.querySelectorAll(".list-menu"))) ul.classList.remove("in");
  const item = anchor.parentElement;
  const menu = Array.from(item?.children ?? []).find((c) => c !== anchor);
  for (const [el, cls] of [
    [item, "active"],
    [menu, "in"],
  ] as const) {
    if (!el) continue;
    el.classList.add(cls);
    el.setAttribute("aria-expanded", "true");
  }
}

export { closeRightSide, uniqueArray } from "./page-basics";
