/** `dateRangeValidate`: a form validation hook that refuses a start date after the end date. */
import { parseDateText } from "../../actions/calendar";
import { showMessage } from "../../device/dialogs";

/**
 * Compares the first `sdate` and `edate` fields on the page and reports the verdict through the
 * callback.
 */
export const RANGE_MESSAGE = "End date should be greater than Start date";

const firstValue = (cls: string) =>
  (document.getElementsByClassName(cls)[0] as HTMLInputElement | undefined)?.value ?? "";

export function dateRangeValidate(
  _record: unknown,
  _component: unknown,
  callback?: (ok: boolean) => void,
): void {
  const start = parseDateText(firstValue("sdate"));
  const end = parseDateText(firstValue("edate"));
  // Compares whole days, so equal dates pass, as does a range with either date missing or
  // unparsed.
  if (start && end && start.isAfter(end, "day")) {
    showMessage(RANGE_MESSAGE);
    callback?.(false);
    return;
  }
  callback?.(true);
}
