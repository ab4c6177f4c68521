/*
 * Taps the submit element of an order footer and follows the order to the invoice screen, with the
 * serializer and the sender replaced by doubles registered under the names the application calls.
 * Setup seeds four cart lines, three for the current outlet and one for OT2. A test then sets the
 * dialog answers and registers the doubles, both before the tap, and waits with settle. What was
 * sent is read from the recorded hand-offs, and what stayed behind is read from the cart.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { EMPTY_CART, SUBMIT_QUESTION } from "../../../../src/features/order/submit-order";
import {
  answerDialogs,
  cartLines,
  freshOrderEngine,
  line,
  OUTLET,
  SPA,
  seedCart,
  settle,
  spyOn,
} from "./fixture";

type Rec = Record<string, any>;
const REF = "demo:1700000000000:123";

interface HandOff {
  entries: Rec[];
  record: Rec;
  component: string;
  config: Rec;
  accept: () => void;
}

/**
 * Returns a live array that fills as hand-offs arrive, so it can be taken before the tap. With
 * accept false the continuation is recorded but not called, which is how a refused hand-off looks
 * to the caller.
 */
function fakeSubmission(accept: boolean) {
  const handOffs: HandOff[] = [];
  register("SPA.data.serializeData", (rows: Rec[], header: Rec, cb: (e: Rec[], r: Rec) => void) =>
    cb([{ data: JSON.stringify({ objects: JSON.stringify(rows) }), header: JSON.stringify(header) }], {
      referenceNo: REF,
      header: JSON.stringify(header),
    }),
  );
  register(
    "SPA.data.saveInventoryXML",
    (entries: Rec[], record: Rec, component: string, config: Rec, cont: () => void) => {
      const h = { entries, record, component, config, accept: cont };
      handOffs.push(h);
      if (accept) cont();
    },
  );
  return handOffs;
}

/**
 * The meta key is the current feature joined to the id of the row around the tapped span, so the
 * row id, currFeature and the key have to change together.
 */
function footer(): HTMLElement {
  document.body.innerHTML = `<div id="OrderSubmit_comp_row" class="comp_row"><span id="submitorder">Submit</span></div>
    <textarea id="remarks"></textarea>`;
  SPA.root.currFeature = "OrderSummary";
  SPA.meta["OrderSummary.OrderSubmit_comp_row"] = {
    config: { feature: "Cart", component: [{ name: "Order", table: "ORDERDETAILS" }], url: "/formdata/v2" },
  };
  return document.getElementById("submitorder") as HTMLElement;
}

const submit = (el: Element, param: Rec = {}) =>
  SPA.features.Order.SubmitOrder(el, { type: "submitOrder", param });

let openFeature: ReturnType<typeof spyOn>;
beforeEach(async () => {
  await freshOrderEngine();
  openFeature = spyOn("openFeature");
  // Only 007 and B2 count towards the order: 2 + 3 gives qty 5 and 25 + 60 gives amount 85. Z9 has
  // quantity zero and X1 belongs to another outlet.
  await seedCart([
    line("007", "2", "25"),
    line("B2", "3", "60"),
    line("Z9", "0", "0"),
    line("X1", "9", "90", "OT2"),
  ]);
});

describe("SubmitOrder", () => {
  it("sends the outlet's two lines with a header of qty 5, empties the cart after the hand-off and opens the invoice", async () => {
    const asked = answerDialogs([true]);
    const handOffs = fakeSubmission(true);
    const hook = spyOn("keepOrderCopy");
    submit(footer(), { methodName: "keepOrderCopy" });
    await settle();
    expect(asked).toEqual([SUBMIT_QUESTION]);
    expect(handOffs).toHaveLength(1);
    const { entries, record, component, config } = handOffs[0] as HandOff;
    const header = JSON.parse(record.header);
    // Comparing the key list with toEqual fixes the order of the header fields as well as their
    // names.
    expect(Object.keys(header)).toEqual([
      "qty",
      "amount",
      "volume",
      "outletCode",
      "outletName",
      "supplier",
      "data",
      "remarks",
      "userName",
      "orderNumber",
    ]);
    expect(header).toMatchObject({ qty: 5, amount: 85, volume: null, remarks: "", userName: "demo" });
    expect(header).toMatchObject({ outletCode: "OT1", outletName: OUTLET.outletName, supplier: "DIST1" });
    expect(header.data.map((l: Rec) => l.code)).toEqual(["007", "B2"]);
    // REF comes only from the serializer double, after it has received the header, so the number
    // must be written into the header afterwards. The next check needs the same text in each
    // entry, not just in the record.
    expect(header.orderNumber).toBe(REF);
    expect(entries.every((e) => e.header === record.header)).toBe(true);
    expect(component).toBe("Order");
    expect(config.url).toBe("/formdata/v2");
    expect(SPA.root).toMatchObject({ currFeature: "Cart", currComponent: "Order" });
    expect(sessionStorage.getItem("referenceNo")).toBe(REF);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook.mock.calls[0]?.[1].map((l: Rec) => l.code)).toEqual(["007", "B2"]);
    // The outlet's whole cart goes, including Z9, which was never sent, while the OT2 line stays.
    expect(await cartLines()).toEqual([]);
    expect((await cartLines("OT2")).map((l) => l.code)).toEqual(["X1"]);
    expect(openFeature).toHaveBeenCalledWith("OrderInvoice");
  });

  it("a refused hand-off keeps the cart, runs no order hook and opens no invoice", async () => {
    answerDialogs([true]);
    const handOffs = fakeSubmission(false);
    const hook = spyOn("keepOrderCopy");
    submit(footer(), { methodName: "keepOrderCopy" });
    await settle();
    expect(handOffs).toHaveLength(1);
    expect(hook).not.toHaveBeenCalled();
    expect((await cartLines()).map((l) => l.code)).toEqual(["007", "B2", "Z9"]);
    expect(openFeature).not.toHaveBeenCalled();
  });

  it('"No" at the question changes nothing', async () => {
    answerDialogs([false]);
    const handOffs = fakeSubmission(true);
    submit(footer());
    await settle();
    expect(handOffs).toEqual([]);
    expect(SPA.root.currFeature).toBe("OrderSummary");
    expect(SPA.root.currComponent).toBeUndefined();
    expect(await cartLines()).toHaveLength(3);
  });

  it("an empty cart says so and sends nothing", async () => {
    // Replaces the cart from the shared setup, so only a zero line and a line with blank amounts
    // remain; neither counts as ordered.
    await freshOrderEngine();
    openFeature = spyOn("openFeature");
    await seedCart([line("Z9", "0", "0"), line("Y8", "", "")]);
    const asked = answerDialogs([true, true]);
    const handOffs = fakeSubmission(true);
    submit(footer());
    await settle();
    expect(asked).toEqual([SUBMIT_QUESTION, EMPTY_CART]);
    expect(handOffs).toEqual([]);
    expect(SPA.root.currFeature).toBe("OrderSummary");
    expect(await cartLines()).toHaveLength(2);
  });

  it("without an outlet the header has no outlet fields and no lines", async () => {
    sessionStorage.removeItem("outletDetails");
    answerDialogs([true]);
    const handOffs = fakeSubmission(true);
    submit(footer());
    await settle();
    const header = JSON.parse((handOffs[0] as HandOff).record.header);
    expect(header).not.toHaveProperty("outletCode");
    expect(header).not.toHaveProperty("data");
    // Still 2 + 3: the 9 pieces of X1 stay out of the total even when no outlet is set.
    expect(header.qty).toBe(5);
  });
});

vi.setConfig({ testTimeout: 10_000 });
