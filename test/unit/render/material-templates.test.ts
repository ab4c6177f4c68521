/*
 * Draws features on a page set to the material theme and checks the resulting DOM, the metadata
 * kept for cells and the calls made to pickers and carousel. `materialPage` resets the page and
 * loads the templates, after which a feature definition goes into `G.jsonRegistry` and is drawn by
 * name through the function table. Drawing is asynchronous, so each draw is followed by `settle`
 * before anything is read. Spies put into the function table take the place of the picker and
 * carousel starters and must be registered before the draw.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register, resolve } from "../../../src/core/function-table";
import { loadTemplate } from "../../../src/render/template-loader";
import { flush, G, resetAll, SPA } from "./fixture";

type Rec = Record<string, any>;
/**
 * A name missing from the table gives undefined instead of throwing, so a feature that never drew
 * shows up only at a later expectation.
 */
const call = (name: string, ...args: unknown[]) => resolve(name)?.(...args);

/**
 * A fixed number of turns, not a wait for a condition: a draw that needs more than twenty flushes
 * would be read half finished.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await flush();
};

/**
 * The theme is material for both variants; only page and variant differ. The returned server
 * records the template requests, which the carousel test reads.
 */
async function materialPage(page = "index1.3", variant: "material" | "classic" = "material") {
  const server = resetAll({ page, variant, theme: "material" });
  G.clientProps = { Theme: "material" };
  G.jsonRegistry = {};
  loadTemplate();
  await settle();
  return server;
}

async function drawForm(elements: Rec[]): Promise<void> {
  // Replaces any earlier `Visit`, so a test gets a form with just the elements it passes.
  G.jsonRegistry.Visit = { id: "Visit", title: "Visit", component: [{ id: "F", type: "form", elements }] };
  call("drawFeature", "Visit");
  await settle();
}

/**
 * The cast hides a null: for an element that was not drawn, the caller's next property access
 * throws.
 */
const row = (id: string) => document.getElementById(`${id}_elem_row`) as HTMLElement;

