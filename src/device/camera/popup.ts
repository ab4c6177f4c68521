/**
 * The keep-or-retake popup of a capture (`displayImage` of `camera`): the page's
 * backdrop (class `camerapopupId`) and panel (class `camerapopup_menu`) with its
 * content holder (class `cameraImageDetail`), drawn through the template `cameraConfirm`.
 */
import { callNamed } from "../../core/function-table";
import { profile } from "../../core/profile";
import { cameraKey } from "./keys";

/**
 * Used only when the holder has no id of its own, because the template call in `displayImage`
 * addresses the holder by id, not by element.
 */
const CONTENT_ID = "cameraImageDetail";

/**
 * Finds each part by class and creates only what is missing, so repeated captures reuse the same
 * elements. The holder is searched for inside the panel, so one elsewhere in the page is not
 * picked up.
 */
function ensureContainers(): { backdrop: HTMLElement; panel: HTMLElement; content: HTMLElement } {
  let backdrop = document.querySelector<HTMLElement>(".camerapopupId");
  if (!backdrop) {
    backdrop = document.createElement("div");
    // Both parts start with `hide`, so creating them shows nothing until `displayImage` removes
    // that class.
    backdrop.className = "camerapopupId hide";
    backdrop.style.cssText = "position:fixed;inset:0;background:rgba(80,80,80,0.7);z-index:1000";
    document.body.append(backdrop);
  }
  let panel = document.querySelector<HTMLElement>(".camerapopup_menu");
  if (!panel) {
    panel = document.createElement("div");
    panel.className = "camerapopup_menu hide";
    panel.style.cssText = "position:fixed;top:5%;left:1%;width:98%;background:#fff;z-index:1001";
    document.body.append(panel);
  }
  let content = panel.querySelector<HTMLElement>(".cameraImageDetail");
  if (!content) {
    content = document.createElement("div");
    content.className = "cameraImageDetail";
    panel.append(content);
  }
  if (!content.id) content.id = CONTENT_ID;
  return { backdrop, panel, content };
}

/**
 * A window 599 px high gets 350 and 410, one of exactly 600 px gets 420 and 480; the card is 60
 * above the picture in both cases.
 */
function pictureHeights(): { picture: number; card: number } {
  const small = typeof window !== "undefined" && window.innerHeight < 600;
  return small ? { picture: 350, card: 410 } : { picture: 420, card: 480 };
}

export function displayImage(path: unknown, el: Element): void {
  const { backdrop, panel, content } = ensureContainers();
  backdrop.classList.remove("hide");
  backdrop.classList.add("blurDiv");
  panel.classList.remove("hide");
  // The holder is reused, so the previous capture's content is emptied before the new one is
  // drawn.
  content.replaceChildren();
  const heights = pictureHeights();
  callNamed("drawHtml", "cameraConfirm", content.id, {
    path: String(path ?? ""),
    key: cameraKey(el),
    material: profile().device === "material",
    pictureHeight: heights.picture,
    cardHeight: heights.card,
  });
}

/**
 * Does nothing when no popup was ever drawn. The drawn content stays in the hidden panel until the
 * next `displayImage` replaces it.
 */
export function hidePopup(): void {
  const backdrop = document.querySelector(".camerapopupId");
  backdrop?.classList.remove("blurDiv");
  backdrop?.classList.add("hide");
  document.querySelector(".camerapopup_menu")?.classList.add("hide");
}
