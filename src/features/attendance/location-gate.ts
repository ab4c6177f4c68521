/**
 * `gpsMandatory`: lets an action go on only while the page holds a position,
 * after one GPS check (which may switch location on and start a fix).
 */
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { elementValue, tell } from "../field-day";

export const GPS_OFF = "Location details are mandatory. Please Switch on the GPS.";
export const NO_FIX =
  "Location details are mandatory. GPS coordinates not available. Please try after some time.";

const hasPosition = (): boolean => elementValue("gpsLatitude") !== "" || elementValue("gpsLangitude") !== "";

export function gpsMandatory(_element: unknown, _entry: unknown, continuation?: (ok: boolean) => void): void {
  const answer = (ok: boolean) => continuation?.(ok);
  if (hasPosition()) {
    answer(true);
    return;
  }
  const check = resolve("checkGPSManually");
  const decide = () => {
    if (hasPosition()) {
      answer(true);
      return;
    }
    tell(G.isGPSOn === "Y" ? NO_FIX : GPS_OFF);
    answer(false);
  };
  if (!check) decide();
  else check(decide);
}
