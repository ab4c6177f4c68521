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
  const condition = "promoCondition" in config ? config.promoCondition : DEFAULT_PROMO_CONDITION;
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
    const list = Array.isArray(rows) ? rows : Array.isArray((rows as any)?.data) ? (rows as any).data : [];
    if (list.length > 0 && list[0] && "DATA_PROGRESS_BAR_FEATURE_ENABLE" in list[0]) {
      G.DATA_PROGRESS_BAR_FEATURE_ENABLE_FROM_SERVER = String(list[0].DATA_PROGRESS_BAR_FEATURE_ENABLE);
    }
  });
}

export function loadHomePage(): void {
  if (!isMaterialTheme()) buildSliders();
  readProgressFlag();
}
