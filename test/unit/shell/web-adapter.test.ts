/*
 * Checks the browser-side helpers: addresses built from a location-like object, the session
 * context, the two registration patterns and the page heights. The address and pattern cases are
 * plain calls with nothing to set up. The session cases share `G.token`, so each sets it before
 * calling `sessionContext` and none depends on the one before. The sizing case replaces the body
 * of the document and the window height that `setPageHeight` works from.
 */
import { describe, expect, it } from "vitest";
import { G } from "../../../src/core/globals";
import { appAddress, fixedClientProps, sessionCheckAddress } from "../../../src/shell/web-address";
import { setPageHeight } from "../../../src/navigation/web-page";
import { lobregex, regexuser } from "../../../src/session/web/web-register";
import { sessionContext } from "../../../src/shell/web-start";

/**
 * Holds just the location members listed here, with `href` put together from the same parts so
 * that they agree. `host` includes the port, as it does in a browser's location.
 */
const place = (pathname: string, search = "") => ({
  protocol: "https:",
  host: "sales.example:8443",
  pathname,
  search,
  href: `https://sales.example:8443${pathname}${search}`,
});

describe("web adapter addresses and fixed properties", () => {
  it("the application address is the scheme, host and first path segment", () => {
    expect(appAddress(place("/salesapp/web/web.html"))).toBe("https://sales.example:8443/salesapp");
    expect(fixedClientProps(place("/salesapp/web.html")).SERVER_URL).toBe(
      "https://sales.example:8443/salesapp",
    );
  });

  // With `userLoggedIn=true` in the query, the whole query is carried over. Otherwise it is
  // dropped, so `?x=1` and an empty query give the same address with `origin=webmobile`.
  it.each([
    [
      "?userLoggedIn=true&x=1",
      "https://sales.example:8443/app/index?userLoggedIn=true&x=1&action=loginByPass",
    ],
    ["?x=1", "https://sales.example:8443/app/index?origin=webmobile&action=loginByPass"],
    ["", "https://sales.example:8443/app/index?origin=webmobile&action=loginByPass"],
  ])("the session check for the query %j", (search, expected) => {
    expect(sessionCheckAddress(place("/app/web.html", search))).toBe(expected);
  });

  it("the fixed record keeps its order and switches the web values", () => {
    const props = fixedClientProps(place("/app/web.html"));
    // `toMatchObject` takes no notice of key order, so the first key needs a check of its own.
    expect(Object.keys(props)[0]).toBe("LOGO_HEIGHT");
    expect(props).toMatchObject({ Theme: "cards", LOGIN_BYPASS: "false", AUTO_REFRESH: "false" });
    expect(props).not.toHaveProperty("CLIENT_NAME");
  });
});

describe("server-session context", () => {
  it("azureDetails wins over userDetails, locationHierarchy is copied, token comes from userDetails", () => {
    // Cleared first, so that the "t1" found at the end can only come from this call.
    G.token = null;
    const ctx = sessionContext({
      userDetails: JSON.stringify({ token: "t1", name: "A", lob: "L" }),
      azureDetails: JSON.stringify({ name: "B" }),
      locationHierarchy: "IN>South",
    });
    expect(ctx).toEqual({ token: "t1", name: "B", lob: "L", locationHierarchy: "IN>South" });
    expect(G.token).toBe("t1");
  });

  it("a session without userDetails leaves the token as it was", () => {
    G.token = "kept";
    sessionContext({ azureDetails: "{}" });
    expect(G.token).toBe("kept");
  });
});

describe("registration field rules", () => {
  // An empty value passes both this pattern and the company one, so neither makes its field
  // mandatory.
  it.each([
    ["", true],
    ["ann@acme.co", true],
    ["ann@acme.io", true],
    ["ann@acme.abcde", false],
    ["ann@gmail.com", false],
    ["ann@gmailxcom.org", false],
    ["ann@mail.acme.com", true],
    ["ann acme.com", false],
  ])("user id %j passes: %s", (value, ok) => {
    expect(regexuser.test(value)).toBe(ok);
  });

  it.each([
    ["ACME_1", true],
    ["", true],
    ["ac me", false],
    ["ac-me", false],
  ])("company %j passes: %s", (value, ok) => {
    expect(lobregex.test(value)).toBe(ok);
  });
});

describe("web page sizing", () => {
  it("sizes the areas from the window height; the content grows with its content", () => {
    document.body.innerHTML = ["container", "content", "wrapGen", "subFeaturePopup_elem_row"]
      .map((id) => `<div id="${id}"></div>`)
      .join("");
    Object.defineProperty(window, "innerHeight", { value: 800, configurable: true });
    setPageHeight();
    const h = (id: string) => document.getElementById(id)?.style.height;
    // With a window of 800 the fixed areas come out at 800, 800 - 100 = 700 and 800 - 140 = 660.
    expect([h("container"), h("content"), h("wrapGen"), h("subFeaturePopup_elem_row")]).toEqual([
      "800px",
      "auto",
      "700px",
      "660px",
    ]);
  });
});
