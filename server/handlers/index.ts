/** Installs every protocol handler module. Each module owns its actions and tables. */
import type { ProtocolContext, Router } from "../router";
import { installAccount } from "./account";
import { installAgent } from "../agent";
import { installDashboards } from "./dashboards";
import { installDesignerEditor } from "./designer-editor";
import { installDesignerWizard } from "./designer-wizard";
import { installGeocode } from "./geocode";
import { installInbox } from "./inbox";
import { installEnvelopes } from "./envelopes";
import { installLogin } from "./login";
import { installMasterData } from "./masterdata";
import { installOrderTracking } from "./order-tracking";
import { installOrders } from "./orders";
import { installOtp } from "./otp";
import { installPagedRows } from "./paged-rows";
import { installPassword } from "./password";
import { installPlatformSettings } from "./platform-settings";
import { installUploads } from "./uploads";
import { installRequests } from "./requests";
import { installShell } from "./shell";
import { installSuggest } from "./suggest";
import { installTracking } from "./tracking";
import { installWeb } from "./web";

/**
 * Installers return nothing and are not awaited, so whatever a module needs in place before
 * requests arrive, such as its tables, has to be done synchronously.
 */
type Installer = (router: Router, ctx: ProtocolContext) => void;

/**
 * The installers run in this order, and a handler module takes effect here only once it is listed.
 * Modules that share tables each ensure them themselves: `installLogin` and `installEnvelopes`
 * both call `ensureUserTables`, which creates only what does not exist yet, so neither relies on
 * the other having run.
 */
const installers: Installer[] = [
  installLogin,
  installRequests,
  installShell,
  installMasterData,
  installOrders,
  installOrderTracking,
  installInbox,
  installEnvelopes,
  installGeocode,
  installDashboards,
  installOtp,
  installAccount,
  installTracking,
  installPassword,
  installWeb,
  installDesignerWizard,
  installAgent,
  installSuggest,
  installDesignerEditor,
  installPlatformSettings,
  installUploads,
  installPagedRows,
];

export function installHandlers(router: Router, ctx: ProtocolContext): void {
  // Every installer gets the same router and context. An error thrown by one ends the loop and
  // reaches the caller, leaving the modules after it uninstalled.
  for (const install of installers) install(router, ctx);
}
