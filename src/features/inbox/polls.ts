/** Opinion polls: the options of the chosen poll (`opinionOptions`) and the answer (`updateOpinion`). */
import { callNamed } from "../../core/function-table";
import type { DataConfig } from "../../core/documents";
import { queryData } from "../../data/query/query-data";
import { commonGet } from "../../data/request/common-get";
import { nativeConfirm } from "../../device/dialogs";
import { profile } from "../../core/profile";
import { sessionGet, sessionSet } from "./clock";
import { indexAddress, signedInUser } from "./server-address";

export const SELECT_OPTION = "Select an option";
const MATERIAL_SUCCESS = "Your opinion is submitted successfully!!!";
export const ANSWER_FAILED = "Your opinion could not be submitted. Please try again.";

type OptionRecord = { options: string };

/** "k1:Yes,k2:No," -> [{options:"Yes"},{options:"No"}]; the label ends at a second ":". */
export function parseOptions(text: unknown): OptionRecord[] {
  if (typeof text !== "string") return [];
  const out: OptionRecord[] = [];
  for (const entry of text.split(",")) {
    if (entry === "") continue;
    const label = entry.split(":")[1];
    if (label !== undefined) out.push({ options: label });
  }
  return out;
}

/**
 * `opinionOptions`: the chosen poll's options, in the order of its text. Its data
 * source record goes to the query, whose `param` decides how an empty poll id reads.
 */
export function opinionOptions(continuation?: (rows: OptionRecord[]) => void, source?: DataConfig): void {
  const done = (answer: unknown) => {
    const first = Array.isArray(answer) ? (answer[0] as Record<string, unknown> | undefined) : undefined;
    continuation?.(parseOptions(first?.options));
  };
  queryData("OpinionOptions", "", [], done, undefined, undefined, source ?? null);
}

function checkedOption(): string | null {
  const scope = document.getElementById("genPopup") ?? document;
  const checked =
    scope.querySelector<HTMLInputElement>('input[type="radio"]:checked') ??
    document.querySelector<HTMLInputElement>('input[type="radio"]:checked');
  return checked ? checked.value : null;
}

/** A reply that says the answer was taken: present, not empty, no failure word. */
function answerAccepted(reply: string | undefined): boolean {
  return typeof reply === "string" && reply.trim() !== "" && !/fail|error/i.test(reply);
}

function afterClassic(accepted: boolean): void {
  callNamed("closeGenPopUp");
  callNamed("onBackKeyDown");
  if (!accepted) callNamed("toast", ANSWER_FAILED);
}

function afterMaterial(accepted: boolean): void {
  document.getElementById("CloseModal")?.click();
  if (!accepted) {
    nativeConfirm(ANSWER_FAILED, () => {}, undefined, ["Ok"]);
    return;
  }
  nativeConfirm(MATERIAL_SUCCESS, () => callNamed("openFeature", "HomePage"), undefined, ["Ok"]);
}

/** `updateOpinion`: sends the checked option of the chosen poll; a failed send is shown as failed. */
export function updateOpinion(_element?: unknown, _entry?: unknown): void {
  const pollNum = Number.parseInt(sessionGet("opinionListPollNum"), 10);
  const option = checkedOption();
  if (option === null) {
    if (profile().features === "material") globalThis.alert?.(SELECT_OPTION);
    else callNamed("toast", SELECT_OPTION);
    return;
  }
  const address = indexAddress("surveyAnswer", [
    ["recipient", signedInUser()],
    ["pollNum", Number.isFinite(pollNum) ? pollNum : ""],
    ["option", option],
  ]);
  if (profile().features === "material") {
    sessionSet("opinionListPollNum", Number.isFinite(pollNum) ? String(pollNum) : "");
    sessionSet("opinionListValue", option);
    callNamed("saveAction", "updateOpinion");
  }
  commonGet(address, (reply) => {
    const accepted = answerAccepted(reply);
    if (profile().features === "material") afterMaterial(accepted);
    else afterClassic(accepted);
  });
}
