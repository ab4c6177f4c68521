/**
 * What no first screen draws with, loaded later in one piece: the template helpers,
 * the keypad and date pickers of the actions, the send pipeline, the date picker,
 * filter, lookup, chart and paging widgets, the order, cart and inbox screens, the
 * one-time-password, registration and password-change screens, the component binders,
 * chained lookups, order tracking data, the attendance gate, store in and out, the
 * camera, the component actions, the side navigation and the address data sources.
 */
import { installLater as installActionsLater } from "../actions/later";
import { installLater as installDataLater } from "../data/later";
import { installLater as installDeviceLater } from "../device/later";
import { dropLateStandIns } from "../render/late-helpers";
import { installLater as installRenderLater } from "../render/later";
import { installLater as installSessionLater } from "../session/later";
import { install as installSubmit } from "../submit/index";
import { installLater as installWidgetsLater } from "../widgets/later";
import { installAttendanceLater } from "./attendance/install-later";
import { installInbox } from "./inbox/install";
import { installOrder } from "./order/install";
import { installTracking } from "./tracking/install";

export function installLater(): void {
  installDataLater();
  installDeviceLater();
  installRenderLater();
  installActionsLater();
  installSubmit();
  installWidgetsLater();
  installInbox();
  installOrder();
  installSessionLater();
  installTracking();
  installAttendanceLater();
  dropLateStandIns();
}
