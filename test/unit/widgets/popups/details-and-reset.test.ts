/*
 * Covers the detail popups, the resetting of single elements, the user strip and the popup height,
 * each called by its registered name. Items carry their record as JSON in a data-object attribute;
 * opening one hands a component filled with that record to the mocked drawComp and reveals a
 * popup. Every block begins with freshPage, which resets the state and rebuilds the markup, so
 * feature names and component records have to be set after it. The reset tests depend on which row
 * the firing button sits in.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { byId, freshPage, hidden, PAGE } from "./fixture";
import { callByName } from "../../call-by-name";

/**
 * Link details use their own popup and a backdrop beside it, both hidden at the start, so these
 * tests need more markup than the shared page.
 */
const LINK_PAGE = `${PAGE}<div id="popupWindow" class="hide"></div>
<div id="linkPopup" class="hide"><div id="linkPopup_elem_row"></div></div>`;

/**
 * A raw string replaces the serialised record, which allows input JSON.stringify would not
 * produce, such as "{oops".
 */
function item(record: unknown, raw?: string): HTMLElement {
  const el = document.createElement("div");
  el.setAttribute("data-object", raw ?? JSON.stringify(record));
  document.body.append(el);
  return el;
}

describe("detail views", () => {
  let page: ReturnType<typeof freshPage>;
  beforeEach(() => {
    page = freshPage({}, LINK_PAGE);
    SPA.root.currFeature = "Chat";
    SPA.meta["Chat.PorductDetailPopup_comp_row"] = { id: "PorductDetailPopup", type: "list" };
    SPA.meta["Chat.LinkViewPopup_comp_row"] = { id: "LinkViewPopup", type: "list" };
    // The fixed time reappears below as the id of the drawn copy.
    SPA.meta.calendar = { currentTime: 1700000000000 };
  });

  it("the product detail turns three at-signs back into a blank and draws a fresh copy in the general popup", () => {
    callByName("openProductDetail", item(null, '{"name":"Blue@@@Soap","code":"7"}'));
    // drawComp receives the component as its third argument.
    const comp = page.drawComp.mock.calls[0][2];
    expect(comp.data).toEqual([{ name: "Blue Soap", code: "7" }]);
    expect(comp.id).toBe(1700000000000);
    // The record was put into a copy; had the registered component itself been filled, data would
    // be set here and leak into the next opening.
    expect(SPA.meta["Chat.PorductDetailPopup_comp_row"].data).toBeUndefined();
    expect(hidden("genPopup")).toBe(false);
    expect(byId("container").classList.contains("blur")).toBe(true);
  });

  it("an item whose data-object is not JSON opens nothing", () => {
    // Both openers meet text that JSON.parse rejects, and they must neither throw nor show a
    // popup.
    callByName("openProductDetail", item(null, "{oops"));
    callByName("openLinkDetail", item(null, "{oops"));
    expect(page.drawComp).not.toHaveBeenCalled();
    expect(hidden("genPopup")).toBe(true);
  });

  // isMobile is a string, so "false" would count as true in a plain condition; the second row
  // guards the comparison by value.
  it.each([
    ["true", "250"],
    ["false", "400"],
  ])("a link on isMobile %s gets a %s px frame", (mobile, height) => {
    G.appContext = { isMobile: mobile };
    callByName("openLinkDetail", item({ link: "https://example.test/a" }));
    expect(page.drawComp.mock.calls[0][2].data[0].height).toBe(height);
    expect(hidden("linkPopup")).toBe(false);
    expect(hidden("popupWindow")).toBe(false);
    expect(G.linkPopup).toBe(true);
    expect(byId("navbarTop").classList.contains("blur2")).toBe(true);
  });

  it("a blog link opens nothing", () => {
    callByName("openLinkDetail", item({ link: "https://example.test/b", blog: true }));
    expect(page.drawComp).not.toHaveBeenCalled();
    expect(G.linkPopup).toBe(false);
  });

  it("a tap on the backdrop closes the link popup only while a link frame is on the page", () => {
    callByName("openLinkDetail", item({ link: "https://example.test/a" }));
    // drawComp is a mock and puts no frame on the page, so this tap must leave the popup open.
    // After the frame is added by hand, the same tap closes it.
    byId("popupWindow").click();
    expect(G.linkPopup).toBe(true);
    byId("linkPopup_elem_row").innerHTML = `<iframe id="linkIframe"></iframe>`;
    byId("popupWindow").click();
    expect(G.linkPopup).toBe(false);
    expect(hidden("linkPopup")).toBe(true);
    expect(byId("navbarTop").classList.contains("blur2")).toBe(false);
  });
});

