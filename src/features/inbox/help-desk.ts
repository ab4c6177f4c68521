/** Help desk: the list of the user's earlier requests with the help desk's answers. */
import { commonGet } from "../../data/request/common-get";
import { indexAddress, signedInUser } from "./server-address";

interface HelpDeskReply {
  tokenID?: string;
  status?: string;
  statusColorCode?: string;
  category?: string;
  complaintType?: string;
  complaint?: string;
  creationDateOnlyStr?: string;
  company?: string;
  type?: string;
}

const COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20}|rgba?\(\s*[\d.%\s,]+\))$/;

/** A colour from the server goes into a style: anything that is not a plain colour becomes grey. */
function safeColour(row: HelpDeskReply): HelpDeskReply {
  const colour = row?.statusColorCode;
  if (colour === undefined || colour === null || colour === "") return row;
  return COLOUR.test(String(colour)) ? row : { ...row, statusColorCode: "#808080" };
}

/** A reply text as a list of requests; anything but a non-empty JSON list gives null. */
export function parseHelpDeskReply(reply: string | undefined): HelpDeskReply[] | null {
  if (typeof reply !== "string" || reply.trim() === "") return null;
  try {
    const parsed = JSON.parse(reply) as unknown;
    return Array.isArray(parsed) && parsed.length > 0 ? (parsed as HelpDeskReply[]).map(safeColour) : null;
  } catch {
    return null;
  }
}

/** `helpdeskResponseData`: hands the server's list of requests and answers, or null. */
export function helpdeskResponseData(continuation?: (rows: HelpDeskReply[] | null) => void): void {
  const address = indexAddress("uploadHelpDesk", [
    ["request", "client"],
    ["user", signedInUser()],
  ]);
  commonGet(address, (reply) => continuation?.(parseHelpDeskReply(reply)));
}
