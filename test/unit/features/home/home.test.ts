import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { colorActivity } from "../../../../src/features/home/color-activity";
import { bindOpenFeatureLinks, clearForms, earningSparkline } from "../../../../src/features/home/glue";
import { homePageAfterDraw, SEE_ALL_LABEL } from "../../../../src/features/home/home-page";
import { OFFLINE_REFRESH, onRefreshData } from "../../../../src/features/home/refresh";
import { G } from "../../../../src/core/globals";
import { type FieldDay, setUpFieldDay } from "../field-day-fixture";
import { type PageSetup, setProfile } from "../../../../src/core/profile";

/**
 * MATERIAL and PHONE share the native driver, so the driver alone cannot tell those two apart. The
 * differences the cases below expect between them must come from the page, variant or theme.
 */
const MATERIAL: PageSetup = { page: "index1.3", variant: "material", theme: "material", driver: "native" };
const WEB: PageSetup = { page: "web", variant: "web", theme: "default", driver: "objectstore" };
const PHONE: PageSetup = { page: "index", variant: "classic", theme: "default", driver: "native" };

let fd: FieldDay;
/**
 * The switchable sections start with the class hide, so a visible one proves that the hook showed
 * it. Promo-Div holds no .image-slider, which matters for the slider-building case, and the link
 * text "old" lets the refresh cases see whether it was renamed.
 */
const SECTIONS = `<div class="header hide"></div><div class="index-content hide"><div id="Promo-Div" class="hide"></div>
  <div id="bestDealCon" class="hide"><span id="bestDealLink">old</span></div><div id="focus_products_main_div" class="hide"></div></div>
  <div class="circleFive hide"></div><div id="Banner_comp_row" class="hide"></div><div id="ClientLogoOnHome" class="hide"></div>
  <span class="seeAllLable"></span><input class="ui-input-text">`;
/**
 * The assertion is gone at run time, so an id missing from the page throws here instead of passing
 * as a hidden section.
 */
const shown = (id: string) => !document.getElementById(id)!.classList.contains("hide");

beforeEach(() => {
  fd = setUpFieldDay();
  // Set after the fixture, so PHONE holds whatever profile the fixture may have left.
  setProfile(PHONE);
  document.body.innerHTML = SECTIONS;
});

