/**
 * The home screen's promotion window, dimming layer and floating button. Pages
 * that lack them get them appended to the body once; the `cards` page has only the
 * button and its backdrop.
 */
import { profile } from "../../core/profile";

export const isCardsPage = (): boolean => profile().widgets === "cards";

function add(html: string): void {
  document.body.insertAdjacentHTML("beforeend", html);
}

// the dimming layer and the promotion window are placed and painted by the style sheet (`.popup`, `.popup_menu`)
const PROMO_WINDOW =
  `<div class="popup_menu index-pop hide">` +
  `<a class="promoClose" role="button" aria-label="Close">&#10005;</a><h3 id="promoHeader">PROMOS</h3>` +
  `<div id="popupPhotoPortrait" class="hide"><div class="popupDetails"></div></div></div>`;

const BUTTON_CLASSES = () => (isCardsPage() ? "circleFive midcircle fab fab_cls" : "circleFive midcircle");

export function ensureFurniture(): void {
  if (typeof document === "undefined" || !document.body) return;
  if (!isCardsPage()) {
    if (!document.querySelector(".popup")) add(`<div class="popup hide"></div>`);
    if (!document.querySelector(".popup_menu")) add(PROMO_WINDOW);
  } else if (!document.querySelector(".backdrop")) add(`<div class="backdrop hide"></div>`);
  if (!document.querySelector(".midcircle")) {
    add(
      `<div id="1" class="${BUTTON_CLASSES()} hide" style="position:fixed;bottom:12%;right:12%;width:45px;height:45px;border-radius:50%;z-index:1002">` +
        `<img id="midCircleImg" class="rotate1" src="SPA/images/Whitecross.png" alt="" width="45" height="45" loading="lazy"></div>`,
    );
  }
}

export const all = (selector: string): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>(selector));

export const setHidden = (els: HTMLElement[], hidden: boolean): void => {
  for (const el of els) el.classList.toggle("hide", hidden);
};
