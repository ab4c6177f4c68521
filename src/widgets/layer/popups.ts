/** Pop-ups of the page widget layer: a tap on the backdrop around the general pop-up, or on its cross, closes it. */
import { callNamed } from "../../core/function-table";

export function bindPopupBackdrop(doc: Document): void {
  doc.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (target?.id === "genPopup" && !target.classList.contains("fullscreen")) callNamed("closeGenPopUp");
    else if (target?.closest?.("#genPopup .closeGenPopUp")) callNamed("closeGenPopUp");
  });
}
