/**
 * Names the engine calls, or that `action.json` maps action types to, which the
 * engine itself does not register: a client script defines them (a global function,
 * or a member of a root namespace for an "SPA." name), and without one the call is
 * skipped.
 */
const NAMES = [
  // addresses and request settings of the client's appURL script
  "getUrlConfig",
  "getLoginRequestConfig",
  // entry screen chosen by the client's own condition
  "callCustomMethod",
  // material logout: restores the styles of the client folder "Wensko"
  "setOldStyles",
  // chat page: the client's history clearing
  "clearChatHistory",
  // action types of the engine documents that only client scripts implement
  "SPA.data.submitDataWithCon",
  "SPA.action.getOrderSummary",
  "SPA.action.openModule",
] as const;

export type ClientHook = (typeof NAMES)[number];

export const CLIENT_HOOKS: ReadonlySet<string> = new Set(NAMES);
