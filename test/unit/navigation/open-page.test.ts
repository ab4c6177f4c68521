import { beforeEach, describe, expect, it, vi } from "vitest";
import { callNamed } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { pagePaths } from "../../../src/navigation/open-page";
import { setTemplateListing } from "../../../src/render/template-manifest";
import { BASE_PROPS, CLIENT, freshShell, PAGE_FILES, serveFiles, settle } from "../shell/fixture";

/** Makes every page script "define" the given hooks (the test DOM runs no script files). */
function pageScriptDefines(hooks: { OnLoaded?: () => void; registerAllEvent?: () => void }): void {
  // Both names are defined on each call, even when a hook is left out. The missing one then reads
  // as undefined and also hides a hook defined by an earlier call.
  for (const name of ["OnLoaded", "registerAllEvent"] as const) {
    // The getter looks the hook up at the moment it is read. The empty setter swallows assignments
    // to the global, which would throw in strict mode if there were only a getter. Being
    // configurable lets a later call redefine the same name.
    Object.defineProperty(window, name, { configurable: true, get: () => hooks[name], set: () => {} });
  }
}

/**
 * Passes the page name, script path and style path without extensions, then waits until the
 * template and the hooks have had their turn.
 */
const openLogin = async (): Promise<void> => {
  callNamed("openPage", "Login", "/Login/Login", "/Login/Login");
  await settle();
};

describe("page-file screens", () => {
  beforeEach(() => {
    freshShell();
    serveFiles(PAGE_FILES);
    G.clientProps = { ...BASE_PROPS };
  });

  it("shows the template with the client logo and records the page", async () => {
    await openLogin();
    const logo = document.querySelector("#page-content img.clientLogo") as HTMLImageElement;
    expect(logo.getAttribute("src")).toBe(`${CLIENT}/Logo/Logo.png`);
    expect(logo.style.height).toBe("80px");
    expect(G.pageName).toBe("Login");
    // The recorded paths are relative, without the leading slash that pagePaths puts in front of
    // the same addresses.
    expect(G.currentPagePath).toEqual({
      htmlPath: "SPA/template/cards/Login.html",
      jsPath: "SPA/Feature/Login/Login.js",
      cssPath: "SPA/Feature/Login/Login.css",
    });
    expect(document.getElementById("js")?.getAttribute("src")).toBe("SPA/Feature/Login/Login.js");
    expect(document.getElementById("css")?.getAttribute("href")).toBe("SPA/Feature/Login/Login.css");
  });

  it("runs OnLoaded on every opening and registerAllEvent once per page", async () => {
    const hooks = { OnLoaded: vi.fn(), registerAllEvent: vi.fn() };
    pageScriptDefines(hooks);
    await openLogin();
    await openLogin();
    expect(hooks.OnLoaded).toHaveBeenCalledTimes(2);
    expect(hooks.registerAllEvent).toHaveBeenCalledTimes(1);
    // The registry is what tells a first opening from a repeat: it holds the text "true" under the
    // page name. Reopening the same page also leaves a single entry on the page stack.
    expect(G.eventRegistry).toEqual({ Login: "true" });
    expect(G.pageStack).toHaveLength(1);
  });

  it("never runs a hook left over from an earlier page script", async () => {
    const login = { OnLoaded: vi.fn(), registerAllEvent: vi.fn() };
    pageScriptDefines(login);
    await openLogin();
    // The second script defines no registerAllEvent. If the hook of the first script were kept and
    // run again, its count would rise from 1 to 2.
    const other = { OnLoaded: vi.fn() };
    pageScriptDefines(other);
    callNamed("openPage", "Login", "/Other/Other", "/Other/Other");
    await settle();
    expect(other.OnLoaded).toHaveBeenCalledTimes(1);
    expect(login.registerAllEvent).toHaveBeenCalledTimes(1);
  });

  it("a missing template keeps the previous content; the completion runs at once", async () => {
    await openLogin();
    const done = vi.fn();
    callNamed(
      "openPage",
      "ForgotPassword",
      "/ForgotPassword/ForgotPassword",
      "/ForgotPassword/ForgotPassword",
      false,
      done,
    );
    await settle();
    // The username field belongs to the Login template, so finding it shows that the old content
    // stayed. The page name has moved on all the same: content and recorded page differ after a
    // missing template.
    expect(document.querySelector("#page-content #id_username")).not.toBeNull();
    expect(G.pageName).toBe("ForgotPassword");
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a theme without the page file shows the default theme's; a network failure falls back to nothing", async () => {
    G.clientProps = { ...BASE_PROPS, Theme: "console" };
    await openLogin();
    expect(document.querySelector("#page-content #id_username")).not.toBeNull();
    // The record keeps the address of the chosen theme, even though the markup shown came from the
    // default folder.
    expect(G.currentPagePath.htmlPath).toBe("SPA/template/console/Login.html");
    const server = serveFiles({
      ...PAGE_FILES,
      "SPA/template/default/NetworkError.html": "<p id=offline></p>",
    });
    // A broken address fails as a network error, unlike a file that is just not there. The default
    // copy is served on purpose: if the fallback were tried, #offline would appear and a request
    // for the default folder would be recorded.
    server.broken.add("SPA/template/console/NetworkError.html");
    callNamed("openPage", "NetworkError", "/NetworkError/NetworkError", "/NetworkError/NetworkError");
    await settle();
    expect(document.querySelector("#page-content #offline")).toBeNull();
    expect(server.requests.some((r) => r.startsWith("SPA/template/default/NetworkError"))).toBe(false);
  });

  it("preloads the page's script and style sheet, each link holding its address when it joins the page", async () => {
    // Preload links sit in the document head, where earlier openings may have left some. They
    // would spoil the count of 2 at the end.
    for (const old of document.querySelectorAll("link[rel=preload]")) old.remove();
    const joined: Array<string | null> = [];
    // The real method is bound before the spy replaces it. Calling document.head.appendChild
    // inside the mock would run the mock again without end.
    const append = document.head.appendChild.bind(document.head);
    const spy = vi.spyOn(document.head, "appendChild").mockImplementation(<T extends Node>(n: T): T => {
      // The address is read before the node is appended, so a link that got its href only after
      // joining the page would be recorded as null.
      if (n instanceof HTMLLinkElement && n.rel === "preload") joined.push(n.getAttribute("href"));
      return append(n);
    });
    await openLogin();
    // The second opening must add nothing: two files give two links, not four.
    await openLogin();
    spy.mockRestore();
    expect(joined).toEqual(["/SPA/Feature/Login/Login.js", "/SPA/Feature/Login/Login.css"]);
    expect(document.querySelectorAll("link[rel=preload]")).toHaveLength(2);
  });

  it("removes a toast still showing when the template arrives", async () => {
    callNamed("toast", "Data sent successfully.");
    expect(document.querySelector(".ui-loader")).not.toBeNull();
    await openLogin();
    expect(document.querySelector(".ui-loader")).toBeNull();
  });
});