describe("home page hook", () => {
  it("empties the page stack, shows the header and switches each section by its key", () => {
    G.pageStack = [{ featureId: "ActionPlan" }, { featureId: "Cart" }];
    // Switches are the strings "true" and "false", not booleans. promoSlider is absent and the
    // promotion block is still expected to show, so for that block a missing key counts as on.
    G.jsonRegistry = {
      config: { BestDealSlider: "true", FocusProduct: "false", FabOption: "true", LogoOnHome: "true" },
    };
    homePageAfterDraw();
    expect(G.pageStack).toEqual([]);
    // Compares the whole class attribute: hide must be replaced by show, not merely joined by it.
    expect(document.querySelector(".header")!.className).toBe("header show");
    expect({
      promo: shown("Promo-Div"),
      bestDeal: shown("bestDealCon"),
      focus: shown("focus_products_main_div"),
      banner: shown("Banner_comp_row"),
      logo: shown("ClientLogoOnHome"),
      fab: !document.querySelector(".circleFive")!.classList.contains("hide"),
    }).toEqual({ promo: true, bestDeal: true, focus: false, banner: false, logo: true, fab: true });
    expect(document.querySelector(".ui-input-text")!.classList.contains("transparent")).toBe(true);
  });

  it('hides the promotion slider for promoSlider "false" and starts the picture watcher otherwise', () => {
    const start = vi.fn();
    register("job.start", start);
    G.clientProps = { Theme: "default" };
    G.jsonRegistry = { config: { promoSlider: "false" } };
    homePageAfterDraw();
    expect(shown("Promo-Div")).toBe(false);
    expect(start).not.toHaveBeenCalled();
    // The second draw reuses the same page, where the block is hidden by now. It therefore also
    // proves that the hook can show the block again, and the single start call counted below can
    // only come from this draw.
    G.jsonRegistry = { config: {} };
    homePageAfterDraw();
    expect(shown("Promo-Div")).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("a promotion block without its slider has the home's sliders built; one with its slider does not", () => {
    const load = vi.fn();
    register("loadHomePage", load);
    G.jsonRegistry = { config: {} };
    homePageAfterDraw();
    expect(load).toHaveBeenCalledTimes(1);
    // With an .image-slider inside the block, the next draw must leave it alone. The count staying
    // at 1 shows that the build depends on the block's content and not on the number of draws.
    document.getElementById("Promo-Div")!.innerHTML = '<div class="image-slider"></div>';
    homePageAfterDraw();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("the material pages only empty the page stack and show the header", () => {
    setProfile(MATERIAL);
    G.pageStack = [{ featureId: "ActionPlan" }];
    // These keys show their sections on the phone pages. The sections staying hidden here shows
    // that the material profile ends the hook's work before the switches are read or applied.
    G.jsonRegistry = { config: { BestDealSlider: "true", FabOption: "true", LogoOnHome: "true" } };
    homePageAfterDraw();
    expect(G.pageStack).toEqual([]);
    expect(document.querySelector(".header")!.className).toBe("header show");
    expect(["Promo-Div", "bestDealCon", "ClientLogoOnHome"].map(shown)).toEqual([false, false, false]);
    expect(document.querySelector(".seeAllLable")!.textContent).toBe("");
  });

  it("the web build shows the promotion slider without starting the picture watcher", () => {
    setProfile(WEB);
    const start = vi.fn();
    register("job.start", start);
    // Same theme and empty config as the phone case that starts the watcher, so the profile is
    // what makes the difference.
    G.clientProps = { Theme: "default" };
    G.jsonRegistry = { config: {} };
    homePageAfterDraw();
    expect(shown("Promo-Div")).toBe(true);
    expect(start).not.toHaveBeenCalled();
  });

  it("adds the see-all label once, however often the home page is drawn", () => {
    G.jsonRegistry = { config: {} };
    homePageAfterDraw();
    homePageAfterDraw();
    // An exact match catches a repeated label, since appending it on both draws would give the
    // text twice.
    expect(document.querySelector(".seeAllLable")!.textContent).toBe(SEE_ALL_LABEL);
  });
});

describe("refresh", () => {
  function arrange(online: boolean, bestDeal: string) {
    G.jsonRegistry = { config: { BestDealSlider: bestDeal, seeAllLinkText: "SEE ALL" } };
    register("checkOnline", (cb: (v: boolean | null) => void) => {
      // The global and the callback argument carry the same value, so it makes no difference which
      // one the code under test reads.
      G.isOnline = online;
      cb(online);
    });
    const order: string[] = [];
    register("refreshData", (cb: (r: string) => void) => {
      order.push("refresh");
      cb("SUCCESS");
    });
    register("CreateSlider", (type: string, holder: string, condition: string, cb: () => void) => {
      // One entry holds type, holder and condition, for example "promo:Promo-Div:WHERE
      // category='promo'", so a single list comparison checks both the arguments and the order.
      order.push(`${type}:${holder}:${condition}`);
      cb();
    });
    return order;
  }

  it("online: refreshes, then rebuilds the promotion and best-deal sliders and renames the link", () => {
    const order = arrange(true, "true");
    const done = vi.fn();
    onRefreshData(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(order).toEqual([
      "refresh",
      "promo:Promo-Div:WHERE category='promo'",
      "bestdeal:BestDeal-Div:WHERE category='bestdeal'",
    ]);
    expect(document.getElementById("bestDealLink")!.textContent).toBe("SEE ALL");
  });

  it('with BestDealSlider "false" rebuilds only the promotion slider and leaves the link', () => {
    const order = arrange(true, "false");
    // Called without a callback, which also shows that the argument is optional.
    onRefreshData();
    expect(order).toEqual(["refresh", "promo:Promo-Div:WHERE category='promo'"]);
    expect(document.getElementById("bestDealLink")!.textContent).toBe("old");
  });

  it("the material pages refresh without rebuilding the sliders", () => {
    setProfile(MATERIAL);
    const order = arrange(true, "true");
    const done = vi.fn();
    onRefreshData(done);
    expect(order).toEqual(["refresh"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("offline: tells the user and completes at once without refreshing", () => {
    const order = arrange(false, "true");
    const done = vi.fn();
    onRefreshData(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);
    expect(fd.dialogs).toEqual([OFFLINE_REFRESH]);
  });
});

describe("activity colours", () => {
  // Maps a button id to the feature name of the record that colours it. A record for OutletVisit
  // colours outletVisit_Y, and one for RefusedOutletVisit colours outletVisit_N.
  const MAP = {
    outletVisit_N: "RefusedOutletVisit",
    outletVisit_Y: "OutletVisit",
    ordertaking_N: "RefusedOrder",
    ordertaking_Y: "Cart",
  };
  const row = (id: string) =>
    `<tr class="yesNoRow" data-value=""><td><button id="${id}_Y"></button><button id="${id}_N"></button></td></tr>`;
  // Joins the inline background and text colour in upper case, so the case of hex digits does not
  // matter. An untouched button has two empty values and gives a single space.
  const colour = (id: string) => {
    const s = document.getElementById(id)!.style;
    return [s.background, s.color].join(" ").toUpperCase();
  };

  it("a refused and a done record show the activity as done; a refusal alone colours the N button", async () => {
    document.body.innerHTML = `<table>${row("outletVisit")}${row("ordertaking")}</table>`;
    // outletVisit has both a refusal and a done record, so done wins: Y turns green and N goes
    // back to red on white. ordertaking has only the refusal, so its N button gets the orange and
    // Y stays untouched.
    fd.queries.colorButtonData = [
      { feature: "RefusedOutletVisit" },
      { feature: "OutletVisit" },
      { feature: "RefusedOrder" },
    ];
    await colorActivity({ config: { colorMap: MAP } });
    expect(colour("outletVisit_Y")).toBe("#2CA772 #FFFFFF");
    expect(colour("outletVisit_N")).toBe("#FFFFFF #FF0000");
    // Finds the first row only, which is outletVisit.
    expect(document.querySelector("tr")!.getAttribute("data-value")).toBe("Y");
    expect(colour("ordertaking_N")).toBe("#FF7F55 #FFFFFF");
    expect(colour("ordertaking_Y")).toBe(" ");
  });

  // The empty mark is the value the row was built with, so on the material and web pages the
  // button is coloured but data-value stays as it was.
  it.each([
    ["the phone pages", "Y", PHONE],
    ["the material pages", "", MATERIAL],
    ["the web build", "", WEB],
  ])("on %s a done activity marks its yes/no row as %j", async (_n, mark, page) => {
    setProfile(page);
    document.body.innerHTML = `<table>${row("outletVisit")}</table>`;
    fd.queries.colorButtonData = [{ feature: "OutletVisit" }];
    await colorActivity({ config: { colorMap: MAP } });
    expect(colour("outletVisit_Y")).toBe("#2CA772 #FFFFFF");
    expect(document.querySelector("tr")!.getAttribute("data-value")).toBe(mark);
  });

  it("colours nothing without rows", async () => {
    document.body.innerHTML = `<table>${row("outletVisit")}</table>`;
    await colorActivity({ config: { colorMap: MAP } });
    expect(colour("outletVisit_Y")).toBe(" ");
  });
});

describe("glue", () => {
  it("openfeaturelink opens the feature named by its attribute, once however often bound; clearForms keeps the current password", () => {
    bindOpenFeatureLinks();
    // a fresh engine on the same document binds again: still one listener
    fd = setUpFieldDay();
    bindOpenFeatureLinks();
    // The link enters the page only after binding, so the listener has to sit on something that
    // outlives this replacement. The click lands on the inner span, so the handler must also find
    // the enclosing element that carries the feature attribute.
    document.body.innerHTML = `<div class="openfeaturelink" feature="Cart"><span id="in">go</span></div>
      <input id="curpass" value="a"><input id="newpass" value="b"><input id="confpass" value="c">`;
    document.getElementById("in")!.click();
    expect(fd.opened).toEqual(["Cart"]);
    clearForms();
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([value("curpass"), value("newpass"), value("confpass")]).toEqual(["a", "", ""]);
  });

  it("draws the fixed sparkline as a white, unfilled line", () => {
    document.body.innerHTML = '<div id="demo-sparkline-line"></div>';
    earningSparkline();
    const line = document.querySelector("#demo-sparkline-line polyline")!;
    // Points are separated by spaces, so this counts eleven coordinate pairs.
    expect(line.getAttribute("points")!.split(" ")).toHaveLength(11);
    expect([line.getAttribute("stroke"), line.getAttribute("fill")]).toEqual(["#FFFFFF", "none"]);
  });
});
