/**
 * The web build's stand-ins for the phone's platform: page sizing, the side bar,
 * browser back, the logout, and placeholder operations for the native ones
 * (same names and arguments; they do nothing or answer at once).
 */
import { byClass, byId, enhance, setSession } from "../core/dom";
import { G } from "../core/globals";
import { prop } from "../core/props";
import { ask, fire, noop } from "./services";
import type { Rec } from "../core/spa";

type Done = ((value?: unknown) => void) | undefined;
const call = (done: Done, value?: unknown): void => {
  if (typeof done === "function") done(value);
};

export const WEB_PLACEHOLDERS: Record<string, (...args: any[]) => void> = {
  CheckAppUdate: (done?: Done) => call(done),
  checkAppUpdate: (done?: Done) => call(done, true),
  checkUserBlocked: (done?: Done) => call(done, false),
  readUpdateTable: noop,
  loadHomePage: noop,
  getdeviceID: noop,
  promptGPS: (done?: Done) => call(done, true),
  getdeviceDetails: (done?: Done) => call(done),
  fetchLocation: noop,
  userNameInCrashReport: noop,
  executeCommand: noop,
  getRegisterationId: (done?: Done) => call(done),
  fabOption: noop,
};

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
  const ctx = G.appContext as Rec;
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

function afterWipe(): void {
  setSession("outletDetails", "null");
  for (const el of byClass("header")) {
    el.classList.remove("show");
    el.classList.add("hide");
  }
  fire("closeSide");
  if (prop("REGISTER_PAGE") === "true") {
    fire("openPage", "RegOrLogin", "/Registration/RegOrLogin", "/Registration/RegOrLogin");
  } else fire("openFeature", "Login");
  G.pageStack = [];
}

/** `onLogout` of `action`: browser confirm, the server logout, then every local table wiped. */
export async function onLogout(): Promise<void> {
  if (!window.confirm("Are you sure you want to log out?")) return;
  const address = `${prop("SERVER_URL") ?? ""}/index?origin=mobile&action=logout&user=${encodeURIComponent(String(G.user ?? ""))}`;
  await ask("commonGet", [address], { missing: undefined });
  const dropped = await ask<unknown>("dropTable", ["application_data"], { missing: null });
  if (dropped !== "SUCCESS") return;
  const wiped = await ask<unknown>("dropAllTable", [], { missing: null });
  if (wiped !== "SUCCESS") return;
  afterWipe();
}
