/** Header icons and the system keyboard. */
import { byClass, byId, hide, show } from "../core/dom";

export function showHeaderIcon(ids?: string | null): void {
  byClass("header-icon").forEach(hide);
  if (typeof ids !== "string" || ids === "") return;
  for (const id of ids.split(",")) show(byId(id));
}

export function hideKeyboard(input?: Element | null): void {
  (input as HTMLElement | null)?.blur?.();
}
