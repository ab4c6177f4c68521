/** `whatsappShare` (record): the text of `shareInfoBox` and the record's picture, to WhatsApp. */
import { plainAlert } from "./dialogs";
import { sharingPlugin } from "./sms-reader";

const SHARE_FAILED = "Error: Cannot Share";

/**
 * A missing box or picture does not stop the share; each becomes an empty string. Only null and
 * undefined count as no picture, so a blobKey of 0 is passed on as "0".
 */
export function whatsappShare(record?: { blobKey?: unknown } | null): void {
  const box = typeof document !== "undefined" ? document.getElementById("shareInfoBox") : null;
  const message = box ? String((box as HTMLInputElement).value ?? "") : "";
  const image = record?.blobKey === undefined || record?.blobKey === null ? "" : String(record.blobKey);
  const plugin = sharingPlugin();
  // An absent plugin and a failed share give the user the same message; success stays silent.
  if (!plugin) {
    plainAlert(SHARE_FAILED);
    return;
  }
  plugin.shareViaWhatsApp(
    message,
    image,
    null,
    () => {},
    () => plainAlert(SHARE_FAILED),
  );
}
