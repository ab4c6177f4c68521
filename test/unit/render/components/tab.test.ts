/*
 * Draws the tab and toggle-tab components from the default theme's HTML and checks what a click
 * does to them. Each test starts from a freshly booted engine, draws a component into a new row,
 * calls the after-draw function by its registered name and then reads pane visibility, classes and
 * the shared state in G and SPA. Drawing alone builds the markup and registers the entries; a pane
 * becomes visible once the after-draw function has run or a tab has been clicked. Panes are tied
 * to entries by id, so the entry open owns the element open_elem_row.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { resolve } from "../../../../src/core/function-table";
import { registerComponentHelpers } from "../../../../src/render/components/index";
import { tabStyle, tabWidth } from "../../../../src/render/components/tab";
import { registerGeneralHelpers } from "../../../../src/render/helpers/index";
import { compiledTemplate } from "../../../../src/render/template-cache";
import { fillSlot, reserveSlot } from "../../../../src/render/template-holder";
import { G } from "../../../../src/core/globals";
import { type Rec, SPA } from "../../../../src/core/spa";
import type { VariantName } from "../../../../src/core/profile";
import { FEATURE, click, freshEngine } from "../../actions/fixture";

/**
 * join keeps the trailing slash of its last argument, so file paths can be appended to root
 * without a separator.
 */
const root = join(__dirname, "../../../../");

/**
 * Prepares one variant from scratch. The style block sits in the document head, outside the body
 * the tests draw into, so it is removed here; one left by an earlier test would break the material
 * test, which expects none. A test may call this again to leave the classic variant set up by
 * beforeEach.
 */
function boot(variant: VariantName = "classic") {
  freshEngine(variant);
  document.getElementById("tab-style")?.remove();
  registerGeneralHelpers("classic");
  registerComponentHelpers();
  for (const file of ["element", "tab"]) {
    // A slot is reserved and then filled for each file, with synchronous reads, so both templates
    // can be compiled as soon as boot returns.
    fillSlot(reserveSlot(), readFileSync(`${root}SPA/template/default/${file}.html`, "utf8"));
  }
}

/**
 * The title is the id in capitals (open gives OPEN), so a mix-up of the two would show. The swipe
 * action names its pane through param.id.
 */
const tabEntry = (id: string) => ({
  id,
  title: id.toUpperCase(),
  action: [{ type: "swipe", param: { id } }],
});
/**
 * Unlike a tab entry, the action's param is empty, so it does not say which pane to show.
 */
const toggleEntry = (id: string) => ({ id, title: id, action: [{ type: "toggleSwipe", param: {} }] });

/** Draws a component through its template into a fresh container, as drawUi does. */
function draw(templateId: string, comp: Rec): HTMLElement {
  const row = document.createElement("div");
  // The same row name is part of the keys in SPA.meta: entry closed of component tabs is
  // registered as the feature name followed by .tabs_comp_row.closed.
  row.id = `${comp.id}_comp_row`;
  row.className = "comp_row";
  document.body.append(row);
  row.innerHTML = compiledTemplate(templateId)!(comp);
  return row;
}

/** A component drawn into a tab pane, registered like drawComponents does. */
function paneComponent(tabId: string, id: string, scroll?: string) {
  // The scroll key is left out altogether when no value is given, so such a component has no
  // paging setting at all.
  const def = { id, type: "list", config: { target: tabId, ...(scroll ? { scroll } : {}) } };
  SPA.meta[`${FEATURE}.${id}_comp_row`] = def;
  const row = document.createElement("div");
  row.id = `${id}_comp_row`;
  row.className = "comp_row";
  // The tab has to be drawn before this is called; without the pane's element the append throws.
  document.getElementById(`${tabId}_elem_row`)!.append(row);
}

