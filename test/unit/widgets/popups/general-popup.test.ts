/*
 * Follows the general popup through opening and closing, by way of the registered action names and
 * the class marks left on the page. The classic profile dims the container and reveals the popup,
 * while the material theme writes into a modal and leaves both alone. The full-screen mark
 * outlives one of the two ways of closing, so the order of calls matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { G } from "../../../../src/core/globals";
import { byId, freshPage, hidden } from "./fixture";
import { callByName } from "../../call-by-name";

describe("general popup", () => {
  let page: ReturnType<typeof freshPage>;
  beforeEach(() => {
    page = freshPage();
  });

  it("openPopup dims the page, empties the row, draws the component, shows the popup and closes the side panel", () => {
    // Old content is placed in the row first; since the mocked drawComp adds nothing, an empty row
    // proves the clearing.
    byId("genPopup_elem_row").innerHTML = "<p>old</p>";
    const entry = { type: "openPopup", param: { id: "Detail" } };
    callByName("SPA.action.openPopup", null, entry);
    expect(byId("container").classList.contains("blur")).toBe(true);
    expect(byId("genPopup_elem_row").innerHTML).toBe("");
    expect(page.drawComp).toHaveBeenCalledWith(null, entry);
    expect(hidden("genPopup")).toBe(false);
    expect(byId("rightpanel").classList.contains("open")).toBe(false);
  });

  it("the action closePopup keeps the full-screen mark until closeGenPopUp runs", () => {
    callByName("SPA.action.openPopup", null, { param: { id: "A", fullScreen: "true" } });
    callByName("SPA.action.closePopup");
    expect(hidden("genPopup")).toBe(true);
    expect(byId("container").classList.contains("blur")).toBe(false);
    // B does not ask for full screen, so the mark seen next is the one left over from A.
    callByName("SPA.action.openPopup", null, { param: { id: "B" } });
    expect(byId("genPopup").classList.contains("fullscreen")).toBe(true);
    callByName("closeGenPopUp");
    expect(byId("genPopup").classList.contains("fullscreen")).toBe(false);
    expect(hidden("genPopup")).toBe(true);
  });

  it("on the material theme it fills the modal's title, empties body and footer, and neither dims nor shows", () => {
    // Replaces the classic page built in beforeEach with the modal's markup and the material
    // profile.
    freshPage(
      { variant: "material", theme: "material" },
      `<div id="container"></div><div id="genPopup" class="hide"></div>
       <div id="PopupModal"><span id="ModalTitle"></span><div id="PopupModal_elem_row">x</div>
       <div id="PopupModalFooter_elem_row">y</div></div>`,
    );
    // The theme is also read from the client properties, and they are set after freshPage because
    // it resets the state.
    G.clientProps = { Theme: "material" };
    callByName("SPA.action.openPopup", null, { param: { id: "A", title: "<b>Items</b>" } });
    // The tags must survive as text: inserted as markup, the title would read just "Items" here.
    expect(byId("ModalTitle").textContent).toBe("<b>Items</b>");
    expect(byId("PopupModal_elem_row").textContent).toBe("");
    expect(byId("PopupModalFooter_elem_row").textContent).toBe("");
    expect(byId("container").classList.contains("blur")).toBe(false);
    expect(hidden("genPopup")).toBe(true);
  });
});
