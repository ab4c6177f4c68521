/** The chat page's in-memory state, one set per page load. */
import { onResetAll } from "../core/reset";
export const PROTOCOL_VERSION = "20150910";
export const AGENT_LANG = "en";
export const AGENT_TIMEZONE = "GMT+5:30";

interface ChatState {
  accessToken: string;
  sessionId: string;
  /** the time text of the last send or accepted reply */
  str: string;
  loginApi: boolean;
  connectionRetry: number;
  /** renewals since the last reply that was not "SESSION_EXPIRED" */
  renewals: number;
}

export const chat: ChatState = {
  accessToken: "",
  sessionId: "",
  str: "",
  loginApi: false,
  connectionRetry: 0,
  renewals: 0,
};

onResetAll(() => {
  Object.assign(chat, {
    accessToken: "",
    sessionId: "",
    str: "",
    loginApi: false,
    connectionRetry: 0,
    renewals: 0,
  });
});
