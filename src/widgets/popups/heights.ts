/** Component after-draw hooks that size the general popup. */
import type { ComponentModel } from "../../core/documents";
import { G } from "../../core/globals";

const byId = (id: string) => document.getElementById(id);

/** The popup row takes `genPopUpHeight` of the component's `config`; on phones the link popup moves to 25 % of the window. */
export function setGenPopUpHeight(component?: ComponentModel): void {
  const height = component?.config?.genPopUpHeight;
  const row = byId("genPopup_elem_row");
  if (row && typeof height === "string") row.style.height = height;
  const link = byId("linkPopup");
  if (link && G.appContext?.isMobile === "true") link.style.top = `${window.innerHeight * 0.25}px`;
}

export function setTabHeight(): void {
  const cart = byId("headcartDiv");
  if (cart) {
    cart.classList.add("hide");
    cart.style.display = "none";
  }
  for (const el of Array.from(document.getElementsByClassName("tab-ul")) as HTMLElement[]) {
    el.style.marginTop = "55px";
  }
  const row = byId("genPopup_elem_row");
  if (row) row.style.height = "300px";
}
