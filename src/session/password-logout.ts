/**
 * The logout after a successful password change: only with the job queue clear;
 * the phone pages wipe the local data, the `material` pages empty the property table.
 */
import { callNamed } from "../core/function-table";
import { nativeAlert } from "../device/dialogs";
import { checkAppsJobsData } from "../device/job-queue";
import { defaultFolderPath } from "../core/props";
import { getJson, listedFiles } from "../core/fetch-text";
import { profile } from "../core/profile";
import {
  deleteSentJobs,
  dropLocalTables,
  emptyPageStack,
  openLoginPage,
  registerPage,
  signedOutChrome,
} from "./local-wipe";
import { serverLogout } from "./logout";
import { callOrGoOn } from "./named";
import { PROPERTY_TABLE } from "./property-store";

const PENDING_LOGS = "You have pending logs cant redirect to login screen.";

/** With REGISTER_PAGE "true": the default folder's documents and templates, then `RegOrLogin`. */
async function openRegOrLogin(): Promise<void> {
  const list = await getJson(defaultFolderPath("/default/configFile.json"));
  const files = list.ok ? listedFiles(list.value) : [];
  const open = () => callNamed("openFeature", "RegOrLogin");
  const templates = () => callOrGoOn("loadTemplate", [open], open);
  callOrGoOn("loadJsonFiles", [files, templates], templates);
}

function phoneLogout(): void {
  serverLogout(() =>
    dropLocalTables(() => {
      signedOutChrome();
      openLoginPage();
      if (registerPage()) void openRegOrLogin();
      emptyPageStack();
    }),
  );
}

function materialLogout(): void {
  const done = () => {
    callNamed("openFeature", "Login");
    emptyPageStack();
  };
  callOrGoOn("deleteWithCondition", [PROPERTY_TABLE, "", done], done);
}

export function logoutAfterChange(): void {
  checkAppsJobsData((clear) => {
    if (!clear) {
      nativeAlert(PENDING_LOGS, () => {}, "Alert", "OK");
      return;
    }
    deleteSentJobs();
    if (profile().session === "material") materialLogout();
    else phoneLogout();
  });
}
