/*
 * Runs the calc and aggregate actions through the function table against small DOM rows and checks
 * what they write. A row helper builds the markup and makes its input the active one, and calc
 * then finds its operands and result place from that input. The result goes into a cell when the
 * row has one and otherwise into the JSON record kept on the input. Aggregate is checked with a
 * stubbed query that answers at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { register } from "../../../src/core/function-table";
import { SPA } from "../../../src/core/spa";
import { $, freshEngine } from "./fixture";
import { resolve } from "../../../src/core/function-table";

/**
 * The path is looked up on each call, so it finds whatever freshEngine registered last. An
 * unregistered action gives undefined here, and the test then fails at its assertion.
 */
const run = (type: string, param: Record<string, unknown>) =>
  resolve(`SPA.action.${type}`)?.(undefined, { type, param });
const calc = (operator = "*") => run("calc", { op1: "qty", op2: "rate", operator, result: "amount" });

/**
 * A null rate leaves out the rate cell, so calc has to take the rate from the record. With amount
 * false there is no result cell, which sends the result to data-object.
 */
function row(qty: string, rate: string | null, amount: boolean, object = '{"rate":"4"}'): HTMLInputElement {
  document.body.innerHTML = `<div id="G_comp_row" class="comp_row"><input id="qty----A1" value="${qty}" data-object='${object}'>
    ${rate === null ? "" : `<p id="rate----A1">${rate}</p>`}${amount ? '<p id="amount----A1"></p>' : ""}</div>`;
  const input = $("#qty----A1") as HTMLInputElement;
  // Set after the markup exists, because calc gets undefined as its element and has only the
  // active input to tell it which row to work on.
  SPA.root.activeInputId = input;
  return input;
}

beforeEach(() => freshEngine());

describe("calc", () => {
  // 3 * 2.5 shows two decimals, while the whole result of 4 * 2.5 shows none. An empty operand
  // counts as 0, so 6 + "" is 6. Dividing by 0, or taking the remainder, leaves the cell empty.
  it.each([
    ["3", "2.5", "*", "7.50"],
    ["4", "2.5", "*", "10"],
    ["", "2.5", "*", "0"],
    ["6", "", "+", "6"],
    ["5", "0", "/", ""],
    ["5", "0", "%", ""],
  ])("%s %s %s into the cell gives %j", (qty, rate, operator, shown) => {
    row(qty, rate, true);
    calc(operator);
    expect($("#amount----A1").textContent).toBe(shown);
  });

  it("works on the row record when the row has no result cell; a division by zero stores null, never Infinity", () => {
    // The rate cell says 2 but the record says 2.5. The amount 7.5 is 3 * 2.5, so without a result
    // cell the record's rate is the one used; the cell would have given 6.
    const input = row("3", "2", false, '{"rate":"2.5"}');
    calc();
    expect(JSON.parse(input.getAttribute("data-object") ?? "")).toEqual({ rate: "2.5", qty: 3, amount: 7.5 });
    const zero = row("3", null, false, '{"rate":"0"}');
    calc("/");
    // Compares the raw attribute text, so key order counts too: rate was there already, then qty
    // and amount are added.
    expect(zero.getAttribute("data-object")).toBe('{"rate":"0","qty":3,"amount":null}');
  });
});

describe("material calc on the row record", () => {
  it.each([
    ["3", "3.00", "7.50"],
    ["", 0, "0.00"],
    ["0", 0, "0.00"],
  ])(
    "a quantity %j is kept as %j with the amount %j: a zero stays 0, no order line",
    (qty, recorded, amount) => {
      // Replaces the engine that beforeEach set up, so it has to come before the row is built and
      // calc runs.
      freshEngine("material");
      const input = row(qty, "2", false, '{"rate":"2.5"}');
      calc();
      expect(JSON.parse(input.getAttribute("data-object") ?? "")).toEqual({
        rate: "2.5",
        qty: recorded,
        amount,
      });
    },
  );
});

describe("aggregate", () => {
  it.each([
    [1234.5, "1234.50"],
    [1234, "1234"],
    [0, "0"],
    [null, ""],
  ])("the answer %j is written as %j", (answer, shown) => {
    // The stub calls back synchronously, so the text can be read straight after the run. The span
    // starts as "old" to show that a null answer clears it.
    register("queryData", (_n: string, _f: string, _v: unknown[], cb: (a: unknown) => void) => cb(answer));
    document.body.innerHTML = '<span id="total">old</span>';
    run("aggregate", { query: "OrderTotAmt", id: "total" });
    expect($("#total").textContent).toBe(shown);
  });
});
