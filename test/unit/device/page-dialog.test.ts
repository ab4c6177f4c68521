/*
 * Drives `nativeConfirm` and `nativeAlert` and reads the result back from the DOM under
 * `#pageDialog`. Answers arrive through callbacks, which the tests collect in arrays so that both
 * their values and their order are checked. The dialogs form a queue: the next one is drawn once
 * the one before it has been answered.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nativeAlert, nativeConfirm } from "../../../src/device/dialogs";
import { resetAll } from "../../../src/core/reset";

const shown = () => document.querySelector("#pageDialog");
const texts = (selector: string) =>
  Array.from(document.querySelectorAll(`#pageDialog ${selector}`)).map((e) => e.textContent);
/**
 * Buttons count from 1, so with labels Yes and No, `tap(2)` presses No.
 */
const tap = (n: number) => document.querySelector<HTMLElement>(`#pageDialog [data-button="${n}"]`)!.click();

beforeEach(() => {
  resetAll();
  document.body.innerHTML = "";
  // Falling back to the browser's own confirm would throw here and fail the test.
  vi.stubGlobal("confirm", () => {
    throw new Error("the browser's confirm");
  });
});

describe("the web build's dialogs drawn in the page", () => {
  it("a confirm shows its title, message and the given labels as given, and answers with the button tapped", () => {
    const answers: number[] = [];
    nativeConfirm("Delete the photo?", (n) => answers.push(n), "Field Sales", ["Yes", "No"]);
    expect(texts(".native-dialog-title")).toEqual(["Field Sales"]);
    expect(texts(".native-dialog-message")).toEqual(["Delete the photo?"]);
    expect(texts(".native-dialog-button")).toEqual(["Yes", "No"]);
    tap(2);
    expect(answers).toEqual([2]);
    expect(shown()).toBeNull();
  });

  it("an alert has its one button; a second dialog waits behind the first; Escape answers 0", () => {
    const seen: string[] = [];
    nativeAlert("Enter valid current Password.", () => seen.push("alert closed"), "", "Ok");
    nativeConfirm("Are you sure?", (n) => seen.push(`confirm ${n}`), "", ["Ok", "Cancel"]);
    // The single label shows that the confirm, already requested, is not drawn yet.
    expect(texts(".native-dialog-button")).toEqual(["Ok"]);
    tap(1);
    expect(texts(".native-dialog-message")).toEqual(["Are you sure?"]);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(seen).toEqual(["alert closed", "confirm 0"]);
    expect(shown()).toBeNull();
  });
});
