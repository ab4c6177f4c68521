/**
 * Removing from the cart: one line (class `removeLink`, id "id--" and the item code),
 * a wish-list entry (class `removeWishList`), and every line through a clearing query
 * (`removeAndClearItems`). Codes stay text, so "007" removes the line "007".
 */
import { runNamedQuery } from "../../actions/furniture/named-query";
import { runActionList } from "../../actions/runner";
import { callNamed, resolve } from "../../core/function-table";
import { nativeConfirm } from "../../device/dialogs";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import type { ActionEntry } from "../../core/documents";
import { profile } from "../../core/profile";
import { sessionSet } from "../order/session-outlet";

const feature = (): string => String(SPA.root.currFeature ?? "");

/** The current feature's after-draw list, then its `action` list, each entry with no element. */
function redrawAfterRemoval(): void {
  const def = SPA.meta[feature()];
  runActionList(def?.afterDraw, undefined);
  runActionList(def?.action, undefined);
}

function codeOf(elementId: string): string {
  const cut = elementId.indexOf("--");
  return cut < 0 ? "" : elementId.slice(cut + 2);
}

function removeBy(queryName: string, elementId: string): void {
  const code = codeOf(elementId);
  sessionSet("code", code);
  runNamedQuery(queryName, [code], () => {
    redrawAfterRemoval();
    if (profile().actionTracking) callNamed("saveAction", "removeItem" + feature());
  });
}

/** `removeItem` of `Order` (button, element id): "Yes" removes the line. */
export function removeItem(button: number, elementId: string): void {
  if (button === 1) removeBy("RemoveSku", elementId);
}

/** `wishlist` of `Order` (button, element id): "Yes" removes the wish-list entry. */
export function wishlist(button: number, elementId: string): void {
  if (button === 1) removeBy("RemoveWishList", elementId);
}

/** Only the removal's own keys ("removeCtg", "removeItemCat", ...) may come from markup, never another session key. */
const isRemovalKey = (key: string): boolean => /^remove[A-Za-z0-9_]*$/.test(key);

/** Copies the removal pairs of the link's `data-attr` into per-session storage. */
function storeDataAttr(link: Element): void {
  const text = link.getAttribute("data-attr");
  if (!text) return;
  try {
    const pairs = JSON.parse(text);
    if (!pairs || typeof pairs !== "object" || Array.isArray(pairs)) return;
    for (const [key, value] of Object.entries(pairs)) {
      if (!isRemovalKey(key)) {
        console.warn(`removeLink: data-attr key ${key} not stored`);
        continue;
      }
      sessionSet(key, typeof value === "string" ? value : JSON.stringify(value));
    }
  } catch {
    console.warn("removeLink: data-attr is not JSON");
  }
}

export function onRemoveLink(link: Element): void {
  if (profile().features !== "material") storeDataAttr(link);
  const id = link.id;
  nativeConfirm("Are you sure want to remove the item?", (b) => removeItem(b, id), undefined, ["Yes", "No"]);
}

export function onRemoveWishList(link: Element): void {
  const id = link.id;
  nativeConfirm("Do you want to delete this item from wish list?", (b) => wishlist(b, id), undefined, [
    "Yes",
    "No",
  ]);
}

/** `removeAndClearItemsGen` (button, query, delete flag, component id): the clearing step. */
export function removeAndClearItemsGen(
  button: number,
  queryName: string,
  deleteItems: string,
  compId: string,
): void {
  if (button !== 1) return;
  runNamedQuery(queryName, [], () => {
    G.pageCount = 0;
    const def = SPA.meta[feature()];
    runActionList(def?.afterDraw, undefined);
    if (deleteItems === "true") {
      runActionList(def?.action, undefined);
      return;
    }
    const key =
      compId !== "" ? `${feature()}.${compId}_comp_row` : `${feature()}.${String(G.containerKey ?? "")}`;
    runActionList(Object.hasOwn(SPA.meta, key) ? SPA.meta[key]?.drawComp : undefined, undefined);
  });
}

/** `removeAndClearItems` (element, entry): a `method` action that clears lines by a query, asking first when told to. */
export function removeAndClearItems(_element: unknown, entry?: ActionEntry): void {
  G.pageCount = 0;
  G.startCount = 0;
  const param = entry?.param ?? {};
  const queryName = String(param.queryName ?? "");
  const deleteItems = String(param.DeleteItems ?? "");
  const compId = param.drawComp === undefined || param.drawComp === null ? "" : String(param.drawComp);
  const question = param.queryAlert;
  const go = (button: number) => removeAndClearItemsGen(button, queryName, deleteItems, compId);
  if (typeof question === "string" && question !== "") {
    nativeConfirm(`${question} ${feature()}?`, go, undefined, ["Yes", "No"]);
  } else go(1);
}

/** `editorderlink`: back to the cart. */
export function onEditOrderLink(): void {
  const open = resolve("openFeature");
  if (open) open("Cart");
}
