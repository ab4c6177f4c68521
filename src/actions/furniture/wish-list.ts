/** Wish-list marks on products (class `addToList`) and the header's wish-list badge. */
import type { ActionEntry, Row } from "../../core/documents";
import { resolve } from "../../core/function-table";
import { sqlText } from "../../core/sql-text";
import { escapeHtml } from "../../core/escape";
import { G } from "../../core/globals";
import { queryRows } from "./named-query";
import { eachOfClass } from "./page-bits";

/**
 * Both texts are escaped because they go in through innerHTML. The `name` attribute holds the
 * state between taps: onWishListMark reads it back to choose between adding and removing.
 */
function mark(el: Element, picture: string, label: string, name: string): void {
  el.innerHTML = `<img src="images/${escapeHtml(picture)}" alt=""><p>${escapeHtml(label)}</p>`;
  el.setAttribute("name", name);
}

/**
 * A missing attribute becomes "", which JSON.parse rejects, so it ends in the catch as {} just
 * like malformed text.
 */
function productRecord(el: Element): Row {
  try {
    const parsed = JSON.parse(el.getAttribute("data-object") ?? "");
    return parsed && typeof parsed === "object" ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Copies just the columns listed in FieldNames: "code, qty" with the product {code: 7, size: 2}
 * gives {code: 7, qty: ""}. Blank names are skipped, so no FieldNames gives an empty row.
 */
function wishListRow(entry: ActionEntry, product: Row): Row {
  const row: Row = {};
  for (const col of String(entry.FieldNames ?? "").split(",")) {
    const name = col.trim();
    if (name === "") continue;
    const v = product[name];
    row[name] = v === undefined || v === null ? "" : v;
  }
  return row;
}

/** The badge shows the count; `label-white` while it is above 0. */
function showWishCount(): void {
  void queryRows("wishListCount").then((rows) => {
    for (const row of rows) {
      const count = row.wishCount;
      eachOfClass("wishListItemCount", (badge) => {
        badge.textContent = count === undefined || count === null ? "" : String(count);
        badge.classList.toggle("label-white", Number(count) !== 0);
      });
    }
  });
}

/**
 * A `name` of "0" means add; any other value, or none, means remove. The mark changes before the
 * table is looked at, so it flips even when no TableName is found.
 */
export function onWishListMark(el: Element): void {
  const entry = G.schemaObject?.WishList ?? G.jsonRegistry?.schema?.WishList;
  const table = entry?.TableName;
  if (el.getAttribute("name") === "0") {
    mark(el, "GreenTickMark.png", "ADDED", "1");
    if (typeof table !== "string") return;
    // showWishCount is handed over as a callback, not called here, where the count could be read
    // ahead of the write.
    resolve("insertOrUpdate")?.(table, wishListRow(entry, productRecord(el)), showWishCount);
    return;
  }
  mark(el, "pen.png", "ADD TO LIST", "0");
  if (typeof table !== "string") return;
  resolve("deleteWithCondition")?.(table, `WHERE code = ${sqlText(el.getAttribute("code"))}`, showWishCount);
}
