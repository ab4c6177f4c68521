/** Taps of the inbox lists: a notification category (`noti_cat`) and a poll (`opinionListItem`). */
import { callNamed } from "../../core/function-table";
import { addBinding } from "../../actions/delegate";
import { onAction } from "../../actions/runner";
import { SPA } from "../../core/spa";
import { profile } from "../../core/profile";

/**
 * A null value is stored as an empty string. Access to sessionStorage can itself throw, as can a
 * full store, so both stay inside the try and the tap carries on without the stored value.
 */
function store(key: string, value: string | null): void {
  try {
    globalThis.sessionStorage?.setItem(key, value ?? "");
  } catch {
    /* storage unavailable */
  }
}

/**
 * The category id is stored before `openFeature` is called, so code run by that call can already
 * read it.
 */
function onNotificationCategoryTap(el: Element): void {
  store("notificationcategory", el.id);
  callNamed("openFeature", "NotificationList");
  if (profile().actionTracking) callNamed("saveAction", "notificationList");
}

/**
 * Both values are stored first, then the action list keyed by feature and row runs, for example
 * `Home.pollRow`. Without a row id the values are kept but no action runs.
 */
function onPollTap(el: Element): void {
  store("opinionListId", el.getAttribute("data-objId"));
  store("opinionListPollNum", el.getAttribute("data-pollNum"));
  const row = el.closest(".comp_row");
  if (row?.id) onAction(el, String(SPA.root.currFeature) + "." + row.id);
}

export function bindInboxTaps(doc: Document = document): void {
  addBinding({ order: 470, event: "click", match: ".noti_cat", handle: onNotificationCategoryTap }, doc);
  addBinding({ order: 471, event: "click", match: ".opinionListItem", handle: onPollTap }, doc);
}
