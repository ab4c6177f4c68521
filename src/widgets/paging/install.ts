/** Registers list paging and swipe paging. */
import { register } from "../../core/function-table";
import { scrollFunction } from "./scroll-function";
import { onSwipe } from "./swipe";

export function installPaging(): void {
  register("scrollFunction", scrollFunction);
  register("onSwipe", onSwipe);
}
