/** The general pop-up `genPopup`: `openPopup` of `action` draws a component into it, `closeGenPopUp` hides it. */
import { callNamed } from "../../core/function-table";
import { G } from "../../shell/globals";

type Entry = { param?: Record<string, unknown> } | undefined;

const byId = (id: string) => document.getElementById(id);
const material = () => String(G.clientProps?.Theme ?? "") === "material";

export function openPopup(element?: unknown, entry?: Entry): void {
  const param = entry?.param ?? {};
  byId("container")?.classList.add("blur");
  if (material()) {
    const title = byId("ModalTitle");
    if (title) title.textContent = String(param.title ?? "");
    for (const id of ["ModalBody", "ModalFooter"]) {
      const el = byId(id);
      if (el) el.textContent = "";
    }
  }
  const popup = byId("genPopup");
  if (param.fullScreen === "true") popup?.classList.add("fullscreen");
  const row = byId("genPopup_elem_row");
  if (row) row.textContent = "";
  callNamed("SPA.ui.drawComp", element, entry);
  popup?.classList.remove("hide");
  if (popup) popup.style.display = "";
  if (!material()) callNamed("closeRightSide");
}

export function closeGenPopUp(): void {
  const popup = byId("genPopup");
  popup?.classList.add("hide");
  popup?.classList.remove("fullscreen");
  byId("container")?.classList.remove("blur");
}
