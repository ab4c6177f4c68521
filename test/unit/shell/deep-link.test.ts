/*
 * Fixes how a page address with parts separated by # is decoded, routed and turned into a
 * notification target. Segments count from 0, which is the page path itself.
 */
import { describe, expect, it } from "vitest";
import { decodeSegment, notificationTarget, routeOf } from "../../../src/shell/deep-link";

describe("deep-link grammar", () => {
  // The order matters: "v1nnn2%2Cx" becomes "v1nnn2,x", then "v1.2,x", then two entries, so an
  // encoded comma still splits. Likewise %2B turns into + and then a space. A malformed escape
  // leaves the text as it was instead of throwing.
  it.each([
    ["plain", ["plain"]],
    ["order+news,promo", ["order news", "promo"]],
    ["v1nnn2%2Cx", ["v1.2", "x"]],
    ["a%2Bb", ["a b"]],
    ["%E2%82%AC+sale", ["€ sale"]],
    ["bad%E0%A4%A", ["bad%E0%A4%A"]],
    [undefined, [""]],
  ])("decodes %j as %j (URI-decode, then + and nnn, then split)", (segment, list) => {
    expect(decodeSegment(segment)).toEqual(list);
  });

  // A bare #notification is not enough; "true" has to come first. A further segment between the
  // two makes it a chat.
  it.each([
    ["app/index.html", "normal"],
    ["app/index.html#notification", "normal"],
    ["app/index.html#true#notification", "notification"],
    ["app/index.html#true#Quenby#notification", "chat"],
    ["app/index.html#true#Approval", "approval"],
    ["app/index.html#true#other", "normal"],
  ])("routes %s to the %s route", (address, route) => {
    expect(routeOf(address)).toBe(route);
  });

  it("takes the feature from segment 2 and the type list from segment 3 with openFeature", () => {
    // Segment 1 is "true", segment 2 gives the feature and segment 3 the types, split after
    // decoding.
    const address = "index.html#true#Order+Invoicennnv2#news%2Cpromo+offers#openFeature#notification";
    expect(notificationTarget(address)).toEqual({
      feature: "Order Invoice.v2",
      type: ["news", "promo offers"],
    });
  });

  it("takes the type list from segment 1 without openFeature", () => {
    expect(notificationTarget("index.html#price+list,schemennn1#true#notification")).toEqual({
      feature: null,
      type: ["price list", "scheme.1"],
    });
  });
});
