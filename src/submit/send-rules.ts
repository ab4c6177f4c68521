/** The send pipeline's variant rules, picked by the page's profile (`send`). */
import { profile } from "../core/profile";
import type { Rec } from "../core/spa";
import { clientSetting, configDocument, nonEmpty } from "./context";

export const CONFIRM_SEND = "Are you sure want to send the details?";

export interface SendRules {
  /** the confirmation asked under `SUBMIT_CONFIRMATION` "true"; undefined asks none */
  confirmation(param: Rec): string | undefined;
  /** a stored-rows send from a table with a query first runs the component's `validation` */
  storedRowsCheck: boolean;
  /** `DataSentNotification` as the pipeline reads it */
  dataSentNotification(): unknown;
  /** the stay-on-screen case of the after-send step may show the toast in place of the dialog */
  stayToast: boolean;
  /** the success-page case is taken for the `config` document's `SuccessPage` (given) */
  successPageCase(docPage: unknown): boolean;
}

const CLASSIC: SendRules = {
  confirmation: (param) => (nonEmpty(param.message) ? String(param.message) : CONFIRM_SEND),
  storedRowsCheck: false,
  dataSentNotification: () => configDocument().DataSentNotification,
  stayToast: true,
  successPageCase: (docPage) => nonEmpty(docPage),
};

/**
 * Material: switches from the client properties; a truthy `confirmation` in the entry's
 * `param` skips the generic question; the client property `SuccessPage` "false" turns the
 * success-page case off (with no page named there is nowhere to go, so the case is passed too).
 */
const MATERIAL: SendRules = {
  confirmation: (param) => {
    if (nonEmpty(param.message)) return String(param.message);
    return param.confirmation ? undefined : CONFIRM_SEND;
  },
  storedRowsCheck: true,
  dataSentNotification: () => clientSetting("DataSentNotification"),
  stayToast: false,
  successPageCase: (docPage) => clientSetting("SuccessPage") !== "false" && nonEmpty(docPage),
};

const BY_LINE = { classic: CLASSIC, material: MATERIAL, web: CLASSIC };

export function sendRules(): SendRules {
  return BY_LINE[profile().send];
}
