/** The web build's page furniture: page sizing, the side bar and browser back. */
import { byId, enhance } from "../core/dom";
import { G } from "../core/globals";
import { fire } from "../core/ask";

function setHeight(id: string, px: number | "auto"): void {
  const el = byId(id);
  if (el) el.style.height = px === "auto" ? "auto" : `${px}px`;
}

/** The content area grows with its content; the other areas fit the window. */
export function setPageHeight(): void {
  const h = window.innerHeight;
  setHeight("container", h);
  setHeight("content", "auto");
  for (const id of ["subFeaturePopup2_elem_row", "genPopup_elem_row"]) setHeight(id, h);
  for (const id of ["wrapGen", "getSuggestionData", "tab-content-div"]) setHeight(id, h - 100);
  setHeight("subFeaturePopup_elem_row", h - 140);
}

/** One container of class `sideBar` holding an empty `SideBar_elem_row`: no name header, no close control. */
export function sideBar(): void {
  const ctx = G.appContext as { userFullName?: string; name?: string };
  G.userFullName = ctx.userFullName ?? ctx.name;
  const holder = byId("dataappend");
  if (!holder) return;
  holder.innerHTML = "";
  const block = document.createElement("div");
  block.className = "sideBar";
  const list = document.createElement("div");
  list.id = "SideBar_elem_row";
  block.appendChild(list);
  holder.appendChild(block);
  enhance(holder);
}

export function closeSide(): void {
  for (const el of Array.from(byId("SideBar_elem_row")?.querySelectorAll(".sidebar-open") ?? [])) {
    el.classList.remove("sidebar-open");
  }
}

/** Browser back: only on a page reached by plain navigation (type 0). */
export function HandleBackFunctionality(): void {
  const nav = (performance as Performance & { navigation?: { type: number } }).navigation;
  const entry = performance.getEntriesByType?.("navigation")?.[0] as PerformanceNavigationTiming | undefined;
  const plain = entry ? entry.type === "navigate" : nav?.type === 0;
  if (plain) fire("onBackKeyDown");
}
