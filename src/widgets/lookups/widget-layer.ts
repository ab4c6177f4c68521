/**
 * The calls the fill makes on the page's widget layers: enhancing new markup,
 * refreshing the select-menu widget, and building the material select widget.
 * Each is an event on the control, so a widget layer that is present can answer it.
 */
import { enhance } from "../../core/dom";
import { profile } from "../../core/profile";

/** Asks the page widget layer to enhance the controls of the closest component row. */
export function enhanceRow(el: Element): void {
  if (profile().widgets === "material") return;
  enhance(el.closest(".comp_row") ?? el.closest("[id$='_comp_row']") ?? el.parentElement);
}

/** Takes the material select widget down before a refill. */
export function teardownSelect(select: HTMLSelectElement): void {
  if (profile().widgets === "material") select.dispatchEvent(new CustomEvent("material-select-destroy"));
}

/** Shows the current selection in the widget: the select menu, or a fresh material select. */
export function refreshSelect(select: HTMLSelectElement): void {
  if (profile().widgets === "material") {
    select.dispatchEvent(new CustomEvent("material-select-build"));
    return;
  }
  // the second phone page's selects are plain
  if (profile().widgets === "cards") return;
  select.dispatchEvent(new CustomEvent("selectmenu-refresh"));
}

/** Raises the control's change event, so its actions run as for a user's choice. */
export function raiseChange(el: Element): void {
  el.dispatchEvent(new Event("change", { bubbles: true }));
}
