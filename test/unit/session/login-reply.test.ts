/*
 * Checks the parts of a sign-in that need no page, storage or server: sorting the reply text into
 * a kind, building the request address, preparing the typed name and turning a user record into
 * property rows. Each is called directly with plain values and judged by its result, so no bench
 * is set up and the tests share no changing state.
 */
import { describe, expect, it } from "vitest";
import { classifyLoginReply } from "../../../src/session/login-reply";
import { buildLoginAddress, preparedUserName } from "../../../src/session/login-request";
import { propertyText, recordRows } from "../../../src/session/properties";

describe("login reply kinds", () => {
  // The first reply also contains "success~" yet counts as pending, so the pending check has to
  // win. "successWithData~" does not contain "success~", and text without a known marker, even
  // empty text, is a failure.
  it.each([
    ['{"userName":"a","isPendingUser":"true","message":"m"} success~{}', "pending"],
    ['success~{"userName":"a"}', "success"],
    ['successWithData~{"userDetails":{}}', "successWithData"],
    ["NO_ACCESS~Blocked user~rest", "noAccess"],
    ["failureWithMsg~~Wrong password~~x", "failureWithMsg"],
    ["<html>error</html>", "failure"],
    ["", "failure"],
  ])("%j is %s", (text, kind) => {
    expect(classifyLoginReply(text).kind).toBe(kind);
  });

  it("refusals carry only the text between their markers", () => {
    expect(classifyLoginReply("NO_ACCESS~Blocked user~rest")).toEqual({
      kind: "noAccess",
      message: "Blocked user",
    });
    expect(classifyLoginReply("x failureWithMsg~~Wrong password~~more")).toEqual({
      kind: "failureWithMsg",
      message: "Wrong password",
    });
  });
});

describe("login address", () => {
  const parts = {
    serverUrl: "http://srv",
    user: "u+/=",
    password: "p&#+=",
    tokenUser: "a&b",
    deviceDetails: '{"model":"X 1"}',
  };

  // IOS beats a given lambdaUrl, as the second row shows, and drops isPasswordCheck. Without IOS
  // the lambdaUrl replaces the server address together with its /index path.
  it.each([
    [{}, "http://srv/index?origin=mobile&action=login&isPasswordCheck=true&"],
    [{ os: "IOS", lambdaUrl: "http://l" }, "http://srv/index?origin=ipad&action=login&"],
    [{ lambdaUrl: "http://l" }, "http://l?origin=mobile&action=login&isPasswordCheck=true&"],
  ])("takes the first form that applies (%j)", (extra, prefix) => {
    expect(buildLoginAddress({ ...parts, ...extra }).startsWith(prefix)).toBe(true);
  });

  it("encodes every value so that it round-trips and adds no parameter", () => {
    // Parsing the address decodes it again, so a raw "&" or "#" in a value would show up as a cut
    // value or a non-empty hash. The extra part is different: it is joined as ready-made
    // parameters.
    const url = new URL(buildLoginAddress({ ...parts, extra: "&appVersion=2" }));
    expect(url.searchParams.get("user")).toBe("u+/=");
    expect(url.searchParams.get("password")).toBe("p&#+=");
    expect(url.searchParams.get("tokenUser")).toBe("a&b");
    expect(url.searchParams.get("deviceDetails")).toBe('{"model":"X 1"}');
    expect(url.searchParams.get("appVersion")).toBe("2");
    expect(url.hash).toBe("");
  });

  it.each([
    [" Ra m ", "false", "Ram"],
    ["RAM", "true", "ram"],
  ])("prepares the name %j (insensitive %s) as %j", (typed, insensitive, expected) => {
    expect(preparedUserName(typed, insensitive)).toBe(expected);
  });
});

describe("user record rows", () => {
  // Remaining keys keep their order, and every value ends up as text: 3 becomes "3" and {a: 1}
  // becomes '{"a":1}'.
  it("leaves out the app's own keys and stores objects and lists as JSON text", () => {
    const rows = recordRows({
      lob: "FMCG",
      isLoggedOut: "TRUE",
      lastExpirationShownAt: "1",
      customUserName: "x",
      hierarchy: { a: 1 },
      synctables: ["A"],
      count: 3,
    });
    expect(rows).toEqual([
      { property: "lob", value: "FMCG" },
      { property: "hierarchy", value: '{"a":1}' },
      { property: "synctables", value: '["A"]' },
      { property: "count", value: "3" },
    ]);
    expect(propertyText(null)).toBe("");
  });
});
