/*
 * Exercises small handlers that link page events and named functions to the rest of the
 * application. A test builds a page, installs the handlers, then either fires a DOM event or calls
 * a function by its registered name. Results are seen through functions the test registers itself,
 * such as queryData or toast, so these must be in place before the event or call. Two pure
 * helpers, for decimal text and for page addresses, are checked directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { setStorage } from "../../../../src/data/storage/api";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { type PageSetup, setProfile } from "../../../../src/core/profile";
import { decimalText } from "../../../../src/widgets/glue/input-checks";
import { installGlue } from "../../../../src/widgets/glue/install";
import { installGlueLater } from "../../../../src/widgets/glue/install-later";
import { sameOriginPage } from "../../../../src/widgets/glue/chat-frames";
import { callByName } from "../../call-by-name";
import { resetAll } from "../../../../src/core/reset";

/**
 * The variant is spread last so that a test can override single profile settings. The markup is in
 * place before the handlers are installed, and session storage is emptied because it outlives a
 * test.
 */
function fresh(variant: Partial<PageSetup> = {}, html = "") {
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native", ...variant });
  resetAll();
  sessionStorage.clear();
  document.body.innerHTML = html;
  installGlue();
  installGlueLater();
}

/**
 * A plain Event does not bubble unless told to, and without bubbling a handler bound higher up
 * would miss it.
 */
const keyup = (el: Element) => el.dispatchEvent(new Event("keyup", { bubbles: true }));

describe("input checks", () => {
  // The first point is kept and later ones are dropped along with letters: 12.3.4a loses its
  // second point and the a, giving 12.34. A lone point survives, and so does the backspace
  // character.
  it.each([
    ["12.3.4a", "12.34"],
    ["a..b", "."],
    ["7", "7"],
    ["1\b2", "1\b2"],
  ])("decimal %j becomes %j", (typed, left) => {
    expect(decimalText(typed)).toBe(left);
  });

  it("a keystroke in a decimal input cleans its value", () => {
    fresh({}, `<input class="decimal" id="q" value="4.5.6x">`);
    const input = document.getElementById("q") as HTMLInputElement;
    keyup(input);
    expect(input.value).toBe("4.56");
  });

  // The # brings the message up, while commas, points, spaces and @ are accepted, as is empty
  // text.
  it.each([
    ["Order #5", "block"],
    ["Nice, clean. text@x", "none"],
    ["", "none"],
  ])("text area %j shows the message: %s", (text, display) => {
    fresh(
      {},
      `<textarea class="appTextArea"></textarea><p class="invalid-feedback" style="display:none"></p>`,
    );
    const area = document.querySelector("textarea") as HTMLTextAreaElement;
    area.value = text;
    keyup(area);
    expect((document.querySelector(".invalid-feedback") as HTMLElement).style.display).toBe(display);
  });
});

describe("screen taps", () => {
  it("a suggestion row closes the general popup before its row's actions run", () => {
    fresh(
      {},
      `<div id="sugg_comp_row" class="comp_row"><table><tr id="SKU9" class="suggestionSel"><td>x</td></tr></table></div>`,
    );
    SPA.root.currFeature = "Order";
    // Both callbacks write to one list, so the test checks their order as well as that they ran.
    // The action reads the code from the context, which proves that the row id was stored there
    // before the action started.
    const steps: string[] = [];
    register("closeGenPopUp", () => steps.push("close"));
    register("SPA.action.mark", () => steps.push(`action:${SPA.appcontext.Order.code}`));
    G.jsonRegistry = { action: { mark: "SPA.action.mark" } };
    SPA.meta["Order.sugg_comp_row"] = { action: [{ type: "mark" }] };
    // The tap lands on a cell, so the handler has to find the enclosing row to get the id.
    (document.querySelector("td") as HTMLElement).click();
    expect(steps).toEqual(["close", "action:SKU9"]);
  });

  // The same link and number are used in both cases; the current feature alone decides whether a
  // code is sent.
  it.each([
    ["OtpVerification", 1],
    ["HomePage", 0],
  ])("resendOTP on %s sends %i codes", (feature, sends) => {
    fresh(
      { variant: "material", theme: "material" },
      `<input id="contactNo" value="9876543210"><a id="resendOTP">r</a>`,
    );
    SPA.root.currFeature = feature;
    const send = vi.fn();
    register("sendOtpToMobile", send);
    (document.getElementById("resendOTP") as HTMLElement).click();
    expect(send).toHaveBeenCalledTimes(sends);
    if (sends) expect(send).toHaveBeenCalledWith("9876543210", feature);
  });
});

