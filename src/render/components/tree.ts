/**
 * `initTree`: a three-state check-box tree of users under their superiors, drawn
 * into `aside_elem_row`; the checked names, in tree order, fill `recipient`.
 * A row whose superior has no earlier row is placed at the top level.
 */
import type { ComponentModel, Row } from "../../core/documents";
import { byId } from "../page-elements";

interface TreeNode {
  text: string;
  children: TreeNode[];
}

function superiors(row: Row): string[] {
  // A single superior and a list of them are brought to one form; empty entries are dropped, so a
  // row with only those has no superior.
  const list = Array.isArray(row.immediateParent) ? row.immediateParent : [row.immediateParent];
  return list.filter((p: unknown) => p !== undefined && p !== null && p !== "").map(String);
}

/** Top-level nodes of the user rows; a row under two superiors sits under both. */
export function buildTree(rows: unknown): TreeNode[] {
  const top: TreeNode[] = [];
  // Maps a name to all its nodes, since a user under several superiors has a separate node under
  // each.
  const byName = new Map<string, TreeNode[]>();
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!row || typeof row !== "object" || row.userName === undefined) continue;
    const name = String(row.userName);
    // A name enters `byName` only at the end of its own turn, so a first row that names itself as
    // superior goes to the top level and the tree never loops.
    const parents = superiors(row).filter((p) => byName.has(p));
    const copies: TreeNode[] = [];
    if (parents.length === 0) {
      const node = { text: name, children: [] };
      top.push(node);
      copies.push(node);
    }
    for (const parent of parents) {
      // One node is made per copy of the superior: if B sits under both A and C, a later D under B
      // is added twice, once below each B.
      for (const parentNode of byName.get(parent) ?? []) {
        const node = { text: name, children: [] };
        parentNode.children.push(node);
        copies.push(node);
      }
    }
    // A repeated name adds to its earlier nodes instead of replacing them, so later rows are
    // attached under all of them.
    byName.set(name, [...(byName.get(name) ?? []), ...copies]);
  }
  return top;
}

function drawNode(node: TreeNode): HTMLLIElement {
  const item = document.createElement("li");
  const label = document.createElement("label");
  const box = document.createElement("input");
  box.type = "checkbox";
  box.className = "treeCheck";
  box.value = node.text;
  const icon = document.createElement("i");
  icon.className = "demo-psi-male";
  // The name goes in as a text node, so characters such as "<" in it show literally and are not
  // parsed as markup.
  label.append(box, icon, document.createTextNode(node.text));
  item.append(label);
  if (node.children.length > 0) {
    const list = document.createElement("ul");
    for (const child of node.children) list.append(drawNode(child));
    item.append(list);
  }
  return item;
}

/**
 * The child steps restrict the match to the item's own box and leave out those of nested items.
 */
const boxOf = (item: Element): HTMLInputElement | null => item.querySelector(":scope > label > input");

function childItems(item: Element): Element[] {
  return Array.from(item.querySelectorAll(":scope > ul > li"));
}

/** Parents show checked when all children are, partly checked when some are. */
function settle(item: Element): void {
  const kids = childItems(item);
  const box = boxOf(item);
  // A leaf keeps the state the user gave it; only items with children have theirs derived.
  if (kids.length === 0 || !box) return;
  // Children are settled first because the parent's state is computed from theirs.
  for (const kid of kids) settle(kid);
  const boxes = kids.map(boxOf).filter((b): b is HTMLInputElement => b !== null);
  // With three children of which two are checked, `all` is false and `some` is true, so the parent
  // is unchecked and indeterminate. One indeterminate child has the same effect, even if the
  // others are checked.
  const all = boxes.every((b) => b.checked && !b.indeterminate);
  const some = boxes.some((b) => b.checked || b.indeterminate);
  box.checked = all;
  box.indeterminate = !all && some;
}

function onChange(root: HTMLElement, changed: HTMLInputElement): void {
  const item = changed.closest("li");
  // A change is first copied down to every box below, then the parents are derived upwards. In the
  // other order the parents would reflect the old state of the branch. Setting `checked` from
  // script raises no change event, so this does not call itself.
  if (item)
    for (const b of Array.from(item.querySelectorAll<HTMLInputElement>("input.treeCheck"))) {
      b.checked = changed.checked;
      b.indeterminate = false;
    }
  for (const top of Array.from(root.querySelectorAll(":scope > ul > li"))) settle(top);
  // `querySelectorAll` returns document order, which is the tree order. Partly checked parents
  // have `checked` false after `settle` and are left out.
  const names = Array.from(root.querySelectorAll<HTMLInputElement>("input.treeCheck"))
    .filter((b) => b.checked)
    .map((b) => b.value);
  const recipient = byId("recipient") as HTMLInputElement | null;
  if (recipient) recipient.value = names.join(",");
}

/** `initTree` (component object): draws the tree over the component's `data`. */
export function initTree(comp: Partial<ComponentModel> | undefined): void {
  const root = byId("aside_elem_row");
  if (!root) return;
  const list = document.createElement("ul");
  list.className = "checkTree";
  for (const node of buildTree(comp?.data)) list.append(drawNode(node));
  // Drops whatever the container held, including an earlier tree, and leaves the list as its
  // direct child, where `onChange` looks for the top items.
  root.replaceChildren(list);
  // One handler on the container serves all boxes, because change events bubble. Assigning the
  // property rather than adding a listener means a repeated `initTree` replaces the handler
  // instead of stacking a second one.
  root.onchange = (event) => {
    const target = event.target as HTMLInputElement | null;
    if (target?.classList?.contains("treeCheck")) onChange(root, target);
  };
}
