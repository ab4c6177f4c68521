/** `openEntryPage` (the first screen of a signed-in user) and `loadServerAppData`. */
import { byId, hide, setSession } from "../core/dom";
import { prop } from "../core/props";
import { SPA } from "../core/spa";
import { ask, fire, noop } from "../core/ask";
import { profile } from "../core/profile";

/** Rebuilds the calendar model and copies its fields into per-session keys. */
export function writeCalendarKeys(keys: Record<string, string>): void {
  fire("getCalendarObject");
  const cal = (SPA.meta.calendar ?? {}) as Record<string, unknown>;
  for (const [sessionKey, field] of Object.entries(keys)) {
    // A field the model lacks leaves the session key as it was; null would be stored as the text
    // "null".
    if (cal[field] !== undefined) setSession(sessionKey, String(cal[field]));
  }
}

export const DATE_AND_TIME = { currentDate: "date", currentTime: "currentTime" };

export function openEntryPage(): void {
  hide(byId("loaderImg"));
  fire("loadHomePage");
  writeCalendarKeys({
    currentDate: "date",
    currentMonth: "month",
    currentDay: "dayCount",
    currentWeek: "weekCount",
    currentTime: "currentTime",
  });
  // An unset property also starts the background download; only the text "true" prevents it.
  if (prop("DOWNLOAD_IMAGE_AT_APP_LAUNCH") !== "true") fire("downloadImagesInBackground", noop);
  // With the condition set, `callCustomMethod` runs in place of opening the entry feature.
  if (prop("OPEN_PAGE_WITH_CONDITION") === "true") fire("callCustomMethod");
  else fire("openFeature", entryFeature());
}

/** The material shells open the feature named by `OPEN_ENTRY_PAGE` when it is set. */
function entryFeature(): string {
  // An unset and an empty property both end at "HomePage", and the other shells do not read the
  // property at all.
  const named = profile().shell === "material" ? (prop("OPEN_ENTRY_PAGE") ?? "") : "";
  return named !== "" ? named : "HomePage";
}

/**
 * The callback gets no record when the configuration is not on the server, when the reply is not
 * text or when it is not JSON, so it must cope with undefined.
 */
export async function loadServerAppData(user: unknown, callback?: (record?: unknown) => void): Promise<void> {
  if (prop("CLIENT_CONFIG_LOCATION") !== "SERVER") {
    callback?.();
    return;
  }
  // Encoding keeps a value inside its own parameter: the user "a&b" is sent as "a%26b" and does
  // not begin a new one.
  const address =
    `${prop("SERVER_URL") ?? ""}/index?action=clientconf&user=${encodeURIComponent(String(user ?? ""))}` +
    `&clientName=${encodeURIComponent(prop("SERVER_CLIENT_FOLDER") ?? "")}`;
  const reply = await ask<string | undefined>("commonGet", [address], { missing: undefined });
  let record: unknown;
  try {
    record = typeof reply === "string" ? JSON.parse(reply) : undefined;
  } catch {
    console.warn("navigation: client configuration reply is not JSON");
  }
  callback?.(record);
}
