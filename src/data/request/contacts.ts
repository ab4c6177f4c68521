/** `updateContacts` and the master-data watchdog's target `checkDataRecievedFromServer`. */
import { G } from "../../core/globals";
import { commonGet } from "./common-get";
import { openNetworkErrorPage } from "./markers";

export function updateContacts(callback?: (status: string) => void): void {
  const server = G.clientProps?.SERVER_URL ?? "";
  const user = encodeURIComponent(String(G.user));
  // Reports "Done" whatever the outcome, even with no reply, so the caller cannot tell failure
  // from success.
  commonGet(server + "/index?action=updateCont&userName=" + user, () => callback?.("Done"));
}

/**
 * Runs by name from the interval that the full download arms.
 */
export function checkDataRecievedFromServer(): void {
  openNetworkErrorPage();
}
