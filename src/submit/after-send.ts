/** What the user sees after a send: the notice and the page move. */
import type { ComponentConfig, ComponentModel } from "../core/documents";
import { callNamed } from "../core/function-table";
import { showMessage } from "../device/dialogs";
import { G } from "../core/globals";
import { SPA } from "../core/spa";
import { clientSetting, configDocument, currentFeatureId, isRecord, nonEmpty } from "./context";
import { sendRules } from "./send-rules";

/**
 * Tells the user that a send went through and then moves the page. Both exported steps take the
 * first case that applies and return: stay when `navigation` is "0", then the feature's own
 * success page, then the one from the `config` document, and finally the back move.
 * `afterSendStep` also tries a navigation record before going back. The notice is a toast or a
 * dialog, and with a dialog the move waits in its callback.
 */
export const SENT = "Data sent successfully.";
const NOTICE_DELAY_MS = 5;

const toast = () => callNamed("toast", SENT);
const back = () => callNamed("onBackKeyDown");

/** Opens a feature as a back move, with the page stack reset to the home record. */
function openSuccessPage(featureId: string): void {
  callNamed("openFeature", featureId, () => {}, true);
}

function resetStack(): void {
  G.pageStack = [{ featureId: "HomePage" }];
}

const docNotice = () => sendRules().dataSentNotification();

function successPageOf(): string | undefined {
  const page = SPA.meta[currentFeatureId()]?.successPage;
  return nonEmpty(page) ? String(page) : undefined;
}

/** The after-send step of a read-back send without a continuation. */
export function afterSendStep(config: ComponentConfig | undefined): void {
  const cfg = config ?? {};
  if (cfg.navigation === "0") {
    if (sendRules().stayToast && docNotice() === "false") toast();
    else showMessage(SENT);
    return;
  }
  const successPage = successPageOf();
  if (successPage) {
    // The stack is reset before the notice, so it already holds just the home record while a
    // dialog is still open.
    resetStack();
    if (docNotice() === "false") {
      toast();
      setTimeout(() => openSuccessPage(successPage), NOTICE_DELAY_MS);
    } else if (sendRules().sendNotificationCase && cfg.sendNotification === "false")
      openSuccessPage(successPage);
    else showMessage(SENT, () => openSuccessPage(successPage));
    return;
  }
  const docPage = configDocument().SuccessPage;
  if (sendRules().successPageCase(docPage)) {
    resetStack();
    // without the confirmation dialog the send is still acknowledged before the page opens
    if (clientSetting("SUBMIT_CONFIRMATION") === "true")
      showMessage(SENT, () => openSuccessPage(String(docPage)));
    else {
      toast();
      openSuccessPage(String(docPage));
    }
    return;
  }
  const nav = cfg.navigation;
  // `navigation` can be the text "0", handled above, or a record; a record without `param` falls
  // through to the back move.
  if (sendRules().navigationCase && isRecord(nav) && nav.param) {
    toast();
    callNamed("SPA.action.navigate", undefined, nav);
    return;
  }
  if (docNotice() === "false") {
    toast();
    setTimeout(back, NOTICE_DELAY_MS);
    return;
  }
  showMessage(SENT, back);
}

/** `afterSent` (component, continuation): the notice and move after a stored-rows send. */
export function afterSent(comp: Partial<ComponentModel> | undefined, continuation?: () => void): void {
  const cfg = comp?.config ?? {};
  // The continuation belongs to the stay case: when a page opens or the back move is made, it is
  // not called.
  const cont = () => (typeof continuation === "function" ? continuation() : undefined);
  if (cfg.navigation === "0") {
    if (cfg.DataSentNotification === "false") {
      toast();
      // With `stayToastEnds` the toast is the end and the continuation is skipped.
      if (!sendRules().stayToastEnds) cont();
    } else if (docNotice() === "false") {
      toast();
      cont();
    } else showMessage(SENT, cont);
    return;
  }
  const successPage = successPageOf();
  const docPage = configDocument().SuccessPage;
  if (successPage || sendRules().successPageCase(docPage)) {
    const page = successPage ?? String(docPage);
    resetStack();
    // A page from the `config` document is announced by the dialog even when the notice setting is
    // "false"; the toast needs the feature's own page.
    if (successPage && docNotice() === "false") {
      toast();
      setTimeout(() => openSuccessPage(page), NOTICE_DELAY_MS);
    } else showMessage(SENT, () => openSuccessPage(page));
    return;
  }
  if (docNotice() === "false") {
    toast();
    setTimeout(back, NOTICE_DELAY_MS);
    return;
  }
  showMessage(SENT, back);
}
