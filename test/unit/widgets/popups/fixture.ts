/** The main page's popup containers and a fresh engine with a recording `drawComp`. */
import { vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { register } from "../../../../src/core/function-table";
import { type PageSetup, setProfile } from "../../../../src/core/profile";
import { installPopup } from "../../../../src/widgets/popup/install";
import { installPopups } from "../../../../src/widgets/popups/install";
import { installPopupsLater } from "../../../../src/widgets/popups/install-later";

/**
 * The popups start with the class "hide" and the right panel with "open", so that a test can
 * observe both a popup being shown and the panel being closed.
 */
export const PAGE = `
<div class="header" id="navbarTop"></div>
<div id="container"></div>
<div id="subFeaturePopup" class="hide"><div id="subFeaturePopup_elem_row"></div></div>
<div id="genPopup" class="hide"><div id="genPopup_elem_row"></div></div>
<div id="rightpanel" class="open"><div id="sideNav_elem_row"></div></div>
<div id="keypadtableDiv"></div>
<div class="footer"></div>`;

/**
 * Selects the profile, resets the state, then writes the markup and registers the mocks before the
 * three installers run. Fields in variant override the native classic defaults because they are
 * spread last. A second call in one test replaces page and mocks.
 */
export function freshPage(variant: Partial<PageSetup> = {}, html = PAGE) {
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native", ...variant });
  resetAll();
  document.body.innerHTML = html;
  // Records its calls but draws nothing, so popup rows stay empty unless a test fills them.
  const drawComp = vi.fn();
  register("SPA.ui.drawComp", drawComp);
  // This mock really removes the class, so tests can check the panel itself.
  const closeRightSide = vi.fn(() => document.getElementById("rightpanel")?.classList.remove("open"));
  register("closeRightSide", closeRightSide);
  installPopup();
  installPopups();
  installPopupsLater();
  return { drawComp, closeRightSide };
}

export const byId = (id: string) => document.getElementById(id) as HTMLElement;
export const hidden = (id: string) => byId(id).classList.contains("hide");
