/** Registers the server request functions in the function table. */
import { register } from "../../core/function-table";
import { commonGet, commonLoginGet } from "./common-get";
import { checkDataRecievedFromServer, updateContacts } from "./contacts";
import { commomnPOSTAjax } from "./post";

export function installRequests(): void {
  register("commonGet", commonGet);
  register("commonLoginGet", commonLoginGet);
  register("commomnPOSTAjax", commomnPOSTAjax);
  register("updateContacts", updateContacts);
  // The watchdog of the full download calls this entry by its text name, so the spelling here must
  // stay the same as in that call.
  register("checkDataRecievedFromServer", checkDataRecievedFromServer);
}