describe("outlets", () => {
  beforeEach(() => fresh({}, `<input id="nonPJPoutletSearch">`));

  it("the search text enters the outlet filter as a quoted value", () => {
    const queryData = vi.fn((_n: string, _f: string, _v: unknown[], cb: (r: unknown) => void) => cb([]));
    register("queryData", queryData);
    (document.getElementById("nonPJPoutletSearch") as HTMLInputElement).value = "D'Souza";
    const got = vi.fn();
    callByName("SPA.app.fetchNonPJPOutletList", got);
    // The apostrophe is doubled before the text goes between the % signs. Left single, it would
    // end the quoted value early and break the condition.
    expect(queryData.mock.calls[0].slice(0, 2)).toEqual(["AllOutletList", "outletName LIKE '%D''Souza%'"]);
    // An empty result reaches the caller as null, not as an empty list.
    expect(got).toHaveBeenCalledWith(null);
  });

  it.each([
    ["Y", 1],
    ["N", 0],
  ])("checkMapped with mapped %s shows %i notices", (mapped, notices) => {
    register("queryData", (_n: string, _f: string, _v: unknown[], cb: (r: unknown) => void) =>
      cb([{ mapped }]),
    );
    const toast = vi.fn();
    register("toast", toast);
    callByName("checkMapped", {});
    expect(toast).toHaveBeenCalledTimes(notices);
  });
});

describe("chat frames and utilities", () => {
  it("the help-desk frame signs in with the settings' account, defaulting the user", () => {
    fresh();
    // No user name is set here, so the default one must appear in the link. The & in the password
    // has to be percent-encoded, or it would start a new parameter.
    G.clientProps = { QUENBY_URL: "https://chat.test/?a=1", QUENBY_HELPDESK_PASSWORD: "p&ss123" };
    const got = vi.fn();
    callByName("initializeQuennbyHelpdesk", got);
    expect(got.mock.calls[0][0][0].link).toBe(
      "https://chat.test/?a=1&userLoggedIn=true&loggedInUserName=HELPDESK-QUENBY&loggedInUserPwd=p%26ss123",
    );
  });

  it("quenbyLogout drops the tables on OK and changes nothing on Cancel", () => {
    fresh();
    const drop = vi.fn();
    setStorage({ dropAllTable: drop } as never);
    // The first answer is Cancel (2) and the second is OK (1), so the same entry runs once along
    // each path.
    const answers = [2, 1];
    (globalThis as Record<string, unknown>).nativeDialogs = {
      confirm: (_m: string, cb: (b: number) => void) => cb(answers.shift() ?? 2),
      alert: () => {},
    };
    const entry = { param: { url: "indexQuenby.html?origin=webmobile" } };
    callByName("quenbyLogout", null, entry);
    expect(drop).not.toHaveBeenCalled();
    callByName("quenbyLogout", null, entry);
    expect(drop).toHaveBeenCalledTimes(1);
    // The dialogs sit on the global object, which resetAll is not relied on to clean, so they are
    // removed by hand.
    delete (globalThis as Record<string, unknown>).nativeDialogs;
  });

  // The second foreign address has no scheme: a leading // takes the scheme of the current page
  // but still names another host, so it must be refused as well.
  it.each([
    ["indexQuenby.html?origin=webmobile", "http://app.test/indexQuenby.html?origin=webmobile"],
    ["https://evil.test/x", null],
    ["//evil.test/x", null],
  ])("the chat exit page %s resolves to %s", (url, page) => {
    expect(sameOriginPage(url, "http://app.test/indexQuenby.html")).toBe(page);
  });

  it("getUniqueObjectInArray keeps the first object of each value; setOpenPage stores true", () => {
    fresh();
    const rows = [
      { k: 1, n: "a" },
      { k: 2, n: "b" },
      { k: 1, n: "c" },
    ];
    // The first and third rows share k = 1, so the later one is dropped and the original order is
    // kept.
    expect(callByName("getUniqueObjectInArray", rows, "k").result).toEqual(rows.slice(0, 2));
    callByName("setOpenPage");
    expect(sessionStorage.getItem("openPage")).toBe("true");
  });
});
