/**
 * Halvardvork's URL script: its URL table (the shared keys plus its own outlet,
 * stock, order and help-desk addresses), `getUrlConfig`, and the post-login hook,
 * which keeps the price list and distributor of the user's contact record.
 */
import { commonPaths } from "../corvenio/lib/common-urls";
import { encode, type Page, readUrlValues, replyRecords, storeUrlTable } from "../corvenio/lib/url-values";

/**
 * Publishes URL building and login handling as page globals. Loading the script sets an empty
 * `urlConfig` and a few fixed addresses; the table itself is filled when `getUrlConfig` is called,
 * and each call reads user, session and calendar values anew. The login path takes a contact
 * record from its caller or fetches it, then writes three properties in sequence before reporting
 * completion.
 */
const page = globalThis as Page;

function halvardvorkPaths(): { server: string; paths: Record<string, string> } {
  const v = readUrlValues();
  const stageWise = "/index?action=stageWiseFetchDataWithNativeQuery";
  const refreshItemStock = `/index?action=stockServlet&method=getItemStock&userName=${v.U}&fc=${v.FC}&outletCode=${v.OC}`;
  // Order matters: the shared paths are spread first, so `ItemMaster`, `Notification` and
  // `dailySummaryUrl` below replace the shared ones.
  const paths = {
    ...commonPaths(v),
    ItemMaster: `${stageWise}&userName=${v.U}&isCompress=false&isStageWise=true&stageName=FETCH_DATA_FROM_CACHE`,
    Notification: `/querydata?name=NotificationCategory&value=[${v.U},0]`,
    dailySummaryUrl: `/querydata?name=[TotalOutletInBeat,TotalOutletVisitInBeat,PJPTotalOrderValueForUser,PJPTotalOrderForUser]&value=[${v.SU},${v.D}]`,
    PJPOUTLETDETAILS: `/querydata?name=PJPOutletDetails&value=[${v.U},${v.D}]`,
    ItemStock: `${stageWise}&userName=${v.U}&isCompress=false&isStageWise=true&stageName=FETCH_DATA_FROM_STOCK`,
    MTD: `/querydata?name=[YTDSalesValue,MTDSalesValue,WTDSalesValue]&value=[${v.OC},${v.U},${v.Y},${v.M},${v.M}]`,
    lastOrder: `/querydata?name=LastFiveOrder&value=[${v.OC},${v.U}]`,
    AvgOrder: `/reportdata?report=OrderDashboard_App&values=[[${v.OC},${v.U}],[[${v.T30},${v.TN}],${v.OC},${v.U}]]`,
    lastCallProductivity: `/querydata?name=LastCallProductivity&value=[${v.OC},${v.U}]`,
    LocationDetails: "/index?action=fetchdata&cnName=Location&limit=-1",
    lastOrderStyles: `/querydata?name=LastOrderedStyleCode&value=[${v.U},${v.OC}]`,
    refreshItemStock,
    refreshItemStockForQuickOrder: `${refreshItemStock}&clickedFrom=QuickOrder`,
    checkItemStock: `/index?action=stockServlet&method=checkItemStock&userName=${v.U}`,
    helpdeskResponseData: `${stageWise}&queryName=FETCH_HELPDESK_RES&request=client&user=${v.U}`,
    HelpResDetails: `${stageWise}&queryName=FETCH_HELPDESK_RES_DETAILS&request=client&tokenId=${v.TID}&user=${v.SU}`,
    TempDataOnFC: `${stageWise}&queryName=TempDataOnFcAndWhCode`,
  };
  return { server: v.server, paths };
}

function getUrlConfig(completion?: (table: Record<string, string>) => void): Record<string, string> {
  const { server, paths } = halvardvorkPaths();
  // The table is stored before the callback runs and is also returned, so callers may use either
  // way. Keys already in `urlConfig` but not in `paths` stay.
  const table = storeUrlTable(server, paths);
  if (typeof completion === "function") completion(table);
  return table;
}

type Write = (property: string, value: string, cb: () => void) => void;

/** Stores `priceList`, `dist` and `distName` of the first record, one write after the other. */
function insertUserdata(records: unknown, completion?: () => void): void {
  const done = () => completion?.();
  const first = Array.isArray(records) ? records.find((r) => r && typeof r === "object") : undefined;
  // With no usable record nothing is written, yet completion still runs so that the caller can go
  // on.
  if (!first) {
    done();
    return;
  }
  const parents = Array.isArray(first.immediateParent) ? first.immediateParent : [];
  const hierarchy = Array.isArray(first.nameHierarchy) ? first.nameHierarchy : [];
  // Missing parts become empty strings, which are written too. The name is the third `~` part of
  // the first hierarchy entry: `D1~X~North` gives `North`.
  const values: Array<[string, string]> = [
    ["priceList", String(first.priceList ?? "")],
    ["dist", String(parents[0] ?? "")],
    ["distName", String(String(hierarchy[0] ?? "").split("~")[2] ?? "")],
  ];
  const write = page.writeProperty as Write | undefined;
  if (typeof write !== "function") {
    done();
    return;
  }
  // Each write starts in the callback of the one before, and the index past the last pair triggers
  // completion. `writeProperty` must therefore call back, or the chain stops there.
  const next = (i: number): void => {
    if (i >= values.length) {
      done();
      return;
    }
    const [property, value] = values[i] as [string, string];
    write(property, value, () => next(i + 1));
  };
  next(0);
}

function getLoginRequestConfig(completion?: () => void, otherData?: unknown): void {
  // Data handed in replaces the request, even when it is an empty string; that reads as no records
  // and goes straight to completion.
  if (otherData !== undefined && otherData !== null) {
    insertUserdata(Array.isArray(otherData) ? otherData : replyRecords(otherData), completion);
    return;
  }
  const commonGet = page.commonGet as ((url: string, cb: (reply?: unknown) => void) => void) | undefined;
  if (typeof commonGet !== "function") {
    completion?.();
    return;
  }
  const server = String(page.clientProps?.SERVER_URL ?? "");
  const user = encode(page.appContext?.user);
  // Lets the first reply through and ignores later ones, so the properties are not written twice
  // for one request.
  let answered = false;
  commonGet(`${server}/index?action=fetchdata&cnName=Contact&cnVal@@userName=${user}`, (reply) => {
    if (answered) return;
    answered = true;
    insertUserdata(replyRecords(reply), completion);
  });
}

/**
 * Read once at load for the fixed addresses below, whereas `getUrlConfig` reads the server address
 * again on each call.
 */
const server = String(page.clientProps?.SERVER_URL ?? "");
page.urlConfig = {};
page.outletOrderUrl = `${server}/outletbill?`;
page.distributorStockurl = `${server}/index?action=fetchdata&cnName=DistributorStock&projCns=code,distQty`;
page.distributorgrpCodekurl = `${server}/index?action=fetchdata&cnName=Distributor&projCns=distGrpCode`;
// The shared dashboard code finds this function by its global name, so the name must stay.
page.getUrlConfig = getUrlConfig;
page.getLoginRequestConfig = getLoginRequestConfig;
page.insertUserdata = insertUserdata;

export { getLoginRequestConfig, getUrlConfig, insertUserdata };
