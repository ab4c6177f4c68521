/*
 * Replaces the device's picker of a plain select with a drawn menu and works it by tap and by
 * keyboard. The menu reads its rows from the select's options and writes the choice back to the
 * select, which then raises its own change event. The menus are bound once to the document, while
 * each test gets a new select and a new spy for its changes.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bindSelectMenus } from "../../../../src/widgets/layer/select-menu";

const menu = () => document.querySelector(".ui-select-menu");
const rows = () => Array.from(document.querySelectorAll<HTMLElement>(".ui-select-option"));
/**
 * Bubbles so that a listener further up can see the key, and is cancelable so that a handler can
 * suppress the browser's own reaction.
 */
const key = (el: Element, k: string, extra: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...extra }));

let select: HTMLSelectElement;
let changes: ReturnType<typeof vi.fn<(value: string) => void>>;

beforeAll(() => bindSelectMenus(document));

beforeEach(() => {
  document.body.innerHTML = `<label for="ctg">Category</label>
    <select id="ctg"><option value="" disabled selected>Select Category</option>
      <option value="ALLOPTION">ALL</option><option value="Snacks">Snacks</option>
      <option value="Old" disabled>Old</option><option value="Gone" hidden>Gone</option></select>`;
  select = document.getElementById("ctg") as HTMLSelectElement;
  changes = vi.fn<(value: string) => void>();
  // Records the value at the moment of the event, so a change raised before the select was updated
  // would show the old value.
  select.addEventListener("change", () => changes(select.value));
});

describe("the layer's select menu", () => {
  it("a tap lists the choices under the label; a tapped row sets the select and raises one change", () => {
    const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    select.dispatchEvent(down);
    // Cancelling the mousedown is what keeps the browser from opening its own list.
    expect(down.defaultPrevented).toBe(true);
    select.click();
    expect(menu()?.getAttribute("aria-label")).toBe("Category");
    // The empty placeholder and the hidden option get no row, while the disabled "Old" is listed
    // and marked. Row indexes therefore differ from option indexes.
    expect(rows().map((r) => r.textContent)).toEqual(["ALL", "Snacks", "Old"]);
    expect(rows()[2]?.getAttribute("aria-disabled")).toBe("true");
    rows()[1]?.click();
    expect(select.value).toBe("Snacks");
    expect(changes.mock.calls).toEqual([["Snacks"]]);
    expect(menu()).toBeNull();
    expect(document.activeElement).toBe(select);
    // the chosen row is marked next time; choosing it again changes nothing, a disabled row does nothing
    select.click();
    expect(rows()[1]?.getAttribute("aria-selected")).toBe("true");
    // A tap on the disabled row leaves the menu open, so the next tap can still choose Snacks. As
    // that is already the value, the count of changes stays at 1.
    rows()[2]?.click();
    expect(menu()).not.toBeNull();
    rows()[1]?.click();
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("the keyboard opens it, moves over enabled rows, chooses with Enter and leaves with Escape", () => {
    select.focus();
    key(select, "Enter");
    // The selected placeholder has no row, so the focus starts on the first enabled one.
    expect(document.activeElement?.textContent).toBe("ALL");
    key(document.activeElement as Element, "ArrowDown");
    // The second press has nowhere to go: the only row after Snacks is disabled, so the focus
    // stays there.
    key(document.activeElement as Element, "ArrowDown");
    expect(document.activeElement?.textContent).toBe("Snacks");
    key(document.activeElement as Element, "Enter");
    expect(select.value).toBe("Snacks");
    key(select, "ArrowDown", { altKey: true });
    // Reopened with Alt and the down arrow, the menu starts on the chosen row and not on the
    // first.
    expect(document.activeElement?.textContent).toBe("Snacks");
    // Moving the focus does not choose: Escape drops the move, and the value and the single change
    // remain.
    key(document.activeElement as Element, "ArrowUp");
    key(document.activeElement as Element, "Escape");
    expect(menu()).toBeNull();
    expect(select.value).toBe("Snacks");
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("a select without choices says so, and Escape still leaves it", () => {
    // The options collection is live, so it is copied before removing; otherwise the loop would
    // skip entries. Only the empty placeholder survives.
    for (const o of Array.from(select.options)) if (o.value !== "") o.remove();
    select.click();
    expect(menu()?.textContent).toContain("No Data Available.");
    key(document.activeElement as Element, "Escape");
    expect(menu()).toBeNull();
  });

  it("a tap on the backdrop closes it unchanged", () => {
    select.click();
    (document.getElementById("ui-select-backdrop") as HTMLElement).click();
    expect(menu()).toBeNull();
    expect(changes).not.toHaveBeenCalled();
  });

  it.each([
    ["a multiple choice", (s: HTMLSelectElement) => (s.multiple = true)],
    ["a disabled select", (s: HTMLSelectElement) => (s.disabled = true)],
    ["the material kit's select", (s: HTMLSelectElement) => s.classList.add("material-select")],
  ])("%s keeps the device's picker", (_name, mark) => {
    // The mark is set after the menus were bound, so the select's state has to be checked when it
    // is tapped.
    mark(select);
    select.click();
    expect(menu()).toBeNull();
  });
});