describe("the material element file", () => {
  beforeEach(async () => {
    await materialPage();
    register("initializeMaterialDatePicker", () => undefined);
  });

  // Each entry gives the element type, its extra properties and a selector that must match inside
  // the element's row. The combinators check order too: with `scroll` set to "true", `+` demands
  // one arrow directly before the badge group and the other directly after it.
  it.each<[string, Rec, string]>([
    ["autoComplete", { title: "Beat" }, "input.material-autocomplete[name=element] ~ .autocomplete-clear"],
    ["badge", { value: "3" }, "span.badge-danger"],
    ["badgeGroup", {}, "div#E.badgeGroup.group.linkScroller.scroll-x[name=element]"],
    ["badgeGroup", { scroll: "true" }, ".arrowSliderLeft + div.badgeGroup + .arrowSliderRight"],
    ["panel-component", { title: "Stock" }, ".card.panel-component h5"],
    ["btn-divider", { title: "More", class: "wide" }, "button.btn-divider.wide"],
    ["card_dashboard", {}, ".card.card-dashboard"],
    ["BreakButton", { title: "Break" }, "button.btn-primary.break-button"],
    ["clientLogo", {}, "img.clientLogoMaterial"],
    ["datePicker", { title: "Visit date" }, "input.datepicker[placeholder='Select date'] + label"],
    ["date-filter", {}, "input#fDate.datepicker ~ input#tDate, button.blue-gradient"],
    ["select", { title: "Reason", required: "true" }, "select.material-select[name=element]"],
    ["textarea", { title: "Remarks" }, "textarea.md-textarea.appTextArea + label"],
    ["span", { value: "x" }, "p.text-capitalize[name=element]"],
  ])("%s draws its material markup", async (type, extra, selector) => {
    await drawForm([{ id: "E", type, ...extra }]);
    // The second argument is the failure message, so a selector that misses prints the markup that
    // was drawn.
    expect(row("E").querySelector(selector), row("E").innerHTML).not.toBeNull();
  });

  it("a link with box is the resend block with the element's own link; without it a plain link", async () => {
    await drawForm([
      { id: "resend", type: "link", box: "true", title1: "No code?", title2: "Resend" },
      { id: "help", type: "link", title1: "Need help?", title2: "Call us" },
    ]);
    // The anchor inside the block has to carry the element's own id, and its text comes from
    // `title2`, not `title1`.
    const resend = row("resend").querySelector("#resendOtpLink a#resend");
    expect(resend?.textContent).toBe("Resend");
    expect(row("help").querySelector("#resendOtpLink")).toBeNull();
    expect(row("help").querySelector("a")?.textContent).toBe("Call us");
  });

  it("quick_action draws a titled panel of tappable tiles, one per entry", async () => {
    G.jsonRegistry.Home = {
      id: "Home",
      component: [
        {
          id: "QA",
          type: "list",
          template: "quick_action",
          title: "Quick actions",
          elements: [
            { id: "newOrder", title: "New order" },
            { id: "visit", title: "Visit" },
          ],
        },
      ],
    };
    call("drawFeature", "Home");
    await settle();
    const panel = document.querySelector("#QA_comp_row .quick-action") as HTMLElement;
    expect(panel.querySelector(".card-header")?.textContent).toBe("Quick actions");
    // Both classes must sit on the same node. The comparison below also fixes the order of the
    // tiles to that of `elements`.
    const tiles = Array.from(panel.querySelectorAll(".clickHandler.quick-action-tile"));
    expect(tiles.map((t) => [t.id, t.getAttribute("data-title")])).toEqual([
      ["newOrder", "New order"],
      ["visit", "Visit"],
    ]);
  });

  it("types the material file lacks come from default's element file", async () => {
    await drawForm([
      { id: "kind", type: "radiogroup" },
      { id: "go", type: "button", title: "Go" },
    ]);
    expect(row("kind").querySelector(".radiogroup")).not.toBeNull();
    expect(row("go").querySelector("button.btn-primary")?.textContent).toBe("Go");
  });

  it("a grid is the fixed-layout table gridComp, and its cells carry the element's tracked action", async () => {
    G.jsonRegistry.Stock = {
      id: "Stock",
      component: [
        {
          id: "G",
          type: "grid",
          config: { key: ["code"] },
          data: [{ code: "A1", qty: 2 }],
          elements: [{ id: "qty", type: "span", title: "Qty", actionTracking: { id: "qtyTap" } }],
        },
      ],
    };
    call("drawFeature", "Stock");
    await settle();
    const table = document.querySelector<HTMLTableElement>("#G_comp_row table#gridComp");
    expect(table?.style.tableLayout).toBe("fixed");
    // The key joins the feature id, the component's row id and the element id: `Stock`,
    // `G_comp_row` and `qty`.
    expect(SPA.meta["Stock.G_comp_row.qty"].actionTracking).toEqual({ id: "qtyTap" });
  });
});

describe("material pickers and carousel at drawing", () => {
  // The last value is the argument the picker must receive. `as const` keeps the variants as
  // literals, which `materialPage` requires.
  it.each([
    ["the material page: the field keeps its own text", "index1.3", "material", false],
    [
      "a classic page under the material theme: the field shows the calendar's date",
      "index",
      "classic",
      true,
    ],
  ] as const)("%s", async (_case, page, variant, showsDate) => {
    await materialPage(page, variant);
    const picker = vi.fn();
    register("initializeMaterialDatePicker", picker);
    await drawForm([{ id: "when", type: "datePicker", title: "When" }]);
    expect(picker).toHaveBeenCalledWith(showsDate);
  });

  it("date-filter gets the material picker on the material page", async () => {
    // This group has no shared setup, so each test prepares its own page before registering its
    // spy.
    await materialPage();
    const picker = vi.fn();
    register("initializeMaterialDatePicker", picker);
    await drawForm([{ id: "range", type: "date-filter" }]);
    // The filter has a from and a to field, yet one draw starts the picker once, not once per
    // field.
    expect(picker).toHaveBeenCalledTimes(1);
  });

  it("a carousel component draws its slides from the material carousel file and starts the carousel", async () => {
    const server = await materialPage();
    const start = vi.fn();
    register("startCarousels", start);
    G.jsonRegistry.Home = {
      id: "Home",
      component: [
        { id: "Promo", type: "carousel", data: [{ title: "One", image: "a.png" }, { title: "Two" }] },
      ],
    };
    call("drawFeature", "Home");
    await settle();
    expect(server.requested).toContain("SPA/template/material/carousel.html?origin=webmobile");
    // The second entry has no image and still has to give a slide.
    const slides = document.querySelectorAll("#Promo_comp_row .carousel .carousel-item");
    expect(slides).toHaveLength(2);
    expect(slides[0].classList.contains("active")).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
