/**
 * Halvardvork's kept and taken-up orders: every sent order leaves a copy of its
 * lines in REJECTEDORDERDETAILS; a copy marked "rejected" can be loaded back into
 * the outlet's cart, edited and sent again, and is put back when left unsent.
 */
import { currentFeature, runMetaList } from "../corvenio/lib/action-lists";
import { ask, getSession, plainAlert, queryRows, type Row, setSession } from "../corvenio/lib/page-ops";

const CART = "ORDERDETAILS";
const KEPT = "REJECTEDORDERDETAILS";
const TAB_FLAG = "rejectedOrderTabFlagSet";
const PROCEED_FLAG = "ManageRejectedOrderForProceedFlag";
const SAVED_FLAG = "SameOutletOrderExistInSavedOrderFlag";

type Next = (...args: unknown[]) => void;

const insert = (table: string, rows: Row[]) => ask("insertAll", table, rows);
const run = (query: string) => queryRows(query);

/** The lines marked as one rejected order under a reference number. */
const markRejected = (rows: Row[], referenceNo: unknown): Row[] =>
  rows.map((row) => ({ ...row, referenceNo, ordSta: "rejected" }));

/** Runs the `drawComp` list of a tracking list (`Rejected` or `Saved`) of the current feature. */
function redraw(list: string): void {
  runMetaList(`${currentFeature()}.${list}_comp_row`, "drawComp");
}

/** Keeps a copy of the order being sent, as "pending" under its reference number. */
async function storeOrderCheckoutData(next?: Next, lines?: Row[]): Promise<void> {
  await run("RemoveRejectedOrderDetails");
  setSession(PROCEED_FLAG, "false");
  const referenceNo = getSession("referenceNo") ?? "";
  const kept = (Array.isArray(lines) ? lines : []).map((line) => ({
    ...line,
    referenceNo,
    ordSta: "pending",
  }));
  if (kept.length > 0) await insert(KEPT, kept);
  if (typeof next === "function") next(kept);
}

/** Loads the tapped order's kept lines into the cart and shows it. */
async function loadKeptOrder(): Promise<void> {
  const kept = await run("RejectedOrderData");
  if (kept.length === 0) return;
  await insert(CART, kept);
  redraw("Rejected");
}

async function ManageRejectedOrderForProceed(): Promise<void> {
  setSession(PROCEED_FLAG, "true");
  setSession(TAB_FLAG, "true");
  setSession(SAVED_FLAG, "false");
  const saved = await run("SavedOrderData");
  if (saved.length === 0) {
    await run("RemoveRejectedOrdersAll");
    await loadKeptOrder();
    return;
  }
  const inCart = await run("SavedRejectedOrderData");
  if (inCart.length === 0) {
    setSession(SAVED_FLAG, "true");
    plainAlert(
      "Already one saved order pending for this outlet " +
        (getSession("OutletName") ?? "") +
        ". Please submit that saved order from Saved tab first and after proceeding this rejected order",
    );
    return;
  }
  const marked = markRejected(await run("OrderData"), inCart[0].referenceNo);
  if (marked.length > 0) await insert(CART, marked);
  if ((await run("RejectedOrderDetailsData")).length > 0) {
    redraw("Rejected");
    return;
  }
  // another order of the outlet is in the cart: it goes back to the kept table
  if (marked.length > 0) await insert(KEPT, marked);
  await run("RemoveRejectedOrder");
  await loadKeptOrder();
}

/** Ends rejected mode: the taken-up lines leave the cart. */
async function leaveRejectedMode(): Promise<boolean> {
  if (getSession(TAB_FLAG) !== "true") return false;
  setSession(TAB_FLAG, "false");
  await run("RemoveRejectedOrdersAll");
  return true;
}

async function clearRejectedOrderTabFlag(): Promise<void> {
  await leaveRejectedMode();
}

function ManageSavedOrderForProceed(): void {
  // the detail opens within the tap, as the card's other tap handlers expect
  if (getSession(TAB_FLAG) === "true") void leaveRejectedMode();
  else redraw("Saved");
}

/** Puts an unsent taken-up order back into the kept table (or drops it when emptied). */
async function putBack(respectSavedFlag: boolean): Promise<void> {
  setSession(TAB_FLAG, "false");
  if (getSession(PROCEED_FLAG) !== "true") return;
  setSession(PROCEED_FLAG, "false");
  const saved = await run("SavedOrderData");
  const inCart = await run("SavedRejectedOrderData");
  if (inCart.length > 0) {
    if (saved.length > 0) {
      const marked = markRejected(await run("OrderData"), inCart[0].referenceNo);
      if (marked.length === 0) return;
      await insert(KEPT, marked);
    } else {
      await run("RemoveRejectedOrderDetails");
      await insert(KEPT, inCart);
    }
    await run("RemoveRejectedOrder");
    return;
  }
  if (!respectSavedFlag) {
    await run("RemoveRejectedOrderDetails");
    return;
  }
  if (getSession(SAVED_FLAG) !== "true") {
    await run("RemoveRejectedOrderDetails");
    setSession(SAVED_FLAG, "false");
  }
}

async function updateRejectedOrderData(next?: Next): Promise<void> {
  await putBack(true);
  if (typeof next === "function") next();
}

async function updateRejectedOrderDataAfterDraw(): Promise<void> {
  await putBack(false);
}

/**
 * `beforeDraw` of Daily Activity: stops a running progress ring
 * (`manageDataProgressReportUI`), then puts a taken-up order back
 * (`updateRejectedOrderData`), then draws the screen.
 */
async function manageActionPlanBeforeDraw(next?: Next): Promise<void> {
  await ask("manageDataProgressReportUI");
  await updateRejectedOrderData(next);
}

export const rejectedOrderHooks: Record<string, (...args: any[]) => unknown> = {
  storeOrderCheckoutData,
  clearRejectedOrderTabFlag,
  ManageRejectedOrderForProceed,
  ManageSavedOrderForProceed,
  updateRejectedOrderData,
  updateRejectedOrderDataAfterDraw,
  manageActionPlanBeforeDraw,
};
