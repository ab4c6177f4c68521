/*
 * Sets up a hooks page and loads the halvardvork app script before each test, then calls the
 * script's hooks by name and checks what they leave behind. Input and results travel through
 * `page`, the document, sessionStorage and the function table, while `hp` records the screens
 * opened. The page has to be set up before the script loads, and a hook can be called only after
 * both.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../src/core/function-table";
import { type HookPage, hook, loadScript, page, settle, setUpHooks } from "./hooks-fixture";

let hp: HookPage;

beforeEach(async () => {
  hp = setUpHooks();
  await loadScript("../../../clients/halvardvork/app.ts");
});

describe("order-entry screen hooks", () => {
  it.each([
    [[{ code: "1" }], true],
    [[], false],
  ])("updateStockData writes by code and warehouse and passes on the result %j", async (result, logged) => {
    const writes: unknown[] = [];
    register(
      "updateBasedOnPrimaryKey",
      (t: string, rows: unknown, keys: string, cb: (r: unknown) => void) => {
        writes.push([t, rows, keys]);
        // Answers in a microtask, after the hook has returned, so the test has to settle before it
        // looks at `got`.
        queueMicrotask(() => cb(result));
      },
    );
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // "none" differs from both results in the table, so a callback that never ran cannot pass for
    // one that was given an empty list.
    let got: unknown = "none";
    hook("updateStockData", (r: unknown) => (got = r), [{ code: "1", whCode: "W" }]);
    await settle();
    expect(writes).toEqual([["ITEMDETAILS", [{ code: "1", whCode: "W" }], "code,whCode"]]);
    expect(got).toEqual(result);
    expect(log.mock.calls.some((c) => c[0] === "ITEMDETAILS table data updated")).toBe(logged);
    log.mockRestore();
  });

  it("scrollReachedFun clears the scroll end and opens Information", () => {
    page.scrollEndReached = true;
    hook("scrollReachedFun");
    expect(page.scrollEndReached).toBe(false);
    expect(hp.opened).toEqual(["Information"]);
  });

  it("checkSearchValue puts the kept search back into the header", () => {
    // Both spans start hidden, so the later empty `display` on `close` shows that the hook
    // revealed it.
    document.body.innerHTML = `<i class="header-icon"></i><span id="close" style="display:none"></span>
      <span id="genSearch" style="display:none"></span><input id="genSearchInput">`;
    hook("checkSearchValue");
    // With nothing stored the field has to stay empty and not show the text "null".
    expect((document.getElementById("genSearchInput") as HTMLInputElement).value).toBe("");
    sessionStorage.setItem("enteredString", "<b>x</b>");
    hook("checkSearchValue");
    expect((document.getElementById("genSearchInput") as HTMLInputElement).value).toBe("<b>x</b>");
    expect((document.querySelector(".header-icon") as HTMLElement).style.display).toBe("none");
    expect(document.getElementById("close")?.style.display).toBe("");
  });

  it("stores the tapped complaint and the rejected-order flag", () => {
    const el = document.createElement("div");
    el.setAttribute("data-object", '{"id":1}');
    hook("onComplaintClick", el);
    hook("setRejectedOrderTabFlag");
    expect(sessionStorage.getItem("clickedComplaint")).toBe('{"id":1}');
    expect(sessionStorage.getItem("rejectedOrderTabFlagSet")).toBe("true");
  });

  it("clientLogo sizes every logo and points it at the client's files folder", () => {
    page.clientProps.Files_Folder_Name = "files";
    // Two images, because a hook that treated only the first match would pass with one.
    document.body.innerHTML = `<img class="clientLogo"><img class="clientLogo">`;
    hook("clientLogo");
    for (const img of Array.from(document.querySelectorAll<HTMLImageElement>(".clientLogo"))) {
      expect(img.getAttribute("src")).toBe("files/Logo/Logo.png");
      expect([img.style.height, img.style.width]).toEqual(["63px", "60px"]);
    }
  });
});
