/*
 * Exercises screen navigation by calling the registered functions by name, as the application
 * does, against a fresh shell with fake page files. G.currentPagePath holds the screen on show and
 * G.pageStack the screens left behind it, and most checks compare these two with what is drawn.
 * Navigation passes through asynchronous gates (blocked user, application update) before it draws,
 * so tests settle after each step or hold a gate's callback to force an overlap. The back key
 * tests also replace the native dialogs and answer them by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type AnyFn, callNamed } from "../../../src/core/function-table";
import { EXIT_QUESTION } from "../../../src/navigation/back-key";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { BASE_PROPS, type Bench, freshShell, PAGE_FILES, serveFiles, settle } from "../shell/fixture";

const open = async (id: string, back = false): Promise<void> => {
  callNamed("openFeature", id, undefined, back);
  await settle();
};
const back = async (): Promise<void> => {
  callNamed("onBackKeyDown");
  await settle();
};
/**
 * Returns the text of each drawn screen on the page, so a leftover screen shows up as a second
 * item in the list.
 */
const drawn = (): string[] => Array.from(document.querySelectorAll(".drawn")).map((e) => e.textContent ?? "");

interface Confirm {
  message: string;
  title: string;
  buttons: string[];
  answer: (button: number) => void;
}

/**
 * The fake confirm returns at once without an answer. The test replies later through answer, with
 * button numbers counted from one: 1 is Yes and 2 is No.
 */
function fakeDialogs(): Confirm[] {
  const asked: Confirm[] = [];
  vi.stubGlobal("nativeDialogs", {
    confirm: (message: string, answer: (b: number) => void, title: string, buttons: string[]) =>
      asked.push({ message, answer, title, buttons }),
    alert: () => {},
  });
  return asked;
}

