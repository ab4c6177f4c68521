/*
 * Clicks through the inbox lists and opens the general pop-up, checking what is stored, which
 * actions run and which CSS classes change. The functions that would open a feature or draw a
 * component are replaced by recorders that push their name and arguments to `calls`. Each test
 * starts from a reset engine, an empty sessionStorage and fresh markup, to which the taps are then
 * bound.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { closeGenPopUp, openPopup } from "../../../../src/widgets/popup/gen-popup";
import { bindInboxTaps } from "../../../../src/widgets/popup/inbox-taps";

const calls: unknown[][] = [];

beforeEach(() => {
  resetAll();
  sessionStorage.clear();
  calls.length = 0;
  for (const name of ["openFeature", "SPA.ui.drawComp", "closeRightSide", "SPA.action.openPopup"]) {
    register(name, (...args: unknown[]) => calls.push([name, ...args]));
  }
  // An action entry's type is looked up here to get a function name, so "openPopup" leads to the
  // recorder registered above and not to the real pop-up.
  G.jsonRegistry.action = { openPopup: "SPA.action.openPopup" };
  document.body.innerHTML = `<div id="container" class="container">
    <div id="Notification_comp_row" class="comp_row"><div id="O'Neil" class="noti_cat"><span>O'Neil</span></div></div>
    <div id="OpinionList_comp_row" class="comp_row"><div class="opinionListItem" data-objId="P1" data-pollNum="101"><p>Shelf</p></div></div>
  </div><div id="genPopup" class="hide"><div id="genPopup_elem_row"><p>old</p></div></div>`;
  bindInboxTaps();
});

describe("inbox taps", () => {
  it("a category tap stores the category and opens its list", () => {
    // The click lands on the inner span, so the category has to be found on the enclosing element.
    // Its id holds an apostrophe, which must reach the storage unchanged.
    document.querySelector<HTMLElement>(".noti_cat span")?.click();
    expect(sessionStorage.getItem("notificationcategory")).toBe("O'Neil");
    expect(calls).toEqual([["openFeature", "NotificationList"]]);
  });

  it("a poll tap stores the poll and runs its list's actions", () => {
    SPA.root.currFeature = "Opinion";
    // The key joins the current feature and the id of the list's row element; without this entry
    // the tap would have no actions to run.
    SPA.meta["Opinion.OpinionList_comp_row"] = {
      id: "OpinionList",
      action: [{ type: "openPopup", param: { id: "OpinionPopup" } }],
    };
    document.querySelector<HTMLElement>(".opinionListItem p")?.click();
    expect([sessionStorage.getItem("opinionListId"), sessionStorage.getItem("opinionListPollNum")]).toEqual([
      "P1",
      "101",
    ]);
    // Only the names are compared, so the arguments passed to the action are not fixed by this
    // test.
    expect(calls.map((c) => c[0])).toEqual(["SPA.action.openPopup"]);
  });
});

describe("general pop-up", () => {
  it("opens emptied and blurred over the page, draws the component, and closes again", () => {
    const entry = { type: "openPopup", param: { id: "OpinionPopup", fullScreen: "true" } };
    openPopup(undefined, entry);
    const popup = document.getElementById("genPopup");
    // The markup starts with an "old" paragraph in this row, so empty text proves that the
    // previous content was removed.
    expect(document.getElementById("genPopup_elem_row")?.textContent).toBe("");
    expect(popup?.classList.contains("hide")).toBe(false);
    expect(popup?.classList.contains("fullscreen")).toBe(true);
    expect(document.getElementById("container")?.classList.contains("blur")).toBe(true);
    expect(calls).toContainEqual(["SPA.ui.drawComp", undefined, entry]);
    closeGenPopUp();
    expect(popup?.classList.contains("hide")).toBe(true);
    // Closing also has to take off "fullscreen", or the next pop-up would inherit the size of this
    // one.
    expect(popup?.classList.contains("fullscreen")).toBe(false);
    expect(document.getElementById("container")?.classList.contains("blur")).toBe(false);
  });
});
