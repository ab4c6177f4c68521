/** The addresses both client folders share (paths after SERVER_URL), in the maker's form. */
import type { UrlValues } from "./url-values";

/**
 * Builds one table of server-relative addresses from a snapshot of page values. `readUrlValues`
 * supplies `v`, and a URL script passes the finished table to `storeUrlTable`, which puts the
 * server address in front of each path. Halvardvork spreads this table first and then replaces
 * some keys with its own.
 */
export function commonPaths(v: UrlValues): Record<string, string> {
  // The values in `v` arrive encoded, so encoding them again here would corrupt them: a field list
  // `a,b` is already `a%2Cb`, while the literal commas and brackets stay separators. The
  // dashboards append `&month=` to the four report addresses, which therefore must keep their `?`
  // part.
  return {
    OPTIONDATA: `/index?action=fetchdata&cnName=OptionData&projCns=${v.F("OPTIONDATA")}`,
    OUTLET: `/index?action=fetchdata&cnName=OutletDetails&projCns=${v.F("OUTLET")}&cnVal@@userName=${v.U}&limit=-1`,
    HELPDESKDETAILS: `/index?action=fetchdata&cnName=Contact&cnVal@@userName=${v.SU}&projCns=${v.F("HELPDESKDETAILS")}`,
    COMPETITOR: `/index?action=fetchdata&cnName=Competitor&limit=-1&projCns=${v.F("COMPETITOR")}`,
    ItemMaster: `/index?action=fetchdata&cnName=ItemDetails&cnVal@@active=Y&projCns=${v.F("ItemMaster")}&orderByCols=SKU&cnVal@@distGrpCode=${v.DG}`,
    PromoImages: `/index?action=fetchdata&cnName=promoImages&limit=-1&projCns=${v.F("PromoImages")}`,
    SmartBuy: "/index?action=fetchdata&cnName=smartBuy&limit=-1",
    Support: "/index?action=fetchdata&cnName=Support",
    BeatDataHeaderUrl: `/report?report=BeatPerformance&userName=${v.U}`,
    SRDataHeaderUrl: `/report?report=SRPerformance&userName=${v.U}`,
    BEATDataUrl: `/reportdata?report=BeatPerformance&draw=1&userName=${v.U}`,
    SRDataUrl: `/reportdata?report=SRPerformance&draw=1&userName=${v.U}`,
    NotificationMenu: "/querydata?name=NotificationList",
    Notification: `/querydata?name=NotificationCategory&value=[${v.U},${v.LN}]`,
    dailySummaryUrl: `/querydata?name=[TotalOutletInBeat,TotalOutletVisitInBeat,TotalOrderValueInBeat,TotalOrderInBeat]&value=${v.B},${v.D}`,
    nonPJPdailySummaryUrl: `/querydata?name=[TotalOutletForUser,TotalOutletVisitForUser,TotalOrderValueForUser,TotalOrderForUser]&value=[${v.SU},${v.D}]`,
    Opinion: `/index?action=surveyQuestionFetch&type=question&recipient=${v.U}`,
  };
}
