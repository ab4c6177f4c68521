/*
 * Runs the cart's actions against a seeded cart and checks what remains in it. Clicks on real
 * markup or a function found by name start an action; the dialog answers are prepared beforehand,
 * and `settle` lets the asynchronous work finish before the lines are read. Spies on `recount`,
 * `redraw` and `openFeature` show what the action triggers next. The last tests cover checkout and
 * the footer part shown for a feature.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { resolve } from "../../../../src/core/function-table";
import { fillSlot, reserveSlot } from "../../../../src/render/template-holder";
import {
  answerDialogs,
  cartLines,
  freshOrderEngine,
  G,
  line,
  SPA,
  seedCart,
  settle,
  spyOn,
} from "../order/fixture";

/**
 * The real footer template is read from the project root, four folders up, so a renamed part in it
 * shows up in the footer test.
 */
const FOOTER = readFileSync(join(__dirname, "../../../../SPA/template/default/footerbar.html"), "utf8");
const method = (id: string) => ({ type: "method", param: { id } });
/**
 * The event must bubble to reach a listener placed on an ancestor instead of on the link itself.
 */
const click = (el: Element | null) => el?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

function cartScreen(): void {
  SPA.root.currFeature = "Cart";
  // Both functions are named in the screen's configuration, which is how a removal finds them:
  // `recount` under `afterDraw`, `redraw` under `action`.
  SPA.meta.Cart = { id: "Cart", afterDraw: [method("recount")], action: [method("redraw")] };
}

beforeEach(async () => {
  await freshOrderEngine();
  await seedCart([line("007", "2", "25"), line("B2", "3", "60")]);
  cartScreen();
});

describe("removing a line", () => {
  it("asks once; Yes deletes the line of that text code, keeps the code in session and redraws", async () => {
    const [recount, redraw] = [spyOn("recount"), spyOn("redraw")];
    const asked = answerDialogs([true]);
    document.body.innerHTML = `<a id="id--007" class="removeLink" data-attr='{"removeCtg":"A","outletDetails":"x"}'>x</a>`;
    click(document.getElementById("id--007"));
    await settle();
    expect(asked).toEqual(["Are you sure want to remove the item?"]);
    expect((await cartLines()).map((l) => l.code)).toEqual(["B2"]);
    // The code comes from the element id, `id--007`, and must stay text: as a number it would be 7
    // and no longer match the line.
    expect(sessionStorage.getItem("code")).toBe("007");
    expect(sessionStorage.getItem("removeCtg")).toBe("A");
    // Not every key in `data-attr` is copied to the session: `removeCtg` is, `outletDetails` is
    // not.
    expect(sessionStorage.getItem("outletDetails")).not.toBe("x");
    expect(recount).toHaveBeenCalledTimes(1);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it("No removes nothing, but the removal keys are stored", async () => {
    answerDialogs([false]);
    document.body.innerHTML = `<a id="id--B2" class="removeLink" data-attr='{"removeCtg":"A"}'>x</a>`;
    click(document.getElementById("id--B2"));
    await settle();
    expect(await cartLines()).toHaveLength(2);
    expect(sessionStorage.getItem("removeCtg")).toBe("A");
  });
});

describe("clearing the cart", () => {
  // The configured question is completed with the feature id and a question mark, giving "from
  // Cart?". Without `queryAlert` the prepared answer stays unused and the cart is still emptied.
  it.each([
    [
      "asks the configured question with the feature id",
      "Are you sure want to remove all items from",
      ["Are you sure want to remove all items from Cart?"],
    ],
    ["clears at once without a question", undefined, []],
  ])("%s", async (_label, queryAlert, questions) => {
    const redraw = spyOn("redraw");
    const asked = answerDialogs([true]);
    resolve("removeAndClearItems")?.(undefined, {
      type: "method",
      param: { queryName: "RemoveOrder", DeleteItems: "true", queryAlert },
    });
    await settle();
    expect(asked).toEqual(questions);
    expect(await cartLines()).toEqual([]);
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe("checkout and footer parts", () => {
  it("a feature with validation hooks leaves the decision to them; without, a cart with lines opens the summary", async () => {
    const openFeature = spyOn("openFeature");
    const stockCheck = spyOn("stockCheck");
    const queryData = spyOn("queryData");
    G.jsonRegistry.Cart = { id: "Cart", validation: ["stockCheck"] };
    document.body.innerHTML =
      '<img id="loaderImg" class="hide"><div id="submitCartDiv" class="ordercheckoutlink"></div>';
    click(document.getElementById("submitCartDiv"));
    expect(stockCheck).toHaveBeenCalledTimes(1);
    expect(queryData).not.toHaveBeenCalled();
    // The hook receives a callback as its first argument. Once that has been called the loader
    // must carry `hide`, so a hook that never calls it would not reach this state.
    stockCheck.mock.calls[0]?.[0]();
    expect(document.getElementById("loaderImg")?.classList.contains("hide")).toBe(true);
    await freshOrderEngine();
    await seedCart([line("007", "2", "25")]);
    cartScreen();
    // A second spy serves the case without hooks. The first is kept, so the final check can show
    // that the hooked checkout opened no feature by itself.
    const open = spyOn("openFeature");
    document.body.innerHTML = '<div id="submitCartDiv" class="ordercheckoutlink"></div>';
    click(document.getElementById("submitCartDiv"));
    await settle();
    expect(open).toHaveBeenCalledWith("OrderSummary");
    expect(openFeature).not.toHaveBeenCalled();
  });

  it.each([
    ["Order", "cartDiv"],
    ["Cart", "submitCartDiv"],
    ["OrderSummary", "OrderSubmit_comp_row"],
  ])("the %s hook shows only %s", (feature, part) => {
    document.body.innerHTML = '<div class="footer hide"><div class="footer-inner-div"></div></div>';
    fillSlot(reserveSlot(), FOOTER);
    SPA.root.currFeature = feature;
    SPA.features[feature]?.afterDraw();
    const shown = [...document.querySelectorAll(".footer-inner-div")].filter(
      (el) => !el.classList.contains("hide"),
    );
    // The whole list is compared, so a second visible part fails the test just as a missing one
    // does.
    expect(shown.map((el) => el.id)).toEqual([part]);
    expect(document.querySelector(".footer")?.classList.contains("hide")).toBe(false);
  });
});
