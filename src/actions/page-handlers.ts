/** Page-level handlers: paging trigger, swipe paging, the date-field and new-input guards, keyboard fades. */
import { resolve } from "../core/function-table";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { addBinding } from "./delegate";
import { closestOf } from "./dom";
import { onPagingScroll, onPagingTouchMove } from "./paging";

const DATE_GUARD_MS = 100;
const SWIPE_MIN_PX = 50;

/** Focus enters a date field: all inputs read-only, then blurred and writable again after 100 ms. */
function onDateFieldFocus(field: Element): void {
  const doc = field.ownerDocument;
  const inputs = Array.from(doc.querySelectorAll("input")).filter((i) => !i.readOnly);
  for (const input of inputs) input.readOnly = true;
  setTimeout(() => {
    for (const input of Array.from(doc.querySelectorAll("input"))) input.blur();
    for (const input of inputs) input.readOnly = false;
  }, DATE_GUARD_MS);
}

/** Focus enters a `new_input`: grid input boxes lose their focus mark and the keypad hides. */
function onNewInputFocus(field: Element): void {
  const doc = field.ownerDocument;
  for (const box of Array.from(doc.querySelectorAll(".inputBox"))) box.classList.remove("focus");
  const keypad = doc.getElementById("keypadtableDiv") as HTMLElement | null;
  if (keypad) keypad.style.display = "none";
}

/** A swipe on the page: the swipe pager for the row under it, when the row has a descriptor. */
function onPageSwipe(target: Element, direction: "left" | "right"): void {
  const row = closestOf(target, ".comp_row");
  const record = row?.id && Object.hasOwn(SPA.appcontext, row.id) ? SPA.appcontext[row.id] : undefined;
  if (!record?.swipe) return;
  resolve("onSwipe")?.(direction, row?.id);
}

function bindSwipe(doc: Document): void {
  let start: { x: number; y: number; target: Element } | null = null;
  const onPage = (t: EventTarget | null) => closestOf(t as Element, "#main-page-div");
  doc.addEventListener("touchstart", (e) => {
    const t = e.touches[0];
    const target = onPage(e.target);
    start = t && target ? { x: t.clientX, y: t.clientY, target: e.target as Element } : null;
  });
  doc.addEventListener("touchend", (e) => {
    const t = e.changedTouches[0];
    const s = start;
    start = null;
    if (!s || !t) return;
    const dx = t.clientX - s.x;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(t.clientY - s.y)) return;
    onPageSwipe(s.target, dx < 0 ? "left" : "right");
  });
}

function fadeFooters(doc: Document, hidden: boolean): void {
  for (const f of Array.from(doc.querySelectorAll<HTMLElement>(".footer"))) {
    f.style.transition = "opacity 100ms";
    f.style.opacity = hidden ? "0" : "1";
  }
}

/** The chosen file's name beside a `file_sel` input. */
function showChosenFile(input: Element): void {
  const files = (input as HTMLInputElement).files;
  const info = input.ownerDocument.getElementById("upload-file-info");
  if (info) info.textContent = files?.length ? (files[0]?.name ?? "") : "";
}

/** Taps the page and template markup names by class (no inline handlers: the pages' CSP has none). */
function bindMarkupHandlers(doc: Document): void {
  const call = (name: string) => (el: Element) => resolve(name)?.(el.id);
  addBinding(
    {
      order: 95,
      event: "click",
      match: "#rightpanel .back-icon",
      handle: () => resolve("closeRightSide")?.(),
    },
    doc,
  );
  addBinding({ order: 96, event: "click", match: ".dashboardReset", handle: call("onDashboardReset") }, doc);
  addBinding({ order: 97, event: "click", match: ".dashboardApply", handle: call("onDashboardApply") }, doc);
  addBinding({ order: 98, event: "change", match: 'input[name="file_source"]', handle: showChosenFile }, doc);
}

/** Binds the page-level handlers of the page's variant (delegated bindings). */
export function bindPageHandlers(doc: Document = document): void {
  bindMarkupHandlers(doc);
  if (profile().actions === "material") {
    addBinding({ order: 100, event: "touchmove", match: "#container", handle: onPagingTouchMove }, doc);
    return;
  }
  if (profile().actions === "web")
    addBinding({ order: 100, event: "scroll", match: "#content", handle: onPagingScroll }, doc);
  else addBinding({ order: 100, event: "touchmove", match: "#content", handle: onPagingTouchMove }, doc);
  addBinding({ order: 101, event: "focusin", match: ".new_input", handle: onNewInputFocus }, doc);
  addBinding({ order: 102, event: "focusin", match: ".datePicker", handle: onDateFieldFocus }, doc);
}

/** The page's own listeners of the variant: the web page's scroll, swipe paging, keyboard fades. */
export function listenPageEvents(doc: Document = document): void {
  if (profile().actions === "material") return;
  if (profile().actions === "web") {
    // the content area grows with its rows, so the page itself scrolls past them
    doc.defaultView?.addEventListener("scroll", () => {
      if (doc.getElementById("content")?.getAttribute("scrollParam"))
        onPagingScroll(doc.scrollingElement ?? doc.documentElement);
    });
  }
  bindSwipe(doc);
  const win = doc.defaultView;
  win?.addEventListener("keyboardDidShow", () => fadeFooters(doc, true));
  win?.addEventListener("keyboardDidHide", () => fadeFooters(doc, false));
  const ready = () => resolve("setPageHeight")?.();
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", ready, { once: true });
  else ready();
}
