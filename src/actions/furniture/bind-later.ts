/** The furniture taps on what only the screens after the first ones draw, bound with the code loaded later. */
import { profile } from "../../core/profile";
import { binder } from "./binder";
import { onHelpDeskReply, onQuestionAnswer, onSendAgain, onTableGroupHeader } from "./lists";
import { onOrderRow } from "./order-rows";
import { onWishListMark } from "./wish-list";

export function bindLaterFurniture(doc: Document = document): void {
  const material = profile().actions === "material";
  const web = profile().actions === "web";
  const bind = binder(doc);
  bind(5, ".tableGroupHeader", onTableGroupHeader, !web);
  bind(16, ".OrderDataDetailLink", onOrderRow);
  bind(18, ".addToList", onWishListMark, !material);
  bind(42, ".McqClickHandler", onQuestionAnswer);
  bind(43, ".responseDataHelp", onHelpDeskReply);
  bind(45, ".sendAgain", onSendAgain);
}
