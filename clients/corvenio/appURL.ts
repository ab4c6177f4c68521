/**
 * The maker's URL script: the URL table `urlConfig`, its rebuild `getUrlConfig`
 * and the post-login hook `getLoginRequestConfig`, which keeps the user's
 * distributor (name, user name and group code).
 */
import { commonPaths } from "./lib/common-urls";
import {
  encode,
  type Page,
  readUrlValues,
  replyRecords,
  setSessionValue,
  storeUrlTable,
} from "./lib/url-values";

const page = globalThis as Page;

/**
 * Adds this client's addresses to the common ones; a key given here wins over a common key of the
 * same name. The session values are written into the strings, so a later change to them shows only
 * after the table is built again.
 */
function corvenioPaths(): { server: string; paths: Record<string, string> } {
  const v = readUrlValues();
  const paths = {
    ...commonPaths(v),
    distributorStockurl: `/index?action=fetchdata&cnName=DistributorStock&projCns=code,distQty&cnVal@@userName=${v.DU}`,
    SCHEMES: `/index?action=schemeDiscountServ&queryName=DiscountClient&skip=0&limit=0&cnVal@@distuserName=${v.DU}&projCns=${v.F("SCHEMES")}`,
    PriceList: `/index?action=fetchdata&cnName=PriceList&skipTokenFilter=true&limit=-1&PriceList=${v.PL}&projCns=${v.F("PriceList")}`,
    gridDropdowns: "/index?action=fetchFilterData&key=ProductCategory&request=client",
    supportFile: "/index?action=fetchdata&cnName=Support",
    activities: "/index?action=fetchFilterData&key=dailyactivities&request=client",
    locationFile: "/index?action=fetchdata&cnName=Location&projCns=locationName,hierarchy,locationType",
    dropdownstructure: "/index?action=fetchFilterData&key=dropdownstructure&request=client",
    refusedCausesFile: "/index?action=fetchFilterData&key=RefusedCauses&request=client",
    FilterCat: `/index?action=fetchdata&cnName=FilterCat&limit=-1&userName=${v.U}&limit=-1`,
  };
  return { server: v.server, paths };
}

/**
 * Hands the table over twice: to the callback, if there is one, before returning, and as the
 * return value.
 */
function getUrlConfig(completion?: (table: Record<string, string>) => void): Record<string, string> {
  const { server, paths } = corvenioPaths();
  const table = storeUrlTable(server, paths);
  if (typeof completion === "function") completion(table);
  return table;
}

/** Keeps the first distributor record; the two property writes are not awaited. */
function keepDistributor(record: Record<string, unknown>): void {
  // On a page without writeProperty the stored copies are skipped, and the session values are
  // still set.
  const write = page.writeProperty as ((p: string, v: string, cb?: () => void) => void) | undefined;
  const name = String(record.name ?? "");
  const group = String(record.distGrpCode ?? "");
  write?.("distName", name, () => {});
  setSessionValue("distName", name);
  setSessionValue("distUserName", record.userName);
  write?.("distGrpCode", group, () => {});
  if (page.appContext && typeof page.appContext === "object") page.appContext.distGrpCode = group;
  setSessionValue("distGrpCode", group);
}

/**
 * Calls completion at most once, whether the page has no commonGet, the reply holds no record or
 * the reply callback fires again. The sign-in can therefore go on without a distributor.
 */
function getLoginRequestConfig(completion?: () => void): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    completion?.();
  };
  const commonGet = page.commonGet as ((url: string, cb: (reply?: unknown) => void) => void) | undefined;
  if (typeof commonGet !== "function") {
    finish();
    return;
  }
  const server = String(page.clientProps?.SERVER_URL ?? "");
  const distUser = encode(page.appContext?.distUserName);
  const address = `${server}/index?action=fetchdata&cnName=Distributor&projCns=distGrpCode,name,userName&cnVal@@userName=${distUser}`;
  commonGet(address, (reply) => {
    // With no records, first is undefined and the values kept earlier stay as they are.
    const [first] = replyRecords(reply);
    if (first) keepDistributor(first);
    finish();
  });
}

// The table starts empty. Loading the script does not build it; that happens when getUrlConfig is
// called.
page.urlConfig = {};
// Computed once at load, so clientProps must already hold SERVER_URL; otherwise the address is
// just "/outletbill?".
page.outletOrderUrl = `${String(page.clientProps?.SERVER_URL ?? "")}/outletbill?`;
page.getUrlConfig = getUrlConfig;
page.getLoginRequestConfig = getLoginRequestConfig;

export { getLoginRequestConfig, getUrlConfig };
