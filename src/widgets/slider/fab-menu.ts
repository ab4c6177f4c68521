/** The floating button's shortcut menu; its state is the button's id: "1" closed, "0" open. */
import { all, isCardsPage, setHidden } from "./furniture";

function setEntriesVisible(on: boolean): void {
  for (const el of all(".circle")) el.style.visibility = on ? "visible" : "hidden";
}

/**
 * After each call the icon carries exactly one of the two classes, because both toggles are forced
 * from the same flag. A page without the icon is left alone.
 */
function turnIcon(open: boolean): void {
  const icon = document.getElementById("midCircleImg");
  icon?.classList.toggle("rotate1", !open);
  icon?.classList.toggle("rotate2", open);
}

/**
 * Only the exact id "0" makes `onFabButton` close the menu, so a button with another id opens it
 * on the next tap.
 */
function setButtonId(id: string): void {
  for (const button of all(".midcircle")) button.id = id;
}

export function closeFabMenu(): void {
  turnIcon(false);
  setButtonId("1");
  if (isCardsPage()) {
    setHidden(all(".backdrop"), true);
    setHidden(all("#sideicondivcon"), true);
    // The `cards` page stops here: entries, header blur and `.popup` layers belong to the other
    // pages.
    return;
  }
  setHidden(all("#sideicondivcon"), true);
  setEntriesVisible(false);
  for (const el of all(".header")) el.classList.remove("blur");
  setHidden(all(".popup"), true);
}

function openFabMenu(): void {
  turnIcon(true);
  setButtonId("0");
  if (isCardsPage()) {
    // The button that `ensureFurniture` adds on this page carries `fab_cls` itself, so opening
    // also reveals the button.
    setHidden(all(".fab_cls"), false);
    setHidden(all(".backdrop"), false);
    setHidden(all("#sideicondivcon"), false);
    return;
  }
  setHidden(all("#sideicondivcon"), false);
  setEntriesVisible(true);
  for (const el of all(".header")) el.classList.add("blur");
  setHidden(all(".popup"), false);
}

export function onFabButton(button: Element): void {
  if (button.id === "0") closeFabMenu();
  else openFabMenu();
}

/** The state at page load: closed, entries invisible but in place. */
export function initFabMenu(): void {
  const icon = document.getElementById("midCircleImg");
  icon?.classList.add("rotate1");
  setEntriesVisible(false);
  setHidden(all("#sideicondivcon"), true);
}
