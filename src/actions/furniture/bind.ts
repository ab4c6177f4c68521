/** Binds the screen-furniture handlers in their binding order, with the variant differences. */
import { profile } from "../../core/profile";
import { addBinding, type Matcher } from "../delegate";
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
import { onHelpDeskReply, onQuestionAnswer, onSendAgain, onTableGroupHeader } from "./lists";
import { onOrderRow } from "./order-rows";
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
import { onWishListMark } from "./wish-list";

type Handler = (el: Element, event: Event) => void;

const id =
  (name: string): Matcher =>
  (el) =>
    el.id === name;

export function bindFurniture(doc: Document = document): void {
  const material = profile().actions === "material";
  const web = profile().actions === "web";
  const classic = !material && !web;
  const bind = (order: number, match: Matcher, handle: Handler, when = true) => {
    if (when) addBinding({ order, event: "click", match, handle }, doc);
  };
  bind(2, id("clearhistory"), onClearHistory, !web);
  bind(5, ".tableGroupHeader", onTableGroupHeader, !web);
  bind(16, ".OrderDataDetailLink", onOrderRow);
  bind(17, ".closeSubFeature", onCloseSubFeature, !material);
  bind(18, ".addToList", onWishListMark, !material);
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
  bind(42, ".McqClickHandler", onQuestionAnswer);
  bind(43, ".responseDataHelp", onHelpDeskReply);
  bind(44, ".designer-demo-button", onDesignerDemo, classic);
  bind(45, ".sendAgain", onSendAgain);
  bind(47, ".notificationList", onNotificationCategory, !web);
  bind(48, id("chat_Bot"), onChatBot, !web);
}
