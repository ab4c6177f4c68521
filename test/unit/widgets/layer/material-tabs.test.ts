/*
 * Taps a tab strip at two levels, the link and the list item around it, and expects the same
 * result from both. One pane stays visible, the active class moves to the tapped link, and the tab
 * is stored globally and under the current feature.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { bindMaterialTabs } from "../../../../src/widgets/layer/material-tabs";

const STRIP = `<div id="infoTabs_comp_row" class="comp_row"><ul class="tab-ul">
  <li id="pricing" class="nav-item clickHandler"><a id="pricing_tab" class="nav-link active" data-pane="pricing_elem_row">P</a></li>
  <li id="promos" class="nav-item clickHandler"><a id="promos_tab" class="nav-link" data-pane="promos_elem_row">R</a></li></ul>
  <div id="pricing_elem_row" class="tab-pane active"></div><div id="promos_elem_row" class="tab-pane" style="display:none"></div></div>`;

/**
 * Reads the inline display style only, so a pane without one counts as shown.
 */
const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".tab-pane")).map((p) => p.style.display !== "none");

/**
 * Keeps the binding to one for the whole file, although the setup below runs before every test.
 */
let bound = false;
beforeEach(() => {
  document.body.innerHTML = STRIP;
  SPA.root.currFeature = "Information";
  SPA.appcontext.activeTabId = {};
  if (!bound) bindMaterialTabs(document);
  bound = true;
});

describe("material tab strip", () => {
  it.each([
    ["the link", "#promos_tab"],
    ["the tab item, as the after-draw tap does", "#promos"],
  ])("a tap on %s shows its pane only and remembers the tab", (_what, selector) => {
    document.querySelector<HTMLElement>(selector)?.click();
    expect(shown()).toEqual([false, true]);
    expect(document.getElementById("promos_tab")?.classList.contains("active")).toBe(true);
    expect(document.getElementById("pricing_tab")?.classList.contains("active")).toBe(false);
    // The stored value is the list item's id, not the link's "promos_tab", whichever of the two
    // was tapped.
    expect(G.activeTabId).toBe("promos");
    expect(SPA.appcontext.activeTabId.Information).toBe("promos");
  });
});
