/** The promotion window (loaded later): `showPromoPopup` fills it from a tapped slide or card, `closePromoPopUp` closes it. */
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { all, ensureFurniture, isCardsPage, setHidden } from "./furniture";
import { photoArea } from "./promo-popup";
import { slideImageUrl } from "./slides";

/**
 * Builds a picture row and a text row, then swaps them in for whatever an earlier tap left, so
 * `image_image` is not duplicated. The texts go in through `textContent`, so markup in them shows
 * as plain characters.
 */
function fillDetails(details: Element, desc: string, detail: string): void {
  const table = document.createElement("table");
  table.style.width = "100%";
  const pictureRow = table.insertRow().insertCell();
  const img = document.createElement("img");
  img.id = "image_image";
  img.style.maxWidth = "100%";
  img.style.height = "auto";
  pictureRow.append(img);
  const textCell = table.insertRow().insertCell();
  textCell.id = "descriptionID";
  const heading = document.createElement("p");
  heading.className = "promoDescription";
  heading.style.fontWeight = "bold";
  heading.style.fontSize = "larger";
  heading.textContent = desc;
  const body = document.createElement("p");
  body.className = "promoDetail";
  body.style.fontWeight = "lighter";
  body.textContent = detail;
  textCell.append(heading, body);
  details.replaceChildren(table);
}

function limit(pictures: HTMLImageElement[]): void {
  for (const p of pictures) {
    p.style.maxWidth = "100%";
    p.style.maxHeight = "100%";
  }
}

/**
 * Shows the layer and the window at once, but the photo area loses `hide` only when the new
 * picture has loaded. The tapped element supplies everything through its `data-` attributes; a
 * missing description or detail becomes empty text.
 */
export function showPromoPopup(element: Element): void {
  setHidden(all(".circleFive"), true);
  if (isCardsPage()) return;
  ensureFurniture();
  for (const layer of all(".popup")) {
    layer.classList.remove("hide");
    // `blurDiv` doubles as the open mark that `closePromoPopUp` looks for.
    layer.classList.add("blurDiv");
  }
  setHidden(all(".popup_menu"), false);
  const area = photoArea();
  const details = area?.querySelector(".popupDetails");
  if (!area || !details) return;
  const src = slideImageUrl(element.getAttribute("data-img"));
  fillDetails(details, element.getAttribute("data-desc") ?? "", element.getAttribute("data-detail") ?? "");
  const pictures = Array.from(area.getElementsByTagName("img"));
  limit(pictures);
  const picture = document.getElementById("image_image") as HTMLImageElement;
  // Attached before `src` is set below, so the load event cannot be missed. The natural sizes read
  // inside it are known only after loading.
  picture.addEventListener(
    "load",
    () => {
      picture.setAttribute("width", String(picture.naturalWidth));
      picture.setAttribute("height", String(picture.naturalHeight));
      const small = picture.naturalWidth < area.clientWidth && picture.naturalHeight < area.clientHeight;
      if (!small) limit(pictures);
      area.classList.remove("hide");
      area.dispatchEvent(new CustomEvent("popup-open", { bubbles: true }));
    },
    { once: true },
  );
  for (const p of pictures) p.setAttribute("src", src);
}

export function closePromoPopUp(): void {
  const layers = all(".popup");
  // Has to be read before the loop below removes `blurDiv`, otherwise the window would look closed
  // each time.
  const wasOpen = layers.some((l) => l.classList.contains("blurDiv"));
  // The floating button returns only on the home screen, with `FabOption` set to the text "true",
  // and only if this call really closes an open window.
  if (SPA.root.currFeature === "HomePage" && G.jsonRegistry?.config?.FabOption === "true" && wasOpen) {
    setHidden(all(".circleFive"), false);
  }
  for (const layer of layers) {
    layer.classList.add("hide");
    layer.classList.remove("blurDiv");
  }
  setHidden(all(".popup_menu"), true);
}
