/*
 * Checks a tree of users with checkboxes: buildTree nests flat rows by superior, and initTree
 * draws the result and keeps the recipient field in step with the ticks. Toggles within a test
 * build on one another, so their order matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { buildTree, initTree } from "../../../../src/render/components/tree";

/**
 * A is the root with B and D below it, and C sits below B.
 */
const rows = [
  { userName: "A", immediateParent: [""] },
  { userName: "B", immediateParent: ["A"] },
  { userName: "C", immediateParent: ["B"] },
  { userName: "D", immediateParent: ["A"] },
];

function box(name: string): HTMLInputElement {
  return document.querySelector(`#aside_elem_row input[value="${name}"]`) as HTMLInputElement;
}

function toggle(name: string): void {
  const b = box(name);
  b.checked = !b.checked;
  // Setting checked from script fires no event, so the change is sent by hand, bubbling up to
  // listeners on outer elements.
  b.dispatchEvent(new Event("change", { bubbles: true }));
}

const recipient = () => (document.getElementById("recipient") as HTMLInputElement).value;

describe("initTree", () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="aside_elem_row"></div><input id="recipient">';
  });

  it("nests users under their superiors; a user under two superiors sits under both", () => {
    const tree = buildTree([
      ...rows,
      { userName: "E", immediateParent: ["B", "D"] },
      { userName: "Z", immediateParent: ["nobody"] },
    ]);
    // Z names a superior who is not among the rows and becomes a root instead of being lost.
    expect(tree.map((n) => n.text)).toEqual(["A", "Z"]);
    const [b, d] = tree[0].children;
    expect(b.children.map((n) => n.text)).toEqual(["C", "E"]);
    expect(d.children.map((n) => n.text)).toEqual(["E"]);
  });

  it("checking a node checks its subtree, marks the parent partly checked and fills the recipients", () => {
    initTree({ id: "team", data: rows });
    expect(document.querySelectorAll("#aside_elem_row .demo-psi-male")).toHaveLength(4);
    toggle("B");
    expect(box("C").checked).toBe(true);
    expect(box("A").indeterminate).toBe(true);
    expect(recipient()).toBe("B,C");

    // B and C are already ticked, so D completes A, which then joins the recipients itself.
    toggle("D");
    expect(box("A").checked && !box("A").indeterminate).toBe(true);
    expect(recipient()).toBe("A,B,C,D");

    // Neither B nor A is whole without C, so both leave the field and only D remains.
    toggle("C");
    expect(box("B").checked).toBe(false);
    expect(recipient()).toBe("D");
  });

  it("user names are drawn as text, never as markup", () => {
    initTree({ data: [{ userName: "<img src=x onerror=alert(1)>", immediateParent: [""] }] });
    expect(document.querySelector("#aside_elem_row img")).toBeNull();
    expect(document.getElementById("aside_elem_row")!.textContent).toContain("<img");
  });
});
