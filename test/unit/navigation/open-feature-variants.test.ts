/** Opening a feature on the classic page against the material page: what is reset, closed, loaded and painted. */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { callNamed } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { setProfile } from "../../../src/core/profile";
import { BASE_PROPS, type Bench, type FileServer, freshShell, serveFiles, settle } from "../shell/fixture";

const FRAME =
  '<div id="content" feature="Old"><div id="container"><p>old screen</p></div></div>' +
  '<div class="footer"><div class="footer-inner-div"></div></div>';
/**
 * The order matters: overlaysClosed is filtered from this array, and toEqual compares arrays
 * position by position, so the classic expectation can name OVERLAYS itself.
 */
const OVERLAYS = ["SPA.action.closeSubFeature", "closeSide", "closeGenPopUp", "closePopup"];

/**
 * What one opening left behind, read once after everything has settled. Both variants fill the
 * same shape, so the two expected objects can be compared field by field.
 */
interface Seen {
  overlaysClosed: string[];
  pageTemplateFetched: boolean;
  keptMarkup: boolean;
  watcherStopped: boolean;
  painted: boolean;
  loaderHidden: boolean;
  tabBarHidden: boolean;
  bodyOverflow: string;
}

/**
 * Sets up the chosen variant, opens HomePage on a page full of leftovers and reports what became
 * of them. It needs the shell from beforeEach to be in place already, because it fills that
 * shell's #page-content.
 */
async function openHomeOn(variant: "classic" | "material", bench: Bench, server: FileServer): Promise<Seen> {
  setProfile({
    page: "page",
    variant,
    theme: variant === "material" ? "material" : "default",
    driver: "native",
  });
  G.clientProps = { ...BASE_PROPS, Theme: variant === "material" ? "material" : "default" };
  // The fakes do nothing but record their calls, so the fields built on bench.called show whether
  // openFeature reached them, not what the real functions would change.
  for (const name of [...OVERLAYS, "job.stop", "getApplicationTheme"]) bench.fake(name, () => {});
  const area = document.getElementById("page-content") as HTMLElement;
  // The marker stands outside FRAME, and the served templates hold FRAME alone. It is therefore
  // gone once a template replaces the page area, and still there when the markup is kept.
  area.innerHTML = `${FRAME}<span id="pageMarker"></span><img id="loaderImg"><div id="tab-container"></div>
    <input id="genSearchInput" value="soap"><div id="keypadtableDiv"></div>`;
  // A leftover scroll lock: the classic opening has to clear it to an empty string, while the
  // material one must leave it as it is.
  document.body.style.overflow = "hidden";
  callNamed("openFeature", "HomePage");
  await settle();
  return {
    overlaysClosed: OVERLAYS.filter((n) => bench.called(n).length > 0),
    pageTemplateFetched: server.requests.some((r) => r.includes("/page.html")),
    keptMarkup: document.getElementById("pageMarker") !== null,
    watcherStopped: bench.called("job.stop").length > 0,
    painted: bench.called("getApplicationTheme").length > 0,
    loaderHidden: document.getElementById("loaderImg")?.classList.contains("hide") ?? true,
    tabBarHidden: document.getElementById("tab-container")?.classList.contains("hide") ?? true,
    bodyOverflow: document.body.style.overflow,
  };
}

describe("openFeature on the classic and the material page", () => {
  let bench: Bench;
  let server: FileServer;
  beforeEach(() => {
    bench = freshShell();
    server = serveFiles({
      "SPA/template/default/page.html": FRAME,
      "SPA/template/material/page.html": FRAME,
    });
    bench.fake("showPasswordExpirationNotification", () => {});
  });

  it("the classic screen resets every region, closes the overlays, loads the page template and paints", async () => {
    expect(await openHomeOn("classic", bench, server)).toEqual({
      overlaysClosed: OVERLAYS,
      pageTemplateFetched: true,
      keptMarkup: false,
      watcherStopped: true,
      painted: true,
      loaderHidden: true,
      tabBarHidden: true,
      bodyOverflow: "",
    });
  });

  it("the material screen keeps its own markup, overlays, loader, tab bar and scrolling; nothing is missing", async () => {
    // The spy has to be in place before the opening. It would catch a warning about something the
    // material page lacks, which the returned snapshot does not show.
    const warn = vi.spyOn(console, "warn");
    expect(await openHomeOn("material", bench, server)).toEqual({
      overlaysClosed: [],
      pageTemplateFetched: false,
      keptMarkup: true,
      watcherStopped: false,
      painted: false,
      loaderHidden: false,
      tabBarHidden: false,
      bodyOverflow: "hidden",
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it("the material screen still resets the header, footer, keypad, content area, drawing area and search input", async () => {
    await openHomeOn("material", bench, server);
    expect(document.querySelector(".header")?.classList.contains("hide")).toBe(false);
    expect(document.querySelector(".footer")?.classList.contains("hide")).toBe(true);
    expect(document.querySelector(".footer-inner-div")?.classList.contains("hide")).toBe(true);
    expect(document.getElementById("keypadtableDiv")?.classList.contains("hide")).toBe(true);
    expect(document.getElementById("content")?.getAttribute("feature")).toBe("");
    expect((document.getElementById("genSearchInput") as HTMLInputElement).value).toBe("");
    // The container started with "old screen", so the exact match also proves that the old
    // paragraph is gone and that nothing was appended behind it.
    expect(document.getElementById("container")?.textContent).toBe("HomePage");
    expect(G.currentPagePath).toEqual({ featureId: "HomePage" });
  });
});
