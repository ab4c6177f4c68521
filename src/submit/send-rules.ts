/** The send pipeline's variant rules, picked by the page's profile (`send`). */
import type { Row } from "../core/documents";
import { profile } from "../core/profile";
import { clientSetting, configDocument, nonEmpty } from "./context";

const CONFIRM_SEND = "Are you sure want to send the details?";

interface SendRules {
  /** the confirmation asked under `SUBMIT_CONFIRMATION` "true"; undefined asks none */
  confirmation(param: Row): string | undefined;
  /** a stored-rows send from a table with a query first runs the component's `validation` */
  storedRowsCheck: boolean;
  /** `DataSentNotification` as the pipeline reads it */
  dataSentNotification(): unknown;
  /** the stay-on-screen case of the after-send step may show the toast in place of the dialog */
  stayToast: boolean;
  /** the success-page case is taken for the `config` document's `SuccessPage` (given) */
  successPageCase(docPage: unknown): boolean;
  /** the entry's `save` "false" skips the save before the send */
  saveSwitch: boolean;
  /** the device clock must be set automatically before a hand-off */
  clockCheck: boolean;
  /** the picture map is emptied at every hand-off, not only a "MultiUpload" one */
  dropPicturesAlways: boolean;
  /** who takes the envelope: the native outbox, or the server at once */
  handOff: "outbox" | "server";
  /** a config `query` without a `table` sends the query's rows */
  queryRoad: boolean;
  /** the config's `afterSerializeData` hook runs on a read-back send */
  readBackSendHook: boolean;
  /** the config's `beforeSubmit` and `afterSerializeData` hooks run on a stored-rows send */
  storedRowsHooks: boolean;
  /** the after-send step's `sendNotification` "false" case (success page without a notice) */
  sendNotificationCase: boolean;
  /** the after-send step's navigation action case */
  navigationCase: boolean;
  /** `afterSent` staying on screen under the component's `DataSentNotification` "false" ends at the toast */
  stayToastEnds: boolean;
}

const CLASSIC: SendRules = {
  confirmation: (param) => (nonEmpty(param.message) ? String(param.message) : CONFIRM_SEND),
  storedRowsCheck: false,
  dataSentNotification: () => configDocument().DataSentNotification,
  stayToast: true,
  successPageCase: (docPage) => nonEmpty(docPage),
  saveSwitch: true,
  clockCheck: true,
  dropPicturesAlways: false,
  handOff: "outbox",
  queryRoad: true,
  readBackSendHook: true,
  storedRowsHooks: true,
  sendNotificationCase: true,
  navigationCase: true,
  stayToastEnds: false,
};

/**
 * The web build: always the fixed question, always the save first, no clock check; the
 * server takes the envelope. Stored rows come from a table only, no send hook runs, and
 * the after-send step knows neither `sendNotification` nor a navigation action.
 */
const WEB: SendRules = {
  ...CLASSIC,
  confirmation: () => CONFIRM_SEND,
  saveSwitch: false,
  clockCheck: false,
  dropPicturesAlways: true,
  handOff: "server",
  queryRoad: false,
  readBackSendHook: false,
  storedRowsHooks: false,
  sendNotificationCase: false,
  navigationCase: false,
  stayToastEnds: true,
};

/**
 * Material: switches from the client properties; a truthy `confirmation` in the entry's
 * `param` skips the generic question; the client property `SuccessPage` "false" turns the
 * success-page case off (with no page named there is nowhere to go, so the case is passed too).
 */
const MATERIAL: SendRules = {
  ...CLASSIC,
  confirmation: (param) => {
    if (nonEmpty(param.message)) return String(param.message);
    return param.confirmation ? undefined : CONFIRM_SEND;
  },
  storedRowsCheck: true,
  dataSentNotification: () => clientSetting("DataSentNotification"),
  stayToast: false,
  successPageCase: (docPage) => clientSetting("SuccessPage") !== "false" && nonEmpty(docPage),
};

const BY_LINE = { classic: CLASSIC, material: MATERIAL, web: WEB };

export function sendRules(): SendRules {
  return BY_LINE[profile().send];
}