/**
 * Reads only the element's own inline style, so a pane inside a hidden parent still counts as
 * shown. An id that is not in the page throws instead of giving false.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== "none";

describe("tab component", () => {
  beforeEach(() => boot());

  it("draws hidden panes, registers the tabs and the first draw chooses the first tab", () => {
    draw("tab", { id: "tabs", elements: [tabEntry("open"), tabEntry("closed")] });
    // Each entry's registration carries the number of tabs, here 2, and the same number ends the
    // swipeClass_2 class.
    expect(SPA.meta[`${FEATURE}.tabs_comp_row.closed`]).toMatchObject({ count: 2, id: "closed" });
    expect(document.getElementById("closed")!.className).toContain("swipeClass_2");
    expect([shown("open_elem_row"), shown("closed_elem_row")]).toEqual([false, false]);

    resolve("onTabDraw")!();
    expect(document.getElementById("open")!.classList.contains("activeLi")).toBe(true);
    expect([shown("open_elem_row"), shown("closed_elem_row")]).toEqual([true, false]);
    expect(G.activeTabId).toBe("open");
  });

  it("remembers the chosen tab per feature across a redraw", () => {
    const comp = { id: "tabs", elements: [tabEntry("open"), tabEntry("closed")] };
    draw("tab", comp);
    resolve("onTabDraw")!();
    click(document.getElementById("closed"));
    expect(SPA.appcontext.activeTabId).toEqual({ [FEATURE]: "closed" });

    // Emptying the body removes the first drawing but leaves SPA.appcontext, so the remembered id
    // is what makes the second draw choose closed and not the first tab.
    document.body.innerHTML = "";
    draw("tab", comp);
    resolve("onTabDraw")!();
    expect([shown("open_elem_row"), shown("closed_elem_row")]).toEqual([false, true]);
    expect(document.querySelectorAll(".activeLi")).toHaveLength(1);
  });

  it("a remembered tab that is no longer on the page falls back to the first tab", () => {
    SPA.appcontext.activeTabId = { [FEATURE]: "gone" };
    draw("tab", { id: "tabs", elements: [tabEntry("open"), tabEntry("closed")] });
    resolve("onTabDraw")!();
    expect([shown("open_elem_row"), shown("closed_elem_row")]).toEqual([true, false]);
  });

  it("a paging first component becomes the paging target and paging restarts; others leave it", () => {
    draw("tab", { id: "tabs", elements: [tabEntry("a"), tabEntry("b"), tabEntry("c")] });
    paneComponent("a", "listA", "true");
    paneComponent("b", "listB");
    // Starting values that differ from any result of a switch, so an untouched target and
    // restarted counters can be told apart.
    SPA.scrollParam[FEATURE] = "earlier";
    G.pageCount = 4;
    G.startCount = 400;

    // Pane b holds a component without scroll: the target stays as it was, yet the counters go
    // from 4 and 400 to 0.
    click(document.getElementById("b"));
    expect(SPA.scrollParam[FEATURE]).toBe("earlier");
    expect([G.pageCount, G.startCount]).toEqual([0, 0]);
    click(document.getElementById("a"));
    expect(SPA.scrollParam[FEATURE]).toBe("listA");
    // Pane c holds no component at all, and the target set by pane a survives.
    click(document.getElementById("c"));
    expect(SPA.scrollParam[FEATURE]).toBe("listA");
  });

  it("web build: the tab switch leaves paging alone", () => {
    boot("web");
    draw("tab", { id: "tabs", elements: [tabEntry("a"), tabEntry("b")] });
    // A scrolling component is present, just as in the classic test, so the undefined target below
    // cannot be explained by there being nothing to page.
    paneComponent("a", "listA", "true");
    G.pageCount = 3;
    click(document.getElementById("a"));
    expect(shown("a_elem_row")).toBe(true);
    expect(G.pageCount).toBe(3);
    expect(SPA.scrollParam[FEATURE]).toBeUndefined();
  });

  it("material variant: no tab switch function, nothing remembered", () => {
    // The tab is still drawn under this variant, since the click needs its element; the switch's
    // state and the style block are what stay away.
    boot("material");
    draw("tab", { id: "tabs", elements: [tabEntry("a"), tabEntry("b")] });
    click(document.getElementById("b"));
    expect(G.activeTabId).toBe("");
    expect(SPA.appcontext.activeTabId).toBeUndefined();
    expect(document.getElementById("tab-style")).toBeNull();
  });

  // Widths are cut to two decimals, not rounded: 100 / 6 is 16.666..., and 16.67 would make six
  // tabs 100.02% wide, more than the row. Each indicator position is the tab's index times that
  // cut width, so the sixth stands at 5 × 16.66 = 83.3.
  it.each([
    [3, 33.33, [0, 33.33, 66.66]],
    [6, 16.66, [0, 16.66, 33.32, 49.98, 66.64, 83.3]],
    [8, 12.5, [0, 12.5, 25, 37.5, 50, 62.5, 75, 87.5]],
  ])("%i tabs: width %f%%, together no more than the row, and indicator positions", (n, width, lefts) => {
    expect(tabWidth(n)).toBe(width);
    expect(tabWidth(n) * n).toBeLessThanOrEqual(100);
    const css = tabStyle(n);
    expect(css).toContain(`width: ${width}%`);
    lefts.forEach((left, i) => {
      // nth-child counts from 1 and the index from 0, so for three tabs index 2 belongs to
      // li:nth-child(3) with left 66.66%.
      expect(css).toContain(`li:nth-child(${i + 1}).activeLi ~ .tab-indicator { left: ${left}%; }`);
    });
  });

  it("writes one style block per draw, replacing the earlier one", () => {
    draw("tab", { id: "t1", elements: [tabEntry("a"), tabEntry("b")] });
    draw("tab", { id: "t2", elements: [tabEntry("c"), tabEntry("d"), tabEntry("e")] });
    const blocks = document.head.querySelectorAll("#tab-style");
    expect(blocks).toHaveLength(1);
    // Three tabs give 33.33%, where the earlier two would give 50%, so the text shows that the
    // later draw's block is the one left.
    expect(blocks[0].textContent).toContain("width: 33.33%");
  });
});

describe("toggle-tab component", () => {
  beforeEach(() => boot());

  function drawToggle(id: string, ids: string[]) {
    // The component is returned along with its row because drawing changes it: afterDraw starts as
    // mine and is replaced by the time draw returns.
    const comp: Rec = { id, template: "toggletab", elements: ids.map(toggleEntry), afterDraw: ["mine"] };
    const row = draw("toggletab", comp);
    return { comp, row };
  }

  it("its after-draw step shows the first pane; a tap switches panes inside its own component only", () => {
    const one = drawToggle("one", ["x", "y"]);
    const two = drawToggle("two", ["p", "q"]);
    expect(one.comp.afterDraw).toEqual(["onToggleTabDraw"]);
    // This step is handed its component, since several toggles can share a page and each must open
    // its own first pane.
    resolve("onToggleTabDraw")!(one.comp);
    resolve("onToggleTabDraw")!(two.comp);
    expect([shown("x_elem_row"), shown("p_elem_row")]).toEqual([true, true]);

    click(document.getElementById("y"));
    expect([shown("x_elem_row"), shown("y_elem_row")]).toEqual([false, true]);
    expect(document.getElementById("y")!.classList.contains("active")).toBe(true);
    expect(document.getElementById("x")!.classList.contains("active")).toBe(false);
    expect([shown("p_elem_row"), shown("q_elem_row")]).toEqual([true, false]);
    // A toggle's choice is not remembered for the feature, unlike a tab's.
    expect(SPA.appcontext.activeTabId).toBeUndefined();
  });

  it("hides the tab-div with fewer than two entries", () => {
    // The element has to exist before the draw, because it is the draw itself, not the after-draw
    // step, that hides it.
    document.body.insertAdjacentHTML("beforeend", '<div id="tab-div"></div>');
    const { comp } = drawToggle("solo", ["only"]);
    expect(document.getElementById("tab-div")!.style.display).toBe("none");
    // No row exists for the id missing, and the step has to end quietly in that case.
    expect(() => resolve("onToggleTabDraw")!({ ...comp, id: "missing" })).not.toThrow();
  });

  it("material variant marks the chosen toggle with active-btn", () => {
    boot("material");
    drawToggle("one", ["x", "y"]);
    click(document.getElementById("y"));
    expect(document.getElementById("y")!.classList.contains("active-btn")).toBe(true);
  });
});
