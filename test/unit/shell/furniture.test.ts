/*
 * Exercises the parts around a page: the toast, sizing and theme colours, shortcuts, home page,
 * side bar and the network-error page. Functions are called by their registered names on a shell
 * built anew for each test, and the results are read from the document or from the bench's
 * recorded calls. Tests that depend on time use fake timers, switched on before the code that
 * starts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AnyFn } from "../../../src/core/function-table";
import { G, THEME_CLASSES } from "../../../src/core/globals";
import { DEFAULT_PROMO_CONDITION } from "../../../src/navigation/home-page";
import { NETWORK_POLL_MS } from "../../../src/navigation/network-error";
import { TOAST_FADE_MS, TOAST_VISIBLE_MS } from "../../../src/widgets/toast";
import { setProfile } from "../../../src/core/profile";
import { BASE_PROPS, type Bench, freshShell } from "./fixture";
import { callByName } from "../call-by-name";

/**
 * Looks the box up afresh on each call, so null means that it is gone or was never shown.
 */
const toastBox = (): HTMLElement | null => document.querySelector(".ui-loader");

describe("toast", () => {
  beforeEach(() => {
    freshShell();
    G.clientProps = { ...BASE_PROPS };
  });
  afterEach(() => vi.useRealTimers());

  it("shows a light grey notice, keeps it 100 ms, fades it over 2000 ms and removes it", async () => {
    vi.useFakeTimers();
    callByName("toast", "Data sent successfully.");
    const box = toastBox()!;
    expect(box.style.background).toBe("lightgray");
    expect(box.querySelector("img")).toBeNull();
    expect(box.querySelector("h1")?.textContent).toBe("Data sent successfully.");
    // Opacity 0 marks the start of the fade, not the end of the toast. The box stays in the
    // document while it fades and goes after 100 + 2000 = 2100 ms.
    await vi.advanceTimersByTimeAsync(TOAST_VISIBLE_MS);
    expect(box.style.opacity).toBe("0");
    expect(toastBox()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(TOAST_FADE_MS);
    expect(toastBox()).toBeNull();
  });

  // the markup's sanitizing (DOMPurify, which happy-dom cannot run) is tested in Chromium: e2e/toast
  it("shows the picture and colour given", () => {
    callByName("toast", "Saved", "ok.png", "green");
    const box = toastBox()!;
    expect(box.querySelector(":scope > img")?.getAttribute("src")).toBe("images/ok.png");
    expect(box.style.background).toBe("green");
    expect(box.querySelector("h1")?.textContent).toBe("Saved");
  });

  // The same call that gives a box in the tests above must add nothing here, and the theme is read
  // from the client properties at the time of the call.
  it("is silent under the material theme", () => {
    G.clientProps = { ...BASE_PROPS, Theme: "material" };
    callByName("toast", "x");
    expect(toastBox()).toBeNull();
  });
});

describe("page sizing and theme colours", () => {
  beforeEach(() => {
    freshShell();
    G.clientProps = { ...BASE_PROPS, APP_THEME_COLOR: "#123456" };
  });

  it("fits the scroll areas to the window height", () => {
    const ids = [
      "content",
      "container",
      "genPopup_elem_row",
      "wrapGen",
      "tab-content-div",
      "subFeaturePopup_elem_row",
    ];
    document.body.insertAdjacentHTML("beforeend", ids.map((id) => `<div id="${id}"></div>`).join(""));
    callByName("setPageHeight");
    const h = window.innerHeight;
    const heights = ids.map((id) => document.getElementById(id)?.style.height);
    // With a window 768 high, the first three areas get 768px, the next two 668px and the last
    // 628px. The expected list follows the order of `ids`.
    expect(heights).toEqual([h, h, h, h - 100, h - 100, h - 140].map((v) => `${v}px`));
  });

  it("paints the theme colour on the 13 classes; cartcartFirst gets only the top border", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      THEME_CLASSES.map((c) => `<div class="${c} probe"></div>`).join(""),
    );
    const done = vi.fn();
    callByName("getApplicationTheme", done);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".probe"))) {
      expect(el.style.borderTop).toContain("1px solid");
      // An empty value means that no background was set. The flag has to be the exact opposite of
      // having `cartcartFirst`, so the test fails on a class left out as well as on one painted by
      // mistake.
      const painted = el.style.getPropertyValue("background-color") !== "";
      expect(painted).toBe(!el.classList.contains("cartcartFirst"));
      // The priority makes the inline colour win even over style sheet rules marked important.
      if (painted) expect(el.style.getPropertyPriority("background-color")).toBe("important");
    }
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The text colour follows the background: white on the dark #123456, dark on the bright #ffeb3b.
  it.each([
    ["#123456", "#FFFFFF"],
    ["#ffeb3b", "#1d2329"],
  ])("paints text that reads on %s and hands the colours to the style sheets", (colour, text) => {
    G.clientProps.APP_THEME_COLOR = colour;
    document.body.insertAdjacentHTML("beforeend", '<div class="header probe"></div>');
    callByName("getApplicationTheme");
    const header = document.querySelector<HTMLElement>(".header.probe");
    expect(header?.style.getPropertyValue("color").toLowerCase()).toBe(text.toLowerCase());
    const root = document.documentElement.style;
    // The two custom properties sit on the root element, which `freshShell` does not rebuild, so
    // they outlast a test. Each case sets its own colour and reads it back.
    expect([root.getPropertyValue("--brand"), root.getPropertyValue("--on-brand")]).toEqual([colour, text]);
  });
});

