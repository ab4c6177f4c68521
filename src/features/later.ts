/**
 * What no first screen draws with, loaded later in one piece: the template helpers,
 * the keypad and date pickers of the actions, the send pipeline, the date picker and
 * filter widgets, the order, cart and inbox screens.
 */
import { installLater as installActionsLater } from "../actions/later";
import { installLater as installRenderLater } from "../render/later";
import { install as installSubmit } from "../submit/index";
import { installLater as installWidgetsLater } from "../widgets/later";
import { installInbox } from "./inbox/install";
import { installOrder } from "./order/install";

export function installLater(): void {
  installRenderLater();
  installActionsLater();
  installSubmit();
  installWidgetsLater();
  installInbox();
  installOrder();
}
