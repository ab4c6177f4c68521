/*
 * Checks two clients' versions of the step that runs after login and must hand control back
 * through a callback. The fixture supplies queued replies and records requests and property
 * writes; each block loads its own client script before its tests. A test queues a reply if a
 * request is expected, calls the hook through login(), and then compares the recorded traffic and
 * the count of continuations.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type ClientPage, page, runScript, setUpPage } from "./fixture";

let state: ClientPage;
beforeEach(() => {
  state = setUpPage();
});

/**
 * Returns an object and not a number, so a test that holds callbacks back can read the count again
 * later.
 */
function login(...extra: unknown[]): { continued: number } {
  const seen = { continued: 0 };
  // If the script installed no hook, the optional call does nothing and the count stays 0, which
  // fails the expectations of 1.
  page.getLoginRequestConfig?.(
    () => {
      seen.continued += 1;
    },
    ...extra,
  );
  return seen;
}

describe("maker's post-login hook", () => {
  beforeEach(async () => runScript("../../../clients/corvenio/appURL.ts"));

  it("keeps the first distributor: properties, session values and the user context", () => {
    page.appContext.distUserName = "d&1";
    // Two records are queued to show that the second is ignored.
    state.replies.push(
      JSON.stringify([{ name: "Dist One", userName: "du1", distGrpCode: "GX" }, { name: "no" }]),
    );
    expect(login().continued).toBe(1);
    // The user name is URL-encoded: "d&1" becomes "d%261", as a bare & would start a new
    // parameter.
    expect(state.requests).toEqual([
      "http://srv/index?action=fetchdata&cnName=Distributor&projCns=distGrpCode,name,userName&cnVal@@userName=d%261",
    ]);
    // The distributor's user name is not written as a property; it goes to session storage alone.
    expect(state.writes).toEqual([
      ["distName", "Dist One"],
      ["distGrpCode", "GX"],
    ]);
    expect(sessionStorage.getItem("distName")).toBe("Dist One");
    expect(sessionStorage.getItem("distUserName")).toBe("du1");
    expect(sessionStorage.getItem("distGrpCode")).toBe("GX");
    expect(page.appContext.distGrpCode).toBe("GX");
  });

  // Covers empty text, broken JSON, an empty list and no reply. Login must go on in each case,
  // with the earlier group code still in the context.
  it.each([[""], ["not json"], ["[]"], [undefined]])(
    "stores nothing and still continues for reply %j",
    (reply) => {
      state.replies.push(reply);
      expect(login().continued).toBe(1);
      expect(state.writes).toEqual([]);
      expect(page.appContext.distGrpCode).toBe("G1");
    },
  );
});

describe("halvardvork's post-login hook", () => {
  beforeEach(async () => runScript("../../../clients/halvardvork/appURL.ts"));

  it("with OTHER_DATA makes no request and writes the three properties in order", () => {
    // The parent is the first array element, and the name is the third part of the text split at
    // "~": "a~b~Dist Name~d" gives "Dist Name".
    const other = [{ priceList: "PL9", immediateParent: ["DIST1", "X"], nameHierarchy: ["a~b~Dist Name~d"] }];
    expect(login(other).continued).toBe(1);
    expect(state.requests).toEqual([]);
    expect(state.writes).toEqual([
      ["priceList", "PL9"],
      ["dist", "DIST1"],
      ["distName", "Dist Name"],
    ]);
  });

  it("fetches the contact record otherwise; missing fields store empty texts", () => {
    state.replies.push(JSON.stringify([{ userName: "rep1" }]));
    expect(login().continued).toBe(1);
    expect(state.requests).toEqual(["http://srv/index?action=fetchdata&cnName=Contact&cnVal@@userName=rep1"]);
    // A record without the fields still causes three writes, whereas a reply without records, as
    // in the next test, causes none.
    expect(state.writes).toEqual([
      ["priceList", ""],
      ["dist", ""],
      ["distName", ""],
    ]);
  });

  it("continues without writing when the reply has no records", () => {
    state.replies.push(undefined);
    expect(login().continued).toBe(1);
    expect(state.writes).toEqual([]);
  });

  it("waits for each property write before the next and continues after the last", () => {
    const pending: Array<() => void> = [];
    page.writeProperty = (property: string, _v: string, cb: () => void) => {
      state.writes.push([property, ""]);
      // Callbacks are held back so that the test decides when each write finishes.
      pending.push(cb);
    };
    const seen = login([{ priceList: "P" }]);
    expect(state.writes.map((w) => w[0])).toEqual(["priceList"]);
    pending.shift()?.();
    pending.shift()?.();
    // Two finished writes have released the third, but its own callback is still open, so login
    // must not continue yet.
    expect(seen.continued).toBe(0);
    pending.shift()?.();
    expect(seen.continued).toBe(1);
    expect(state.writes.map((w) => w[0])).toEqual(["priceList", "dist", "distName"]);
  });
});