describe("shortcut buttons, home page and side bar", () => {
  let bench: Bench;
  beforeEach(() => {
    bench = freshShell();
    G.clientProps = { ...BASE_PROPS };
  });

  it("builds one block per shortcut from the app document", () => {
    // The four arrays run in parallel: index 1 in each describes the second block, with
    // "Feedback", f.png and circleTwo. They need equal lengths and the same order.
    G.jsonRegistry.app = {
      FabOption: {
        TitleArray: ["Notification", "Feedback"],
        featureArray: ["Notification", "Feedback"],
        ImageUrlArray: ["n.png", "f.png"],
        ClassArray: ["circleOne", "circleTwo"],
      },
    };
    callByName("fabOption");
    const blocks = Array.from(document.querySelectorAll("#sideicondivcon > .circle"));
    expect(blocks.map((b) => b.className)).toEqual(["circle circleOne", "circle circleTwo"]);
    expect(blocks[1].querySelector(".fab-title")?.getAttribute("data-path")).toBe("Feedback");
    expect(blocks[1].querySelector(".shortcuticondiv img")?.getAttribute("src")).toBe("f.png");
  });

  it("loadHomePage builds the promo slider, the best-deal slider on request, and reads the progress flag", () => {
    // The fake calls back at once, so work waiting for a slider is not held up.
    bench.fake("CreateSlider", (_t: string, _id: string, _c: string, cb: AnyFn) => cb());
    // The two rows differ on purpose; the value expected at the end is the one in the first row.
    bench.fake("queryData", (_n: string, _f: string, _v: unknown[], cb: AnyFn) =>
      cb([{ DATA_PROGRESS_BAR_FEATURE_ENABLE: "true" }, { DATA_PROGRESS_BAR_FEATURE_ENABLE: "false" }]),
    );
    // The link's element has to exist before the home page loads, because its text is set then.
    document.body.insertAdjacentHTML("beforeend", '<span id="bestDealLink"></span>');
    G.jsonRegistry.config = { BestDealSlider: "true", seeAllLinkText: "See all" };
    callByName("loadHomePage");
    expect(bench.called("CreateSlider").map((a) => a.slice(0, 3))).toEqual([
      ["promo", "Promo-Div", DEFAULT_PROMO_CONDITION],
      ["bestdeal", "BestDeal-Div", "WHERE category='bestdeal'"],
    ]);
    expect(document.getElementById("bestDealLink")?.textContent).toBe("See all");
    expect(G.DATA_PROGRESS_BAR_FEATURE_ENABLE_FROM_SERVER).toBe("true");
  });

  // The profile is switched within one test, so the second call also shows that the old side bar
  // is replaced: a leftover head row would still match `.side-bar-name`.
  it("the classic side bar has a head row with the user's name; the cards one only the list holder", () => {
    setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
    G.appContext = { name: "Rep One" };
    callByName("sideBar");
    expect(document.querySelector("#dataappend .side-bar-name")?.textContent).toBe("Rep One");
    expect(document.getElementById("SideBar_elem_row")).not.toBeNull();
    setProfile({ page: "index1.2", variant: "cards", theme: "cards", driver: "webview" });
    callByName("sideBar");
    expect(document.querySelector("#dataappend .side-bar-name")).toBeNull();
    expect(document.querySelector("#dataappend > .sideBar > #SideBar_elem_row")).not.toBeNull();
  });
});

describe("network-error page", () => {
  let bench: Bench;
  let online: boolean | undefined;
  beforeEach(() => {
    // The clock is faked before the shell is built, so the polling started later runs on it.
    vi.useFakeTimers();
    bench = freshShell();
    G.clientProps = { ...BASE_PROPS };
    // The header starts hidden in the bench. Showing it first is what lets the test see the error
    // page hide it.
    document.querySelector(".header")?.classList.remove("hide");
    online = false;
    // Reads `online` at every call, so a test can bring the connection back between two polls.
    bench.fake("checkOnline", (cb: AnyFn) => cb(online));
    bench.fake("onBackKeyDown", () => {});
    bench.fake("onHomePage", () => {});
  });
  afterEach(() => vi.useRealTimers());

  // The number of page records picks the way out: with 2 there is a page to go back to, with 1 the
  // home page opens, and with 0 neither is called.
  it.each([
    [2, "onBackKeyDown"],
    [1, "onHomePage"],
    [0, null],
  ])("with %i records, coming back online calls %s and stops polling", async (records, step) => {
    G.pageStack = Array.from({ length: records }, (_, i) => ({ featureId: `F${i}` }));
    callByName("networkErrorOnLoaded");
    expect(document.querySelector(".header")?.classList.contains("hide")).toBe(true);
    await vi.advanceTimersByTimeAsync(NETWORK_POLL_MS * 2);
    expect(bench.called("checkOnline")).toHaveLength(2);
    online = true;
    await vi.advanceTimersByTimeAsync(NETWORK_POLL_MS * 3);
    // Two polls ran offline and the third finds the connection. Three more intervals have passed
    // by now, so a total of 3 instead of 5 proves that polling stopped.
    expect(bench.called("checkOnline")).toHaveLength(3);
    expect(document.querySelector(".header")?.classList.contains("hide")).toBe(false);
    expect(bench.called("onBackKeyDown")).toHaveLength(step === "onBackKeyDown" ? 1 : 0);
    expect(bench.called("onHomePage")).toHaveLength(step === "onHomePage" ? 1 : 0);
  });
});
