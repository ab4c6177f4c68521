/**
 * The material page's slide-out side navigation `SideNav`: the header's menu
 * icon slides it in over a dimming overlay `sidenav-overlay`; a tap on the
 * overlay, or `closeSide`, slides it out again.
 */
import { byId } from "../core/dom";
import { onResetAll } from "../core/reset";

let started = false;

export function openSideNav(): void {
  const nav = byId("SideNav");
  if (!nav) return;
  nav.style.transform = "translateX(0)";
  if (byId("sidenav-overlay")) return;
  const overlay = document.createElement("div");
  overlay.id = "sidenav-overlay";
  overlay.className = "sidenav-overlay";
  overlay.addEventListener("click", closeSideNav);
  document.body.appendChild(overlay);
}

export function closeSideNav(): void {
  const nav = byId("SideNav");
  if (nav) nav.style.transform = "translateX(-100%)";
  byId("sidenav-overlay")?.remove();
}

/** Binds the menu icon and the side navigation's own taps once. */
export function startSideNav(): void {
  if (started || typeof document === "undefined") return;
  started = true;
  document.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.("#menu")) openSideNav();
    // an entry chosen in the navigation closes it, as the kit's links do
    else if (target?.closest?.("#SideNav .clickHandler, #SideNav .sidenav-close")) closeSideNav();
  });
}

onResetAll(() => {
  started = false;
});
