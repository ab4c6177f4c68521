/**
 * `onRefreshData`: the header refresh icon's master-data refresh, followed by the
 * promotion slider and, when switched on, the best-deal slider.
 */
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { tell } from "../field-day";
import { homeLine } from "./home-line";

export const OFFLINE_REFRESH = "Please check your internet connection and try again.";

/**
 * Does nothing when `CreateSlider` is not registered. The best-deal slider is requested inside the
 * promotion slider's callback, so the two are built in sequence.
 */
function rebuildSliders(): void {
  const slider = resolve("CreateSlider");
  if (!slider) return;
  const config = (G.jsonRegistry?.config ?? {}) as Record<string, unknown>;
  slider("promo", "Promo-Div", "WHERE category='promo'", () => {
    // Only the text "true" switches it on; a boolean true in the config does not.
    if (config.BestDealSlider !== "true") return;
    const link = document.getElementById("bestDealLink");
    if (link) link.textContent = String(config.seeAllLinkText ?? "");
    slider("bestdeal", "BestDeal-Div", "WHERE category='bestdeal'", () => {});
  });
}

function whenOnline(completion: () => void): void {
  const refresh = resolve("refreshData");
  if (!refresh) {
    completion();
    return;
  }
  // A second callback from `refreshData` is ignored, so the sliders are rebuilt and `completion`
  // runs at most once per refresh.
  let reported = false;
  refresh(() => {
    if (reported) return;
    reported = true;
    if (homeLine().rebuildSliders) rebuildSliders();
    completion();
  });
}

export function onRefreshData(completion?: unknown): void {
  const done = () => {
    if (typeof completion === "function") completion();
  };
  const check = resolve("checkOnline");
  const decide = () => {
    // Read inside `decide`, after `checkOnline` calls back. An unset `G.isOnline` counts as
    // offline, which shows the message and still completes.
    if (G.isOnline === true) whenOnline(done);
    else {
      tell(OFFLINE_REFRESH);
      done();
    }
  };
  if (!check) decide();
  else check(decide);
}
