/**
 * The web client's URL script: the shared keys, its help-desk addresses and the
 * page of outlets its outlet list scrolls to (the page number of the list paging),
 * and the outlets per beat of its chart.
 */
import { commonPaths } from "../corvenio/lib/common-urls";
import { type Page, readUrlValues, storeUrlTable } from "../corvenio/lib/url-values";

const page = globalThis as Page;

function botPaths(): { server: string; paths: Record<string, string> } {
  const v = readUrlValues();
  const stageWise = "/index?action=stageWiseFetchDataWithNativeQuery";
  const paths = {
    ...commonPaths(v),
    helpdeskResponseData: `${stageWise}&queryName=FETCH_HELPDESK_RES&request=client&user=${v.U}`,
    HelpResDetails: `${stageWise}&queryName=FETCH_HELPDESK_RES_DETAILS&request=client&tokenId=${v.TID}&user=${v.SU}`,
    outletPage: `/index?action=outletPage&page=${Number(page.pageCount) || 0}`,
    beatOutlets: "/index?action=beatOutlets",
  };
  return { server: v.server, paths };
}

function getUrlConfig(completion?: (table: Record<string, string>) => void): Record<string, string> {
  const { server, paths } = botPaths();
  const table = storeUrlTable(server, paths);
  if (typeof completion === "function") completion(table);
  return table;
}

page.getUrlConfig = getUrlConfig;
