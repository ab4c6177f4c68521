/**
 * What no first screen draws with, loaded later in one piece: the keypad and date
 * pickers of the actions, the date picker and filter widgets, the order, cart and
 * inbox screens.
 */
import { installLater as installActionsLater } from "../actions/later";
import { installLater as installWidgetsLater } from "../widgets/later";
import { installInbox } from "./inbox/install";
import { installOrder } from "./order/install";

export function installLater(): void {
  installActionsLater();
  installWidgetsLater();
  installInbox();
  installOrder();
}