describe("page paths", () => {
  beforeEach(() => {
    freshShell();
    G.clientProps = { ...BASE_PROPS };
  });

  // Both forms lead to the same addresses. In the second row "Client/Login.html" loses its folder
  // and goes to the theme folder as Login.html, and "/Login/Login.js" does not get a second .js.
  it.each([
    [
      ["Login", "/Login/Login", "/Login/Login"],
      "/SPA/template/cards/Login.html",
      "/SPA/Feature/Login/Login.js",
    ],
    [
      ["Client/Login.html", "/Login/Login.js", "/Login/Login.css"],
      "/SPA/template/cards/Login.html",
      "/SPA/Feature/Login/Login.js",
    ],
  ])("forward %j", (args, html, js) => {
    expect(pagePaths(args[0], args[1], args[2], false)).toMatchObject({ htmlPath: html, jsPath: js });
  });

  it("takes the default folder's page file when the build found the theme folder without one", () => {
    // The console folder lists no index2 but the default folder does, so only that page changes
    // folder. Login is in both lists and stays with the theme.
    setTemplateListing({ console: ["Login", "page"], default: ["Login", "index2", "page"] });
    // The listing outlives this test unless it is taken back, so the reset stands in finally and
    // runs even when an expectation fails.
    try {
      G.clientProps = { ...BASE_PROPS, Theme: "console" };
      const html = (page: string) => pagePaths(page, `/${page}/${page}`, `/${page}/${page}`, false)?.htmlPath;
      expect(html("Login")).toBe("/SPA/template/console/Login.html");
      expect(html("index2")).toBe("/SPA/template/default/index2.html");
      // found nowhere: the theme folder's address, as without a listing
      expect(html("Nowhere")).toBe("/SPA/template/console/Nowhere.html");
    } finally {
      setTemplateListing(null);
    }
  });

  it("uses the default folder without a Theme", () => {
    G.clientProps = { ...BASE_PROPS, Theme: "" };
    expect(pagePaths("Login", "/Login/Login", "/Login/Login", false)?.htmlPath).toBe(
      "/SPA/template/default/Login.html",
    );
  });

  // Each row spoils one argument: angle brackets in the page name, parent folders in the script
  // path, a space in the style path, and an absolute page path on a back move. One bad argument is
  // enough to get null for the whole set.
  it.each([
    ["Log<in>", "/Login/Login", "/Login/Login", false],
    ["Login", "/../../server/x", "/Login/Login", false],
    ["Login", "/Login/Login", "/Login/Lo gin", false],
    ["/etc/passwd.html", "/SPA/Feature/Login/Login.js", "/SPA/Feature/Login/Login.css", true],
  ])("refuses %j %j %j", (page, script, style, backMove) => {
    expect(pagePaths(page, script, style, backMove)).toBeNull();
  });
});
