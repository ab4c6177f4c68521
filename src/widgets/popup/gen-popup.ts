/**
 * The general pop-up `genPopup`: `openPopup` of `action` draws a component into it,
 * `closeGenPopUp` hides it and ends its full-screen size, the action `closePopup`
 * hides it and keeps that size. The material pages draw into their modal instead.
 */
import { callNamed } from "../../core/function-table";
import { G } from "../../core/globals";

type Entry = { param?: Record<string, unknown> } | undefined;

const byId = (id: string) => document.getElementById(id);
const material = () => String(G.clientProps?.Theme ?? "") === "material";

function showPopup(popup: HTMLElement | null): void {
  popup?.classList.remove("hide");
  if (popup) popup.style.display = "";
}

function hidePopup(): void {
  const popup = byId("genPopup");
  popup?.classList.add("hide");
  byId("container")?.classList.remove("blur");
}

/** The material modal: title set, body and footer emptied, the component drawn; the tapped element opens it. */
function openMaterialPopup(element: unknown, entry: Entry): void {
  const param = entry?.param ?? {};
  const title = byId("ModalTitle");
  if (title) title.textContent = String(param.title ?? "");
  for (const id of ["PopupModal_elem_row", "PopupModalFooter_elem_row"]) {
    const el = byId(id);
    if (el) el.textContent = "";
  }
  callNamed("SPA.ui.drawComp", element, entry);
}

export function openPopup(element?: unknown, entry?: Entry): void {
  if (material()) {
    openMaterialPopup(element, entry);
    return;
  }
  const param = entry?.param ?? {};
  byId("container")?.classList.add("blur");
  const popup = byId("genPopup");
  if (param.fullScreen === "true") popup?.classList.add("fullscreen");
  const row = byId("genPopup_elem_row");
  if (row) row.textContent = "";
  callNamed("SPA.ui.drawComp", element, entry);
  showPopup(popup);
  callNamed("closeRightSide");
}

/** Shows the general pop-up dimming the page (the detail views draw into it themselves). */
export function showGenPopUp(): void {
  byId("container")?.classList.add("blur");
  showPopup(byId("genPopup"));
}

export function closeGenPopUp(): void {
  hidePopup();
  byId("genPopup")?.classList.remove("fullscreen");
}

/** The action `closePopup`: the full-screen mark stays until `closeGenPopUp` runs. */
export function closePopupAction(): void {
  hidePopup();
}
