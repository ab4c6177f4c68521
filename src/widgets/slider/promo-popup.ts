/** The promotion window's photo area and layers closing with every screen change and when the page loses focus. */
import { all, setHidden } from "./furniture";

export const photoArea = () => document.getElementById("popupPhotoPortrait");

/** Hides the photo area (every screen change). */
export function closePopup(): void {
  photoArea()?.classList.add("hide");
}

/** The page losing focus hides the layers; the floating button stays as it is. */
export function onPageBlur(): void {
  for (const layer of all(".popup")) {
    layer.classList.add("hide");
    layer.classList.remove("blurDiv");
  }
  setHidden(all(".popup_menu"), true);
  closePopup();
}
