/** `saveInventoryXML` of `data`: clock check, outbox record, bridge hand-off, local rows. */
import type { ComponentConfig, Row } from "../core/documents";
import dayjs from "dayjs";
import { readCalendar } from "../actions/calendar";
import { queueJob } from "../device/job-queue";
import { checkAutoDateTimeOutcome } from "../device/clock-check";
import { showMessage } from "../device/dialogs";
import { withSavesToldByCaller } from "../device/storage-care";
import { G } from "../core/globals";
import { afterSendStep } from "./after-send";
import { clientSetting, nonEmpty } from "./context";
import { writeLocalRows } from "./logs";
import { sendRules } from "./send-rules";
import { deliverEnvelope } from "./web-delivery";
import { type EnvelopeEntry, picturesOfSubmission } from "./record";

export const HANDOFF_REFUSED = "The data could not be queued for sending. Please try again.";
export const HANDOFF_REFUSED_FULL =
  "The device storage is full: the data could not be queued for sending. Free some space and try again.";

type HandOffOutcome = "clock" | "refused" | "sent" | "unwritten";

/** The upload address: SERVER_URL, the config's `url` (default "/formdata/v2") and the `lob`. */
function uploadAddress(config: ComponentConfig | undefined): string {
  const base = clientSetting("SERVER_URL") ?? "";
  const lob = encodeURIComponent(String(G.lob ?? ""));
  const url = nonEmpty(config?.url) ? String(config?.url) : "/formdata/v2";
  return `${base}${url}${url.includes("?") ? "&" : "?"}lob=${lob}`;
}

function outboxRecord(entries: EnvelopeEntry[], category: string, date: string): Row {
  return {
    upType: category,
    docChoice: "Send",
    date,
    dateToCheck: readCalendar().date,
    objectClass: category,
    action: category,
    objects: entries,
    lob: G.lob ?? undefined,
    organization: G.organization ?? undefined,
  };
}

const clockOk = () =>
  sendRules().clockCheck
    ? new Promise<boolean>((done) => checkAutoDateTimeOutcome(done))
    : Promise.resolve(true);

function queue(args: unknown[]): Promise<boolean> {
  if (sendRules().handOff === "server") return deliverEnvelope(args[0], String(args[1]));
  return new Promise((done) => queueJob(args, done));
}

/**
 * The hand-off. A refused job shows its dialog (naming full storage) and leaves the
 * screen, its input and its pictures as they are; the pictures are let go only once
 * the job is queued.
 */
async function handOff(
  entries: EnvelopeEntry[],
  record: Row | Row[],
  category: string,
  config: ComponentConfig | undefined,
): Promise<HandOffOutcome> {
  if (!(await clockOk())) return "clock";
  const date = dayjs().format("DD-MM-YYYY HH:mm:ss");
  const multi = picturesOfSubmission().length > 0;
  const dataObj = outboxRecord(entries, category, date);
  const args = [
    dataObj,
    uploadAddress(config),
    multi ? "MultiUpload" : "SimpleUpload",
    multi ? "imagePath" : null,
    date,
    true,
    dataObj.dateToCheck,
    "Send",
    null,
    G.user,
    category,
    category,
    "N/A",
    "N/A",
  ];
  const { value: taken, full } = await withSavesToldByCaller(() => queue(args));
  if (sendRules().dropPicturesAlways || (taken && multi)) G.categoryImgMap = {};
  if (!taken) {
    showMessage(full ? HANDOFF_REFUSED_FULL : HANDOFF_REFUSED);
    return "refused";
  }
  // the job is queued: a local row that fails now is logged, never told as a send to repeat
  const written = await withSavesToldByCaller(() => writeLocalRows(entries, record, config, "send"));
  return written.value ? "sent" : "unwritten";
}

/** `saveInventoryXML` (entries, record, category, config, continuation). */
export function saveInventoryXML(
  entries: EnvelopeEntry[],
  record: Row | Row[],
  category: string,
  config?: ComponentConfig,
  continuation?: () => void,
): Promise<HandOffOutcome> {
  return handOff(entries, record, category, config).then((outcome) => {
    // once the job is queued the send is done: a failed local record must not leave
    // the screen in place to be sent a second time
    if (outcome === "unwritten") console.warn("submit: job queued, but a local record was not written");
    if (outcome === "sent" || outcome === "unwritten") {
      if (typeof continuation === "function") continuation();
      else afterSendStep(config);
    }
    return outcome;
  });
}