describe("feature navigation", () => {
  let bench: Bench;
  beforeEach(() => {
    bench = freshShell();
    serveFiles(PAGE_FILES);
    // Copied so that a property changed by one test doesn't leak into the shared defaults.
    G.clientProps = { ...BASE_PROPS };
  });

  it("A, B, back: A again with an empty stack; the first screen pushes nothing", async () => {
    await open("A");
    expect(G.pageStack).toEqual([]);
    expect(G.currentPagePath).toEqual({ featureId: "A" });
    await open("B");
    // The stack holds only screens that were left, never the one on show. Going back takes A off
    // without pushing B, otherwise the next back would return to B.
    expect(G.pageStack).toEqual([{ featureId: "A" }]);
    expect(drawn()).toEqual(["B"]);
    await back();
    expect(drawn()).toEqual(["A"]);
    expect(G.pageStack).toEqual([]);
    expect(G.currentPagePath).toEqual({ featureId: "A" });
  });

  it("an unresolvable feature id keeps the record of the screen left; nothing names the missing screen", async () => {
    await open("A");
    await open("B");
    // For the missing screen the double returns false and never calls done, which is how a failed
    // draw looks to the navigation code.
    bench.fake("drawFeature", (id: string, done: AnyFn) => {
      if (id === "Nowhere") return false;
      done();
      return true;
    });
    const completion = vi.fn();
    callNamed("openFeature", "Nowhere", completion);
    await settle();
    expect(completion).not.toHaveBeenCalled();
    expect(G.currentPagePath).toEqual({ featureId: "B" });
    await open("C");
    // B is pushed once, by the move to C. The failed attempt must leave no trace, neither a second
    // B nor an entry for Nowhere.
    expect(G.pageStack).toEqual([{ featureId: "A" }, { featureId: "B" }]);
    expect(G.currentPagePath).toEqual({ featureId: "C" });
  });

  it("two quick openFeature calls leave one page record and one drawn screen", async () => {
    await open("A");
    const pending: AnyFn[] = [];
    // Holds the callbacks of both calls, so the test can choose the order in which they are
    // answered.
    bench.fake("checkUserBlocked", (cb: AnyFn) => pending.push(cb));
    callNamed("openFeature", "B");
    callNamed("openFeature", "C");
    // The later call is answered first. When the answer for B arrives it is out of date and must
    // be dropped; otherwise B would be drawn over C, or a second record pushed.
    pending[1](false);
    pending[0](false);
    await settle();
    expect(drawn()).toEqual(["C"]);
    expect(G.pageStack).toEqual([{ featureId: "A" }]);
    expect(G.currentPagePath).toEqual({ featureId: "C" });
  });

  it("a navigation started while an earlier one is drawing takes the earlier push back", async () => {
    await open("A");
    let finishB: AnyFn = () => {};
    bench.fake("drawFeature", (id: string, done: AnyFn) => {
      // Keeps B's draw unfinished. A has already been pushed by then, so the move to C has to undo
      // that push before making its own, or the stack would hold A twice.
      if (id === "B") finishB = done;
      else done();
    });
    callNamed("openFeature", "B");
    await settle();
    expect(G.pageStack).toEqual([{ featureId: "A" }]);
    await open("C");
    // B finishes only after C is on show, and this late completion must not make B the current
    // page.
    finishB();
    await settle();
    expect(G.pageStack).toEqual([{ featureId: "A" }]);
    expect(G.currentPagePath).toEqual({ featureId: "C" });
  });

  it("resets the per-screen state; FILTER_CLEAR keeps the order filter", async () => {
    SPA.order.filter = { brand: "x" };
    SPA.root.filterStr = { str: "a" };
    G.isCart = true;
    G.pageCount = 3;
    await open("A");
    expect(SPA.order.filter).toEqual({});
    expect(SPA.root.filterStr).toEqual({});
    expect([G.isCart, G.pageCount]).toEqual([false, 0]);
    G.clientProps = { ...BASE_PROPS, FILTER_CLEAR: "" };
    SPA.order.filter = { brand: "x" };
    await open("B");
    expect(SPA.order.filter).toEqual({ brand: "x" });
  });

  it.each([
    ["Login", true],
    ["RegOrLogin", true],
    ["HomePage", false],
  ])("header for %s stays hidden: %s", async (id, hidden) => {
    await open(id);
    expect(document.querySelector(".header")?.classList.contains("hide")).toBe(hidden);
    // Screens without a header also lock scrolling on the body; the lock has to be lifted again
    // for the others.
    expect(document.body.style.overflow).toBe(hidden ? "hidden" : "");
  });

  it("a blocked user gets the forced logout and nothing else", async () => {
    bench.fake("checkUserBlocked", (cb: AnyFn) => cb(true));
    bench.fake("noAccessUserLogOut", () => {});
    G.appContext = { noAccessUserMsg: "false~refused" };
    G.currentPagePath = { featureId: "A" };
    await open("B");
    // The message is handed over whole, including the part before the "~". The check comes before
    // any draw or push, so the stack stays empty as well.
    expect(bench.called("noAccessUserLogOut")[0][0]).toBe("false~refused");
    expect(bench.called("drawFeature")).toHaveLength(0);
    expect(G.pageStack).toEqual([]);
  });

  it("an update gate answering false draws nothing; the sign-in screen, where a forced update ends, is not gated", async () => {
    bench.fake("checkAppUpdate", (cb: AnyFn) => cb(false));
    await open("A");
    expect(bench.called("drawFeature")).toHaveLength(0);
    expect(G.currentPagePath).toEqual({});
    await open("Login");
    // The single call belongs to the attempt to open A. The gate still answers false, so asking it
    // for Login too would leave the user no screen to sign in on.
    expect(bench.called("checkAppUpdate")).toHaveLength(1);
    expect(bench.called("drawFeature").map((c) => c[0])).toEqual(["Login"]);
  });

  it("the completion runs after the draw; HomePage starts the password reminder", async () => {
    bench.fake("showPasswordExpirationNotification", () => {});
    const done = vi.fn();
    callNamed("openFeature", "HomePage", done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(bench.called("showPasswordExpirationNotification")).toHaveLength(1);
  });
});

describe("back key", () => {
  let bench: Bench;
  let asked: Confirm[];
  beforeEach(() => {
    bench = freshShell();
    serveFiles(PAGE_FILES);
    G.clientProps = { ...BASE_PROPS };
    asked = fakeDialogs();
    bench.fake("exitApp", () => {});
  });

  it("on an empty stack asks to exit, titled CLIENT_NAME; Yes exits, No closes an open menu", async () => {
    document.body.insertAdjacentHTML("beforeend", '<div class="circleFive" id="0"></div>');
    const menu = vi.fn();
    document.querySelector(".circleFive")?.addEventListener("click", menu);
    await back();
    expect(asked[0]).toMatchObject({ message: EXIT_QUESTION, title: "Halvardvork", buttons: ["Yes", "No"] });
    // No leaves the application running and clicks the .circleFive element, whose listener stands
    // for the open menu.
    asked[0].answer(2);
    expect(menu).toHaveBeenCalledTimes(1);
    expect(bench.called("exitApp")).toHaveLength(0);
    await back();
    asked[1].answer(1);
    // The callback passes the number of the pressed button on to exitApp, hence the argument 1.
    expect(bench.called("exitApp")).toEqual([[1]]);
  });

  it("closes an open filter panel first and leaves the stack", async () => {
    G.filterPopup = true;
    G.pageStack = [{ featureId: "A" }];
    document.body.insertAdjacentHTML("beforeend", '<a id="closefilterLink"></a>');
    const close = vi.fn();
    document.getElementById("closefilterLink")?.addEventListener("click", close);
    await back();
    expect(close).toHaveBeenCalledTimes(1);
    // The panel uses up this key press, so the screen behind it must not be popped too.
    expect(G.pageStack).toHaveLength(1);
    expect(asked).toHaveLength(0);
  });

  it("with a sub-feature open runs the feature's actions and closes the overlay", async () => {
    // The type "missing" points to a name with no function behind it. It comes first in the action
    // list, so the test also shows that an unresolved action is skipped and doesn't stop the ones
    // after it.
    G.jsonRegistry.action = { refresh: "SPA.ui.redraw", missing: "SPA.ui.none" };
    bench.fake("SPA.ui.redraw", () => {});
    bench.fake("SPA.action.closeSubFeature", () => {});
    SPA.root.currFeature = "Order";
    SPA.root.openSubFeature = true;
    SPA.meta.Order = { id: "Order", action: [{ type: "missing" }, { type: "refresh", param: { a: 1 } }] };
    G.pageStack = [{ featureId: "A" }];
    await back();
    // The second argument is the whole action entry, so a function can read its own param from it.
    expect(bench.called("SPA.ui.redraw")[0][1]).toEqual({ type: "refresh", param: { a: 1 } });
    expect(bench.called("SPA.action.closeSubFeature")).toHaveLength(1);
    expect(G.pageStack).toHaveLength(1);
  });

  it("preventBackButton runs its named functions instead of a back step", async () => {
    bench.fake("warnFirst", () => {});
    SPA.root.currFeature = "Survey";
    // The second name resolves to nothing and is passed over. With the stack empty, an ordinary
    // back step would have asked the exit question, so no dialog proves that the step was
    // replaced.
    SPA.meta.Survey = { preventBackButton: { value: "true", param: ["warnFirst", "nothingHere"] } };
    await back();
    expect(bench.called("warnFirst")).toHaveLength(1);
    expect(asked).toHaveLength(0);
  });

  it("a Login page record reopens Login as a forward move; another page record is dropped", async () => {
    G.currentPagePath = { featureId: "Profile" };
    // A page record carries file paths instead of a featureId. The one for Login is taken off and
    // reopened as a normal move, which pushes Profile.
    G.pageStack = [{ htmlPath: "SPA/template/cards/Login.html", jsPath: "x", cssPath: "y" }];
    await back();
    expect(document.querySelector("#page-content #id_username")).not.toBeNull();
    expect(G.pageStack).toEqual([{ featureId: "Profile" }]);
    G.pageStack = [{ htmlPath: "SPA/template/cards/index2.html", jsPath: "x", cssPath: "y" }];
    const before = G.currentPagePath;
    await back();
    expect(G.pageStack).toEqual([]);
    // Compared by identity: dropping the record must leave the current page object itself in
    // place, not replace it with an equal one.
    expect(G.currentPagePath).toBe(before);
  });

  it("onHomePage empties the stack and opens HomePage, pushing the screen left", async () => {
    G.currentPagePath = { featureId: "B" };
    G.pageStack = [{ featureId: "A" }];
    callNamed("onHomePage");
    await settle();
    // The stack is cleared before the move pushes B, so A is gone and one back step from HomePage
    // leads to B.
    expect(G.pageStack).toEqual([{ featureId: "B" }]);
    expect(G.currentPagePath).toEqual({ featureId: "HomePage" });
  });

  it("the backbutton event reaches onBackKeyDown once the device is ready", async () => {
    callNamed("onDeviceReady");
    document.dispatchEvent(new Event("backbutton"));
    await settle();
    // With an empty stack the back key asks to exit. Exactly one question also shows that a single
    // event is handled once.
    expect(asked).toHaveLength(1);
  });
});

describe("header icons", () => {
  it.each([
    ["back,home", ["back", "home"]],
    ["", []],
    [undefined, []],
  ])("showHeaderIcon(%j) shows %j", (list, shown) => {
    freshShell();
    // Makes one icon visible beforehand, so the cases with no list prove that icons are actively
    // hidden and not merely left as they were.
    document.getElementById("menu")?.classList.remove("hide");
    callNamed("showHeaderIcon", list);
    const visible = Array.from(document.querySelectorAll(".header-icon:not(.hide)")).map((e) => e.id);
    expect(visible).toEqual(shown);
  });

  it("the next screen's icons show again after the search box's header hid them by their style", () => {
    freshShell();
    callNamed("showHeaderIcon", "back,home");
    // the header's search mode hides every icon by its style
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".header-icon")))
      el.style.display = "none";
    callNamed("showHeaderIcon", "back,home");
    const shown = (id: string) => {
      const el = document.getElementById(id) as HTMLElement;
      // An icon can be hidden by its class or by its inline style, and both are checked: removing
      // the class alone would leave an icon invisible after the search mode had set display to
      // none.
      return !el.classList.contains("hide") && el.style.display !== "none";
    };
    expect(["back", "home", "menu"].map(shown)).toEqual([true, true, false]);
  });
});
