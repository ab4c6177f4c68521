/** Header icons and the system keyboard. */
import { byClass, byId, hide, show } from "../core/dom";

export function showHeaderIcon(ids?: string | null): void {
  byClass("header-icon").forEach(hide);
  if (typeof ids !== "string" || ids === "") return;
  for (const id of ids.split(",")) reveal(byId(id));
}

/** Shown by its class, and by its style too: the header's search mode hides icons by their style. */
function reveal(el: HTMLElement | null): void {
  show(el);
  el?.style.removeProperty("display");
}

export function hideKeyboard(input?: Element | null): void {
  (input as HTMLElement | null)?.blur?.();
}
