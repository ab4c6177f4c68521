/** A page as the client scripts see it: globals and fake request/property functions. */
import { vi } from "vitest";

type Page = Record<string, any>;
/**
 * The global object itself, so whatever is set here is what the scripts see as bare names.
 */
export const page = globalThis as unknown as Page;

export interface ClientPage {
  requests: string[];
  writes: Array<[string, string]>;
  /** replies handed to commonGet callers, in order */
  replies: unknown[];
}

const field = (names: string) => ({ FieldNames: names });

/**
 * Call it before running a script. The returned record is live: the fakes below keep filling it.
 */
export function setUpPage(): ClientPage {
  const state: ClientPage = { requests: [], writes: [], replies: [] };
  // Functions left by an earlier script would otherwise still be there for the next test.
  for (const name of ["getUrlConfig", "getLoginRequestConfig", "insertUserdata"]) delete page[name];
  page.clientProps = { SERVER_URL: "http://srv" };
  page.user = "rep1";
  page.appContext = {
    user: "rep1",
    distUserName: "dist9",
    distGrpCode: "G1",
    priceList: "PL2",
    lastnotificationtime: "1700000000123.7",
  };
  page.schemaObject = {
    OPTIONDATA: field("feature,value"),
    OUTLET: field("outletCode,outletName"),
    SCHEMES: field("schemeId"),
    HELPDESKDETAILS: field("id"),
    COMPETITOR: field("code"),
    PriceList: field("code,price"),
    ItemMaster: field("code,name"),
    PromoImages: field("id,fileName"),
  };
  page.SPA = {
    meta: {
      calendar: {
        date: "05-03-2030",
        year: 2030,
        month: "03",
        currentTime: 1898000000000,
        lastThirtyDayTime: 1898000000000 - 30 * 86400000,
      },
    },
  };
  page.commonGet = vi.fn((url: string, cb: (reply?: unknown) => void) => {
    state.requests.push(url);
    // Answers at once, before commonGet returns. Replies are used up in order, and an empty queue
    // gives undefined.
    cb(state.replies.shift());
  });
  page.writeProperty = vi.fn((property: string, value: string, cb?: () => void) => {
    state.writes.push([property, value]);
    // The callback is optional and runs after the write is recorded.
    cb?.();
  });
  sessionStorage.clear();
  document.body.innerHTML = "";
  return state;
}

/** Runs a client script afresh, as the shell does when it places it. */
export async function runScript(path: string): Promise<void> {
  // Without this, a second import of the same path would return the cached module and the script
  // would not run.
  vi.resetModules();
  await import(/* @vite-ignore */ path);
}
