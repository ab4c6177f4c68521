/*
 * Types a quantity on the on-screen keypad and checks that each key press reaches the cart table
 * and the totals bar. The grid's settings come from the shipped order document, while its single
 * row is written by hand in the shape the handlers look for. A click on the input opens the entry,
 * `press` clicks the keys, and `settle` gives the asynchronous save time to finish before the
 * table is read.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import orderDoc from "../../../../clients/corvenio/default/Order.json";
import { install as installSubmit } from "../../../../src/submit/index";
import { fillSlot, reserveSlot } from "../../../../src/render/template-holder";
import { cartLines, freshOrderEngine, G, SPA, settle, spyOn } from "./fixture";

const KEYPAD = readFileSync(join(__dirname, "../../../../SPA/template/default/keypad.html"), "utf8");
const ITEM = { code: "007", SKU: "Aurel Tea 7", ctg: "Beverages", mrp: 15, price: 12.5, qty: null };

function orderGrid(): HTMLInputElement {
  // The grid and, further down, its quantity field are picked by position, so reordering
  // components or elements in the order document breaks this set-up.
  const grid = orderDoc.component[1] as Record<string, any>;
  SPA.root.currFeature = "Order";
  G.currentPagePath = { featureId: "Order" };
  SPA.meta.Order = orderDoc;
  SPA.meta["Order.OrderGrid_comp_row"] = grid;
  // The grid, its row and the quantity field share the item code 007 through their ids and this
  // `data` object, and the save depends on these agreeing.
  SPA.meta["Order.OrderGrid_comp_row.qty"] = { name: "qty", ...grid.elements[4], data: ITEM };
  // The JSON goes into a double-quoted attribute, so its quotes are escaped; the HTML parser turns
  // them back.
  const object = JSON.stringify(ITEM).replace(/"/g, "&quot;");
  document.body.innerHTML = `<div id="keypadtableDiv" class="hide"></div><div class="footer hide"><span id="totalOrderQty"></span>
    <span id="totalQtyValue"></span><span id="totalOrderValue"></span></div>
    <div id="OrderGrid_comp_row" class="comp_row"><table class="table inputTable"><tr class="data_row" object="${object}">
    <td id="col--price----007" class="priceclass colEvent"><p id="price----007" name="element">12.5</p></td>
    <td id="col--qty----007" class="inputData changeInput qtyclass colEvent"><input id="qty----007" name="element"
      class="inputData changeInput qtyclass colEvent" value="" data-object="${object}" readonly></td></tr></table></div>`;
  return document.getElementById("qty----007") as HTMLInputElement;
}

/**
 * A key missing from the template does nothing here, so the failure shows up only in the next
 * check of the cart.
 */
const press = (k: string) =>
  document.getElementById(`keypad--${k}`)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

beforeEach(async () => {
  await freshOrderEngine();
  installSubmit();
  spyOn("hideKeyboard");
});

describe("order entry on the keypad", () => {
  it("each key saves the cart line with its amount and the cart bar counts the lines", async () => {
    const input = orderGrid();
    // The keypad markup must be in its slot before the input is tapped, as the keys pressed later
    // come from it.
    fillSlot(reserveSlot(), KEYPAD);
    input.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await settle();
    // the tap runs the list once: the line is written with quantity 0, which is not in the cart
    expect(await cartLines()).toMatchObject([{ code: "007", qty: "0" }]);
    expect(document.getElementById("totalOrderQty")?.textContent).toBe("0");
    press("2");
    await settle();
    // The amount is quantity times price: 2 × 12.5 = 25.
    expect(await cartLines()).toMatchObject([{ code: "007", qty: "2", amount: "25", outletCode: "OT1" }]);
    press("4");
    await settle();
    // The second key is appended, so "2" and "4" make 24, and 24 × 12.5 = 300. The existing line
    // is updated; there is still one row.
    expect(await cartLines()).toMatchObject([{ code: "007", qty: "24", amount: "300" }]);
    // This total counts cart lines and not pieces: one line holding 24 pieces.
    expect(document.getElementById("totalOrderQty")?.textContent).toBe("1");
    expect(document.getElementById("totalQtyValue")?.textContent).toBe("24");
    expect(document.getElementById("totalOrderValue")?.textContent).toBe("300");
  });
});
