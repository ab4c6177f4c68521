/*
 * Follows an order that the server turned down: it is kept in a table of its own, taken up into
 * the cart again, and put back when the user leaves. Every test reads the same three records: the
 * names of queries run, the rows inserted per table and the components drawn. Which path a hook
 * takes depends on flags in session storage and on the rows prepared for the queries, so tests set
 * these before calling. The hooks work asynchronously, and results are checked only after
 * settling.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { register, resolve } from "../../../src/core/function-table";
import { type HookPage, hook, loadScript, page, settle, setUpHooks } from "./hooks-fixture";

let hp: HookPage;
const line = (code: string, extra: Record<string, unknown> = {}) => ({
  outletCode: "O1",
  code,
  qty: "2",
  ...extra,
});
/**
 * Yields one entry per insert call, each holding that call's rows, so the number of inserts is
 * tested along with their content.
 */
const inserts = (table: string) =>
  hp.calls.filter(([n, a]) => n === "insertAll" && a[0] === table).map(([, a]) => a[1]);
const ran: string[] = [];
let drawn: unknown[] = [];

beforeEach(async () => {
  hp = setUpHooks();
  ran.length = 0;
  drawn = [];
  // The fixture's function is fetched before the new one is registered; the wrapper notes the name
  // and passes the call on to it, not to itself.
  const query = resolve("queryData") as (...a: unknown[]) => void;
  register("queryData", (name: string, f: unknown, v: unknown, cb: (r: unknown) => void) => {
    ran.push(name);
    query(name, f, v, cb);
  });
  register("SPA.ui.drawComp", (...args: unknown[]) => drawn.push(args));
  page.SPA.root = { currFeature: "orderTracking" };
  page.SPA.action = { getAction: (t: string) => (t === "drawComp" ? "SPA.ui.drawComp" : undefined) };
  page.SPA.meta["orderTracking.Rejected_comp_row"] = { drawComp: [{ type: "drawComp", param: { id: "A" } }] };
  page.SPA.meta["orderTracking.Saved_comp_row"] = { drawComp: [{ type: "drawComp", param: { id: "S" } }] };
  // Drawing is recorded both through the function table and through the page object, so a draw is
  // seen by whichever way the hook reaches it.
  page.SPA.ui = { drawComp: (...a: unknown[]) => drawn.push(a) };
  await loadScript("../../../clients/halvardvork/app.ts");
});

describe("keeping a sent order", () => {
  it("drops the rejected copy and keeps the lines as pending under the reference number", async () => {
    sessionStorage.setItem("referenceNo", "rep1:1:123");
    let given: unknown;
    hook(
      "storeOrderCheckoutData",
      (rows: unknown) => {
        given = rows;
      },
      [line("A"), line("B")],
    );
    await settle();
    expect(ran).toEqual(["RemoveRejectedOrderDetails"]);
    // Both the table and the callback must receive the lines with status and reference number
    // added, not the lines as passed in.
    const kept = [
      line("A", { referenceNo: "rep1:1:123", ordSta: "pending" }),
      line("B", { referenceNo: "rep1:1:123", ordSta: "pending" }),
    ];
    expect(inserts("REJECTEDORDERDETAILS")).toEqual([kept]);
    expect(given).toEqual(kept);
    expect(sessionStorage.getItem("ManageRejectedOrderForProceedFlag")).toBe("false");
  });
});

describe("taking up a rejected order", () => {
  it("loads the kept lines into an empty cart and redraws the rejected list", async () => {
    const kept = [line("A", { ordSta: "rejected", referenceNo: "R1" })];
    hp.queries.RejectedOrderData = kept;
    hook("ManageRejectedOrderForProceed");
    await settle();
    // The cart is checked first, then leftovers of an earlier take-up are removed, and only then
    // are the kept lines read.
    expect(ran).toEqual(["SavedOrderData", "RemoveRejectedOrdersAll", "RejectedOrderData"]);
    expect(inserts("ORDERDETAILS")).toEqual([kept]);
    expect(drawn).toHaveLength(1);
    expect(sessionStorage.getItem("rejectedOrderTabFlagSet")).toBe("true");
  });

  it("refuses while the outlet has a saved cart", async () => {
    hp.queries.SavedOrderData = [line("A")];
    sessionStorage.setItem("OutletName", "Shop");
    hook("ManageRejectedOrderForProceed");
    await settle();
    expect(hp.alerts).toEqual([
      "Already one saved order pending for this outlet Shop. Please submit that saved order from Saved tab first and after proceeding this rejected order",
    ]);
    // A refusal must leave both tables alone; the flag set below tells later steps that the cart
    // was not replaced.
    expect(hp.calls).toEqual([]);
    expect(sessionStorage.getItem("SameOutletOrderExistInSavedOrderFlag")).toBe("true");
  });

  it("puts an earlier taken-up order with the saved lines back and loads the tapped one", async () => {
    hp.queries.SavedOrderData = [line("S")];
    hp.queries.SavedRejectedOrderData = [line("A", { ordSta: "rejected", referenceNo: "R1" })];
    // The cart holds the line of order R1 and an extra saved line S. Since R1 was taken up
    // earlier, this is not a refusal.
    hp.queries.OrderData = [line("A", { ordSta: "rejected", referenceNo: "R1" }), line("S")];
    hp.queries.RejectedOrderData = [line("B", { ordSta: "rejected", referenceNo: "R2" })];
    hook("ManageRejectedOrderForProceed");
    await settle();
    // S takes on the status and reference number of R1, so both lines go back as one order.
    const marked = [
      line("A", { ordSta: "rejected", referenceNo: "R1" }),
      line("S", { ordSta: "rejected", referenceNo: "R1" }),
    ];
    expect(inserts("REJECTEDORDERDETAILS")).toEqual([marked]);
    // The cart table first receives the marked lines of R1 and afterwards the tapped order R2.
    expect(inserts("ORDERDETAILS")).toEqual([marked, hp.queries.RejectedOrderData]);
    expect(ran.slice(-2)).toEqual(["RemoveRejectedOrder", "RejectedOrderData"]);
    expect(drawn).toHaveLength(1);
  });
});

