/*
 * Checks the sign-in data filter, the home icons' actions and the sliding side navigation. Each
 * test calls the real functions and reads back what they left in SPA.meta, in the jsdom document
 * or in the returned object. The first two repeat their call on purpose, so a second run must not
 * add another action or overlay.
 */
import { describe, expect, it } from "vitest";
import { withoutSecrets } from "../../../src/session/material-login";
import { materialMeta } from "../../../src/shell/material-install";
import { closeSideNav, openSideNav } from "../../../src/navigation/material-side-nav";
import { SPA } from "../../../src/core/spa";

describe("material shell", () => {
  it("the home icon also records the user action, once; the app-home icon tracks nothing", () => {
    materialMeta();
    materialMeta();
    // Length two after two calls means the tracking entry was appended once, behind the action
    // already there.
    const home = SPA.meta["global.header_comp_row.home"].action;
    expect(home).toHaveLength(2);
    expect(home[1]).toEqual({ type: "method", param: { id: "saveCustomAction", actionId: "homePage" } });
    expect(SPA.meta["global.navbarTop.apphome"].action[0].actionTracking).toBeUndefined();
  });

  it("the side navigation slides in over one overlay, and the overlay closes it", () => {
    document.body.innerHTML = '<ul id="SideNav" style="transform: translateX(-100%)"></ul>';
    openSideNav();
    openSideNav();
    expect(document.querySelectorAll("#sidenav-overlay")).toHaveLength(1);
    expect(document.getElementById("SideNav")?.style.transform).toBe("translateX(0)");
    (document.getElementById("sidenav-overlay") as HTMLElement).click();
    expect(document.getElementById("sidenav-overlay")).toBeNull();
    expect(document.getElementById("SideNav")?.style.transform).toBe("translateX(-100%)");
    // Closing again, with the overlay already gone, must not throw.
    closeSideNav();
  });

  it("the kept login reply leaves out secret values at any depth", () => {
    const reply = {
      userName: "demo",
      token: "t",
      userDetails: { password: "p", name: "Demo" },
      rows: [{ accountKey: "k" }],
    };
    // The row itself stays as an empty object; only its secret key goes.
    expect(withoutSecrets(reply)).toEqual({ userName: "demo", userDetails: { name: "Demo" }, rows: [{}] });
  });
});
