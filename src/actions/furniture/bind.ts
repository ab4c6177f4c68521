/**
 * Binds the screen-furniture handlers in their binding order, with the variant differences.
 * The taps on what only the later screens draw (grid group headers, order and wish-list rows,
 * questions, help-desk replies, logs) are bound with the code loaded later.
 */
import { profile } from "../../core/profile";
import type { Matcher } from "../delegate";
import { binder } from "./binder";
import {
  onCartBar,
  onChatBot,
  onCloseIcon,
  onDeleteIcon,
  onHeaderCart,
  onRefreshIcon,
  onSearchIcon,
  onWishListIcon,
} from "./header-icons";
import {
  onBack,
  onCancelExit,
  onClearHistory,
  onCloseSubFeature,
  onDesignerDemo,
  onExitApp,
  onHome,
  onInfoLink,
  onNotificationCategory,
  onRegister,
  onShortcut,
  onSignIn,
} from "./screen-links";

const id =
  (name: string): Matcher =>
  (el) =>
    el.id === name;

export function bindFurniture(doc: Document = document): void {
  const material = profile().actions === "material";
  const web = profile().actions === "web";
  const classic = !material && !web;
  const bind = binder(doc);
  bind(2, id("clearhistory"), onClearHistory, !web);
  bind(17, ".closeSubFeature", onCloseSubFeature, !material);
  bind(19, id("wishlistlinkdiv"), onWishListIcon, !material);
  bind(25, ".cartLink", onCartBar, !material);
  bind(26, ".infolink", onInfoLink, classic);
  bind(27, ".back", onBack);
  bind(28, id("close"), onCloseIcon, !material);
  bind(29, id("searchLink"), onSearchIcon);
  // The header's home icon also carries the class `home`: it moves home once.
  bind(30, id("home"), onHome);
  bind(31, (el) => el.classList.contains("home") && el.id !== "home", onHome);
  bind(32, id("refresh"), onRefreshIcon);
  bind(33, id("delete"), onDeleteIcon);
  bind(34, id("exitApp"), onExitApp);
  bind(35, id("cancelExit"), onCancelExit);
  bind(36, ".faboptions", onShortcut, !material);
  bind(37, id("headcartDiv"), onHeaderCart, !material);
  bind(38, ".signIn", onSignIn, !material);
  bind(39, ".RegSignIn", onRegister, !material);
  bind(44, ".designer-demo-button", onDesignerDemo, classic);
  bind(47, ".notificationList", onNotificationCategory, !web);
  bind(48, id("chat_Bot"), onChatBot, !web);
}