describe("resetElementValue", () => {
  beforeEach(() => {
    freshPage();
    SPA.root.currFeature = "Visit";
    // The select, the toggles and the button "fire" share row a, while "fireB" sits in row b and
    // the input outside both. That layout separates what is reset within the firing row from what
    // is reset anywhere on the page.
    byId("container").innerHTML = `
      <div id="a_comp_row" class="comp_row"><button id="fire">x</button>
        <select id="brand"><option disabled>Select Brand</option><option selected>B1</option></select>
        <div id="ok"><button id="ok_true">Y</button><button id="ok_false">N</button></div>
        <div id="kind" class="togglebuttongroup"><table><tr><td><button id="k1">1</button></td>
        <td><button id="k2">2</button></td></tr></table></div></div>
      <div id="b_comp_row" class="comp_row"><button id="fireB">y</button></div>
      <input id="qty" value="5">`;
  });
  // The second argument is the element the action fires from; it defaults to the button in row a.
  const reset = (id: string, from = "fire") =>
    callByName("SPA.action.resetElementValue", byId(from), { param: { id } });

  it("a select in the firing row goes back to its placeholder; from another row nothing changes", () => {
    const select = byId("brand") as HTMLSelectElement;
    // The select is not in the row of fireB, so B1 stays; firing from its own row then selects
    // index 0, the disabled placeholder.
    reset("brand", "fireB");
    expect(select.value).toBe("B1");
    reset("brand");
    expect(select.selectedIndex).toBe(0);
  });

  it("an input anywhere is emptied", () => {
    reset("qty", "fireB");
    expect((byId("qty") as HTMLInputElement).value).toBe("");
  });

  // The default picks the button by suffix: "N" leads to ok_false and "Y" to ok_true. The reset is
  // a real click, so listeners on the button run as they would for a user.
  it.each([
    ["N", "ok_false"],
    ["Y", "ok_true"],
  ])("a yesNoToggle whose default is %s gets a tap on %s", (def, button) => {
    SPA.meta["Visit.a_comp_row.ok"] = { type: "yesNoToggle", default: def };
    const tapped = vi.fn();
    byId(button).addEventListener("click", tapped);
    reset("ok");
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("a toggle button group gets a tap on its first cell's button", () => {
    // No default is given here, and the button in the first table cell, k1, gets the click.
    SPA.meta["Visit.a_comp_row.kind"] = { type: "togglebuttongroup" };
    const tapped = vi.fn();
    byId("k1").addEventListener("click", tapped);
    reset("kind");
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe("prependUser and popup heights", () => {
  beforeEach(() => {
    freshPage();
  });

  it("each call adds one capitalised user strip that closes the side bar", async () => {
    const { setStorage } = await import("../../../../src/data/storage/api");
    // The stub answers readProperty within the call, so the strip can be checked right after
    // prependUser returns. The name is in lower case to show the capitalising.
    setStorage({ readProperty: (cb: (p: unknown) => void) => cb({ name: "asha rao" }) } as never);
    const closeSide = vi.fn();
    register("closeSide", closeSide);
    document.body.insertAdjacentHTML("beforeend", `<div class="sidebar"></div>`);
    callByName("prependUser");
    callByName("prependUser");
    const strips = document.querySelectorAll(".sidebar .side-user-strip");
    // A second call does not replace the first strip, so two of them stand in the side bar.
    expect(strips).toHaveLength(2);
    expect(strips[0].textContent).toContain("Asha Rao");
    (strips[0] as HTMLElement).click();
    // One tap gives one call even with two strips present: the handlers do not pile up on the
    // first strip.
    expect(closeSide).toHaveBeenCalledTimes(1);
  });

  it("setGenPopUpHeight and setTabHeight size the popup row", () => {
    callByName("setGenPopUpHeight", { config: { genPopUpHeight: "60vh" } });
    expect(byId("genPopup_elem_row").style.height).toBe("60vh");
    callByName("setTabHeight");
    // The row still carries 60vh from the call before, so this also shows that setTabHeight
    // overwrites an existing height.
    expect(byId("genPopup_elem_row").style.height).toBe("300px");
  });
});
