/**
 * The two detail views of a tapped item: the product detail in the general popup
 * (`openProductDetail`) and the link-view popup (`openLinkDetail`) with its close handlers.
 */
import type { Row } from "../../core/documents";
import { addBinding } from "../../actions/delegate";
import { callNamed } from "../../core/function-table";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { showGenPopUp } from "../popup/gen-popup";

const byId = (id: string) => document.getElementById(id);

function readObject(element: unknown, unfoldBlanks: boolean): Row | null {
  const text = element instanceof Element ? element.getAttribute("data-object") : null;
  if (text === null) return null;
  try {
    const parsed = JSON.parse(unfoldBlanks ? text.replace(/@@@/g, " ") : text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? parsed : null;
  } catch {
    console.warn("detail view: the item's data-object is not JSON");
    return null;
  }
}

/** The calendar's `currentTime` right after it is refreshed. */
function freshId(): number {
  callNamed("getCalendarObject");
  const time = Number(SPA.meta.calendar?.currentTime);
  // A missing calendar or time turns into NaN, and the device clock is used instead.
  return Number.isFinite(time) ? time : Date.now();
}

/** A fresh copy of the current feature's detail component holding the one record. */
function detailComponent(compId: string, record: Row): Row | null {
  // The key joins feature and row, for example `Home.LinkViewPopup_comp_row`.
  const model = SPA.meta[`${String(SPA.root.currFeature ?? "")}.${compId}_comp_row`];
  if (!model) {
    console.warn(`detail view: the feature has no component ${compId}`);
    return null;
  }
  // Only the top level is copied: `data` and `id` are replaced without touching the model in
  // `SPA.meta`, but nested objects such as its `config` are still shared, so they must not be
  // changed through the copy.
  return { ...model, data: [record], id: freshId() };
}

/**
 * The component is looked up before the popup row is emptied, so an unreadable item or a missing
 * component leaves the popup as it was. The component name has to match the feature's own
 * spelling.
 */
export function openProductDetail(element?: unknown): void {
  const record = readObject(element, true);
  const comp = record && detailComponent("PorductDetailPopup", record);
  if (!comp) return;
  const row = byId("genPopup_elem_row");
  if (row) row.textContent = "";
  callNamed("SPA.ui.drawComp", element, undefined, comp);
  showGenPopUp();
}

/**
 * A function, not a constant, so that opening and closing each collect the elements present at
 * that moment; a missing `navbarTop` is dropped.
 */
const LINK_BLURRED = () => [
  ...Array.from(document.getElementsByClassName("footer")),
  ...[byId("navbarTop")].filter((el) => el !== null),
];

function setShown(el: HTMLElement | null, on: boolean): void {
  if (!el) return;
  el.classList.toggle("hide", !on);
  el.style.display = on ? "block" : "none";
}

/**
 * The checks come before any change to the page: a blog item or a missing component returns with
 * nothing blurred and scrolling still on. `height` is set on the parsed record, so the component
 * is drawn with it while the element's attribute stays unchanged.
 */
export function openLinkDetail(element?: unknown): void {
  const record = readObject(element, false);
  if (!record) return;
  record.height = G.appContext?.isMobile === "true" ? "250" : "400";
  if (record.blog) return;
  const comp = detailComponent("LinkViewPopup", record);
  if (!comp) return;
  setShown(byId("popupWindow"), true);
  document.body.style.overflow = "hidden";
  for (const el of LINK_BLURRED()) el.classList.add("blur2");
  const row = byId("linkPopup_elem_row");
  if (row) row.textContent = "";
  callNamed("SPA.ui.drawComp", element, undefined, comp);
  setShown(byId("linkPopup"), true);
  // closeLinkPopup acts only while this is true.
  G.linkPopup = true;
}

/** Every frame gets the first frame's address again, which stops a playing page. */
function reloadFrames(): void {
  const frames = Array.from(document.getElementsByTagName("iframe"));
  const first = frames[0]?.getAttribute("src");
  if (first === null || first === undefined) return;
  for (const frame of frames) frame.setAttribute("src", first);
}

function closeLinkPopup(): boolean {
  // Needs both the open flag and a drawn `linkIframe`. False tells the click handler that nothing
  // was closed, so it lets the event travel on.
  if (G.linkPopup !== true || !byId("linkIframe")) return false;
  setShown(byId("linkPopup"), false);
  setShown(byId("popupWindow"), false);
  for (const el of LINK_BLURRED()) el.classList.remove("blur2");
  document.body.style.overflow = "";
  reloadFrames();
  G.linkPopup = false;
  return true;
}

const isAppleDevice = (platform: string = globalThis.navigator?.platform ?? ""): boolean =>
  /iphone|ipod|ipad/i.test(platform);

export function bindLinkPopupClose(doc: Document = document): void {
  const match = (el: Element) => el.id === "linkPopup" || el.id === "popupWindow";
  addBinding(
    {
      order: 480,
      event: "click",
      match,
      handle: (_el, event) => {
        if (closeLinkPopup()) event.stopPropagation();
      },
    },
    doc,
  );
  addBinding(
    {
      order: 481,
      event: "touchstart",
      match,
      // When this closes the popup, the flag is already false by the time a click follows the
      // touch, so the click handler then does nothing.
      handle: () => {
        if (isAppleDevice()) closeLinkPopup();
      },
    },
    doc,
  );
}