describe("leaving rejected mode", () => {
  // In rejected mode a tap on a saved card only clears the taken-up lines and the flag. It draws
  // nothing, in contrast to the next test.
  it.each(["clearRejectedOrderTabFlag", "ManageSavedOrderForProceed"])(
    "%s removes the taken-up lines",
    async (name) => {
      sessionStorage.setItem("rejectedOrderTabFlagSet", "true");
      hook(name);
      await settle();
      expect(ran).toEqual(["RemoveRejectedOrdersAll"]);
      expect(drawn).toEqual([]);
      expect(sessionStorage.getItem("rejectedOrderTabFlagSet")).toBe("false");
    },
  );

  it("a saved card outside rejected mode opens its detail", async () => {
    hook("ManageSavedOrderForProceed");
    await settle();
    expect(drawn).toHaveLength(1);
    expect(ran).toEqual([]);
  });

  it("updateRejectedOrderData puts the edited lines back before drawing", async () => {
    sessionStorage.setItem("ManageRejectedOrderForProceedFlag", "true");
    const edited = [line("A", { qty: "5", ordSta: "rejected", referenceNo: "R1" })];
    hp.queries.SavedRejectedOrderData = edited;
    let drew = false;
    hook("updateRejectedOrderData", () => {
      drew = true;
    });
    await settle();
    // The kept copy is deleted by the third query and replaced with the edited lines; the fourth
    // takes the order out of the cart. Without the third, the old quantity would stay beside the
    // new one.
    expect(ran).toEqual([
      "SavedOrderData",
      "SavedRejectedOrderData",
      "RemoveRejectedOrderDetails",
      "RemoveRejectedOrder",
    ]);
    expect(inserts("REJECTEDORDERDETAILS")).toEqual([edited]);
    expect(drew).toBe(true);
  });

  it("Daily Activity's beforeDraw stops the progress ring, then puts the order back, then draws", async () => {
    const steps: string[] = [];
    register("manageDataProgressReportUI", (next: () => void) => {
      steps.push("ring stopped");
      next();
    });
    sessionStorage.setItem("ManageRejectedOrderForProceedFlag", "true");
    hp.queries.SavedRejectedOrderData = [line("A", { ordSta: "rejected", referenceNo: "R1" })];
    // The text records how many queries had been started at the moment of drawing. Four means that
    // the whole put-back came first.
    hook("manageActionPlanBeforeDraw", () => steps.push(`drawn after ${ran.length} queries`));
    await settle();
    expect(steps).toEqual(["ring stopped", "drawn after 4 queries"]);
    expect(inserts("REJECTEDORDERDETAILS")).toHaveLength(1);
  });

  // No taken-up lines are found in either row, so the flag decides. "true" marks a refused
  // take-up, where the kept order must survive; "false" means the user emptied it, so the kept
  // copy goes too.
  it.each([
    ["keeps the kept order after a refused take-up", "true", []],
    ["drops a kept order whose lines were all removed", "false", ["RemoveRejectedOrderDetails"]],
  ])("updateRejectedOrderData %s", async (_l, savedFlag, removes) => {
    sessionStorage.setItem("ManageRejectedOrderForProceedFlag", "true");
    sessionStorage.setItem("SameOutletOrderExistInSavedOrderFlag", savedFlag);
    hook("updateRejectedOrderData", () => {});
    await settle();
    // The first two queries are the lookups of saved and taken-up lines; only what follows them
    // differs.
    expect(ran.slice(2)).toEqual(removes);
  });

  // Without the take-up flag the callback must still be called, or the screen that waits for it
  // would not be drawn.
  it("does nothing but draw when no order was taken up", async () => {
    let drew = false;
    hook("updateRejectedOrderData", () => {
      drew = true;
    });
    await settle();
    expect(drew).toBe(true);
    expect(ran).toEqual([]);
  });
});
