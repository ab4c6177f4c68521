/*
 * Opens a modal by tapping an element that names it in data attributes, and closes it in three
 * ways. Both the modal's "open" class and the overlay element are checked, since they must appear
 * and go together. The handlers are bound once to the document and serve every body drawn
 * afterwards.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bindMaterialModals } from "../../../../src/widgets/layer/material-modal";

const $ = (s: string) => document.querySelector(s) as HTMLElement;
const isOpen = () => $("#PopupModal").classList.contains("open");
const overlay = () => document.getElementById("modal-overlay");

beforeAll(() => bindMaterialModals(document));
beforeEach(() => {
  // Two openers are bad on purpose: ".modal" does match the modal but is a class selector, and
  // "#notModal" is an id whose element lacks the modal class.
  document.body.innerHTML =
    '<div class="poll" data-toggle="modal" data-target="#PopupModal"><p>Poll</p></div>' +
    '<div class="wide" data-toggle="modal" data-target=".modal"></div>' +
    '<div class="plain" data-toggle="modal" data-target="#notModal"></div><div id="notModal"></div>' +
    '<div id="PopupModal" class="modal"><button id="CloseModal" data-dismiss="modal">x</button></div>';
});

describe("the kit's modal", () => {
  it.each([
    ["its close control", () => $("#CloseModal").click()],
    ["a tap on the overlay", () => overlay()?.click()],
    ["the Escape key", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("opens from a tap inside the element with its attributes; %s closes it", (_, close) => {
    // The tap lands on the inner paragraph, so the opener has to be found among its ancestors.
    $(".poll p").click();
    expect(isOpen()).toBe(true);
    expect(overlay()).not.toBeNull();
    close();
    expect(isOpen()).toBe(false);
    expect(overlay()).toBeNull();
  });

  it("a target that is not one modal's id opens nothing", () => {
    $(".wide").click();
    $(".plain").click();
    expect(isOpen()).toBe(false);
    expect(overlay()).toBeNull();
  });
});
