/** `loadHomePage`: the home page's sliders and the server's data-progress flag. */
import { resolve } from "../core/function-table";
import { byId } from "../core/dom";
import { G } from "../core/globals";
import { isMaterialTheme } from "../core/props";
import { fire } from "../core/ask";

export const DEFAULT_PROMO_CONDITION = "WHERE category='promo'";
const PROGRESS_QUERY = "DATAREFRESHPROGRESSREPORTENABLE";

function buildSliders(): void {
  const config = G.jsonRegistry.config ?? {};
  // The default applies only when the key is absent; an empty or null condition is passed on as it
  // is.
  const condition = "promoCondition" in config ? config.promoCondition : DEFAULT_PROMO_CONDITION;
  // The second slider is requested in the first one's callback, so it waits for the promo slider
  // to report back.
  fire("CreateSlider", "promo", "Promo-Div", condition, () => {
    if (config.BestDealSlider !== "true") return;
    const link = byId("bestDealLink");
    if (link) link.textContent = String(config.seeAllLinkText ?? "");
    fire("CreateSlider", "bestdeal", "BestDeal-Div", "WHERE category='bestdeal'", () => {});
  });
}

function readProgressFlag(): void {
  const queryData = resolve("queryData");
  if (!queryData) {
    console.warn("navigation: queryData is not available");
    return;
  }
  queryData(PROGRESS_QUERY, "", [], (rows: unknown) => {
    const data = (rows as { data?: unknown } | null)?.data;
    // Rows come either as a bare list or under `data`; another shape counts as no rows.
    const list: unknown[] = Array.isArray(rows) ? rows : Array.isArray(data) ? data : [];
    const first = list[0];
    // Without a first row holding this column the global keeps its earlier value. A found value is
    // stored as text, so false becomes "false".
    if (first && typeof first === "object" && "DATA_PROGRESS_BAR_FEATURE_ENABLE" in first) {
      G.DATA_PROGRESS_BAR_FEATURE_ENABLE_FROM_SERVER = String(first.DATA_PROGRESS_BAR_FEATURE_ENABLE);
    }
  });
}

export function loadHomePage(): void {
  // The material theme gets no sliders, but the progress flag is read for every theme.
  if (!isMaterialTheme()) buildSliders();
  readProgressFlag();
}
