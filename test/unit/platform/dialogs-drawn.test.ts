/*
 * Drives the dialogs that the simulated native part draws into the page when drawDialogs is on. A
 * dialog is opened through nativeDialogs, inspected in the DOM and answered by a tap, a key, a
 * queued answer or answerDialog; the callback then gets the number of the button. One dialog is on
 * screen at a time and later ones wait their turn.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { nativeGlobals } from "../../../src/device/native-contract";
import { installNativeSim, type NativeSim } from "../../../src/platform/index";

const dialogs = () => nativeGlobals().nativeDialogs!;
const shown = () => document.getElementById("nativeDialog");
/**
 * Gives null when no dialog is drawn. A title of null means the title element itself is absent,
 * which is different from an empty title. Button numbers are text because they come from data
 * attributes.
 */
const read = () => {
  const box = shown();
  if (!box) return null;
  return {
    title: box.querySelector(".native-dialog-title")?.textContent ?? null,
    message: box.querySelector(".native-dialog-message")?.textContent,
    buttons: [...box.querySelectorAll<HTMLButtonElement>(".native-dialog-button")].map((b) => [
      b.dataset.button,
      b.textContent,
    ]),
  };
};
/**
 * Throws when there is no dialog or no button with that number, so a wrong tap fails the test at
 * once.
 */
const tap = (n: number) =>
  shown()!.querySelector<HTMLButtonElement>(`.native-dialog-button[data-button="${n}"]`)!.click();

describe("native dialogs drawn over the page", () => {
  let sim: NativeSim;
  beforeEach(async () => {
    resetAll();
    sim = installNativeSim({ clientProps: { CLIENT_NAME: "Test" }, drawDialogs: true });
    await sim.ready;
  });
  // A dialog left open by a failed test would otherwise still be found by the next one.
  afterEach(() => shown()?.remove());

  it("shows title, message and numbered buttons; a tap answers its number and closes it", () => {
    const answers: number[] = [];
    dialogs().confirm("Send now?\nIt cannot be undone.", (n) => answers.push(n), "Test", ["Yes", "No"]);
    expect(read()).toEqual({
      title: "Test",
      message: "Send now?\nIt cannot be undone.",
      buttons: [
        ["1", "Yes"],
        ["2", "No"],
      ],
    });
    tap(2);
    expect(answers).toEqual([2]);
    expect(shown()).toBeNull();
    expect(sim.dialogs[0]).toMatchObject({ kind: "confirm", answer: 2 });
  });

  it("does not block: the caller goes on, and a later dialog waits behind the open one", () => {
    const seen: string[] = [];
    dialogs().alert("Some data has not been sent.", () => seen.push("alert closed"), "Alert", "OK");
    seen.push("caller went on");
    dialogs().confirm("Exit?", (n) => seen.push(`exit ${n}`), "Test", ["Yes", "No"]);
    expect(read()?.message).toBe("Some data has not been sent.");
    expect(read()?.buttons).toEqual([["1", "OK"]]);
    tap(1);
    expect(read()?.message).toBe("Exit?");
    tap(1);
    // The caller's line comes first because alert returns before it is answered. The second dialog
    // was asked for while the first was open, so it is drawn only after the first tap.
    expect(seen).toEqual(["caller went on", "alert closed", "exit 1"]);
    expect(shown()).toBeNull();
  });

  it.each([
    ["the back key", () => sim.pressBack()],
    [
      "Escape",
      () => document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ],
  ])("%s dismisses the open dialog with button 0 and goes no further", (_name, press) => {
    const reached: string[] = [];
    // These listeners stand for the rest of the app: they must hear neither event while a dialog
    // is open, or one press would both close the dialog and go back a page.
    const onBack = () => reached.push("backbutton");
    const onKey = () => reached.push("keydown");
    document.addEventListener("backbutton", onBack);
    document.addEventListener("keydown", onKey);
    const answers: number[] = [];
    dialogs().confirm("Exit?", (n) => answers.push(n), "Test", ["Yes", "No"]);
    press();
    // Removed before the checks, so a failing expectation does not leave them on the document.
    document.removeEventListener("backbutton", onBack);
    document.removeEventListener("keydown", onKey);
    // Zero means dismissed without choosing, since real buttons count from 1.
    expect(answers).toEqual([0]);
    expect(reached).toEqual([]);
    expect(shown()).toBeNull();
  });

  it("answers from the queue without drawing; answerDialog answers the one shown", async () => {
    const answers: number[] = [];
    sim.queueDialogAnswer(2);
    dialogs().confirm("First?", (n) => answers.push(n), "Test", ["Yes", "No"]);
    expect(shown()).toBeNull();
    dialogs().confirm("Second?", (n) => answers.push(n), "Test", ["Yes", "No"]);
    expect(read()?.message).toBe("Second?");
    expect(sim.answerDialog(1)).toBe(true);
    // The queued answer may arrive later than the call that asked, so one timer turn passes before
    // the answers are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sorted because the order of the queued and the direct answer is not part of what is tested.
    expect(answers.sort()).toEqual([1, 2]);
    expect(shown()).toBeNull();
    // With nothing left to answer, the call reports false and does not throw.
    expect(sim.answerDialog(1)).toBe(false);
  });

  it("draws the platform's OK when no label is given, and no title when none is given", () => {
    dialogs().alert("Camera not available", () => {}, "", "");
    expect(read()).toEqual({ title: null, message: "Camera not available", buttons: [["1", "OK"]] });
  });
});
