/**
 * Simulated native part of the app, loaded by the dev/test pages where the real
 * native part would be. The engine reaches it only through `nativeBridge` and the
 * device-plugin objects it installs on the page. Each file below defines the
 * operations it answers (defineOp); add new operation files to this list.
 */
import "./store-early";
import "./native-db";
import "./client-files";
import "./job-queue";
import "./files";
import "./device-location";
import "./device-session";
import "./device-jobs";
import "./outbox";
import "./camera";
import "./image-downloads";
import "./file-opener";
import "./barcode";
import "./session-update";
import "./order-status";
import "./item-resync";
import "./sms-reader";
import { bootInPage } from "./install";

export { installNativeSim, type NativeSim, type NativeSimOptions } from "./install";
export { jobQueue, type JobRecord } from "./job-queue";

bootInPage();
