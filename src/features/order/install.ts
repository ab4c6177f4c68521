/** Registers the order features' hooks and operations, and binds the cart's document-level taps. */
import { addBinding } from "../../actions/delegate";
import { type AnyFn, register, resolve } from "../../core/function-table";
import { SPA } from "../../core/spa";
import type { ActionEntry } from "../../core/documents";
import { profile } from "../../core/profile";
import { onCheckout } from "../cart/checkout";
import {
  onEditOrderLink,
  onRemoveLink,
  onRemoveWishList,
  removeAndClearItems,
  removeAndClearItemsGen,
  removeItem,
  wishlist,
} from "../cart/removal";
import { FOOTER_PARTS, hideHeaderAndFooter, showFooterPart } from "./footer-bar";
import { saveInputRowTotal } from "./row-totals";
import { checkDataSynced, checkStock } from "./stock-check";
import { sendOrder, submitOrder } from "./submit-order";
import { dialogTitle, nativeConfirm } from "../../device/dialogs";
import { onResetAll } from "../../core/reset";

/**
 * Wires the order features into the app according to the profile. `installOrder` first puts the
 * feature hooks and operations into the function table, then binds the document's taps.
 * Registration is repeated on every call, while the `bound` flag limits the taps to one binding
 * until a reset clears it. The material profile gets fewer hooks, operations and taps than the
 * others.
 */
const CLASSIC_ONLY_HOOKS = ["Cart", "OrderSummary", "ManageOrder", "OrderInvoice"];

/** Puts a member on `features` of SPA that calls through the function table (so a client may replace it). */
function featureMember(feature: string, name: string, fn: AnyFn): void {
  // The path is the table key, such as `SPA.features.Order.removeItem`. The member looks it up at
  // each call rather than holding `fn`, and returns undefined when nothing is found.
  const path = `SPA.features.${feature}.${name}`;
  register(path, fn);
  SPA.features[feature] ??= {};
  SPA.features[feature][name] = (...args: unknown[]) => resolve(path)?.(...args);
}

function registerHooks(): void {
  for (const [feature, part] of Object.entries(FOOTER_PARTS)) {
    // On material only `Order` passes, so its after-draw shows `cartDiv`, while `Cart`,
    // `OrderSummary` and `ManageOrder` get no footer hook. `OrderInvoice` has no footer part and
    // is handled after the loop.
    if (profile().features === "material" && CLASSIC_ONLY_HOOKS.includes(feature)) continue;
    if (part) featureMember(feature, "afterDraw", () => showFooterPart(part));
  }
  if (profile().features !== "material") featureMember("OrderInvoice", "afterDraw", hideHeaderAndFooter);
  featureMember("Order", "SubmitOrder", (el: unknown, entry?: ActionEntry) => void submitOrder(el, entry));
  featureMember("Order", "removeItem", removeItem);
  featureMember("Order", "wishlist", wishlist);
}

/** The class `ordersubmitlink`: its own Yes/No question, then the order submission with the footer it sits in. */
function onOrderSubmitLink(link: Element): void {
  nativeConfirm(
    "Are you sure want to submit the order.",
    (button) => {
      // Button 1 is "Yes", the first label; any other answer sends nothing.
      if (button === 1) void sendOrder(link, undefined);
    },
    dialogTitle(),
    ["Yes", "No"],
  );
}

function bindTaps(doc: Document): void {
  const bind = (order: number, match: string | ((el: Element) => boolean), handle: (el: Element) => void) =>
    addBinding({ order, event: "click", match, handle }, doc);
  if (profile().features !== "material") bind(200, ".ordercheckoutlink", onCheckout);
  bind(201, ".removeLink", onRemoveLink);
  bind(202, ".removeWishList", onRemoveWishList);
  bind(203, (el) => el.id === "editorderlink", onEditOrderLink);
  bind(204, ".ordersubmitlink", onOrderSubmitLink);
}

let bound = false;

export function installOrder(): void {
  registerHooks();
  register("saveInputRowTotal", saveInputRowTotal);
  register("SPA.action.checkStock", checkStock);
  if (profile().features !== "material") {
    register("SPA.action.checkDataSynced", checkDataSynced);
    register("removeAndClearItems", removeAndClearItems);
    register("removeAndClearItemsGen", removeAndClearItemsGen);
  }
  // Without a `document` the flag stays false, so a later call made when one exists can still
  // bind.
  if (!bound && typeof document !== "undefined") {
    bound = true;
    bindTaps(document);
  }
}

// Only clears the flag; the binding itself waits for the next `installOrder` call.
onResetAll(() => {
  bound = false;
});
