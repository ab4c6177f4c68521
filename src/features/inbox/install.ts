/** Registers the inbox hooks: notifications, polls, help desk and logs. */
import { addBinding } from "../../actions/delegate";
import { register } from "../../core/function-table";
import { getFileTypeIcon } from "../../device/file-type-icon";
import { SPA } from "../../core/spa";
import { helpdeskResponseData } from "./help-desk";
import { onLogsCardTap, setlogSummary } from "./logs";
import {
  fetchNotificationCategory,
  markCategoryRead,
  notificationAfterDraw,
  setNotificationTime,
} from "./notifications";
import { opinionOptions, updateOpinion } from "./polls";

/**
 * Callers look these functions up by the registered text, so a function may be renamed freely but
 * its string must stay.
 */
export function installInbox(): void {
  register("SPA.app.Notification", notificationAfterDraw);
  // Keeps an existing `NotificationList` entry with its other hooks and replaces only `afterDraw`;
  // `void` discards what `markCategoryRead` returns.
  SPA.features.NotificationList = SPA.features.NotificationList ?? {};
  SPA.features.NotificationList.afterDraw = () => void markCategoryRead();
  register("setNotificationTime", setNotificationTime);
  register("fetchNotificationCategory", fetchNotificationCategory);
  register("getFileTypeIcon", getFileTypeIcon);
  register("opinionOptions", opinionOptions);
  register("updateOpinion", updateOpinion);
  register("helpdeskResponseData", helpdeskResponseData);
  register("setlogSummary", setlogSummary);
  if (typeof document !== "undefined") {
    // Matches by id alone; `onLogsCardTap` itself ignores taps on the delete box and cards whose
    // first line is not "Success".
    addBinding({ order: 480, event: "click", match: (el) => el.id === "logsCard", handle: onLogsCardTap });
  }
}
