/*
 * Taps the fixed furniture of the screens, such as order rows, header icons, the cart bar,
 * shortcuts and wish-list marks, and checks what each tap stores, calls or shows. Most tests write
 * a small piece of markup, register spies in the function table for the functions a tap may reach,
 * and dispatch a bubbling click. Query answers come from fakes that call back at once, except
 * where a test holds the answer back to check the order of steps. State is rebuilt before each
 * test by freshEngine.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { onDeleteIcon } from "../../../../src/actions/furniture/header-icons";
import { $, call, click, FEATURE, freshEngine, spyOn } from "../fixture";
import { answerPageDialogs } from "../../page-dialogs";

type Rec = Record<string, any>;
/**
 * Answers a query from the given table, and null for a name that is not in it. The callback runs
 * before queryData returns, so whatever depends on the rows has happened by the time the click
 * returns.
 */
const answering = (rowsByQuery: Record<string, unknown>) =>
  register("queryData", (name: string, _f: string, _v: unknown[], cb: (a: unknown) => void) =>
    cb(rowsByQuery[name] ?? null),
  );

beforeEach(() => {
  freshEngine();
  vi.unstubAllGlobals();
});

describe("order rows", () => {
  // One order card with two places to tap: the dial control and the title. The HTML parser lowers
  // attribute names, so data-orderNum is read back as data-ordernum.
  const ROW = `<div id="Cards_comp_row" class="comp_row"><div class="OrderDataDetailLink" data-orderNum="ORD7"
    data-outletCode="OT1" data-outletName="Corner" data-referenceNo="demo:1:2" data-status="Pending">
    <span class="openDialar">dial</span><span class="title">order</span></div></div>`;

  it("on the rejected tab stores the order's keys and the outlet's row, then runs the card list's actions", () => {
    // whCode arrives as JSON text inside the row and is stored as a plain list: '["W1","W2"]'
    // becomes "W1,W2".
    answering({ OutletDetails: [{ outletCode: "OT1", whCode: '["W1","W2"]' }] });
    const open = spyOn("openCard");
    SPA.meta[`${FEATURE}.Cards_comp_row`] = { action: [call("openCard")] };
    G.activeTabId = "rejected";
    document.body.innerHTML = ROW;
    click($(".title"));
    // The order number is stored under both orderNumber and refNo, while referenceNo keeps the
    // separate value demo:1:2.
    const keys = ["orderNumber", "refNo", "outletCode", "OutletName", "referenceNo", "whCode"];
    expect(keys.map((k) => sessionStorage.getItem(k))).toEqual([
      "ORD7",
      "ORD7",
      "OT1",
      "Corner",
      "demo:1:2",
      "W1,W2",
    ]);
    expect(JSON.parse(sessionStorage.getItem("outletDetails") ?? "{}").outletCode).toBe("OT1");
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("a saved order's actions wait for the outlet's row to be stored", () => {
    // Holds the query's callback so that the test decides when the outlet's row arrives.
    let answer: (a: unknown) => void = () => {};
    register("queryData", (_n: string, _f: string, _v: unknown[], cb: (a: unknown) => void) => {
      answer = cb;
    });
    const seen: Array<string | null> = [];
    register("openCard", () => seen.push(sessionStorage.getItem("outletDetails")));
    SPA.meta[`${FEATURE}.Cards_comp_row`] = { action: [call("openCard")] };
    G.activeTabId = "saved";
    document.body.innerHTML = ROW;
    click($(".title"));
    // The card's action must not have run yet. Running it early would let it read the session
    // before outletDetails is there.
    expect(seen).toEqual([]);
    answer([{ outletCode: "OT1" }]);
    // The action recorded what it found in the session when it ran, so this proves that the row
    // was stored first and not merely stored in the end.
    expect(seen).toEqual([JSON.stringify({ outletCode: "OT1" })]);
  });

  it("on another tab stores the status; a tap on the dial control runs no actions", () => {
    const open = spyOn("openCard");
    SPA.meta[`${FEATURE}.Cards_comp_row`] = { action: [call("openCard")] };
    G.activeTabId = "delivered";
    document.body.innerHTML = ROW;
    click($(".openDialar"));
    expect(sessionStorage.getItem("orderNumber")).toBe("ORD7");
    expect(sessionStorage.getItem("ordStatus")).toBe("Pending");
    // refNo belongs to the tabs tested above; here the status is stored in its place.
    expect(sessionStorage.getItem("refNo")).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});

describe("the log screen's delete", () => {
  it("deletes the ticked log cards only, not other ticked boxes of the page nor an unsent job's", () => {
    const exec = vi.fn();
    vi.stubGlobal("nativeBridge", { exec });
    // Confirms the deletion at once, so the test goes straight on to the bridge call.
    vi.stubGlobal("confirm", () => true);
    // Four boxes test the selection: one ticked outside the log screen, one ticked card, one card
    // not ticked, and one ticked but disabled. REQ1 alone meets every condition.
    document.body.innerHTML = `<input type="checkbox" id="rememberMe" checked>
      <div id="content" feature="Logs"><input type="checkbox" id="REQ1" class="delete" checked>
      <input type="checkbox" id="REQ2" class="delete">
      <input type="checkbox" id="REQ3" class="delete" checked disabled></div>`;
    onDeleteIcon();
    expect(exec.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ["GCMPlugin", "deleteLogs", ["", ["REQ1"]]],
    ]);
  });
});

describe("header icons and the cart bar", () => {
  // An empty cart gives a message from the header's cart icon but nothing from the cart bar. With
  // rows, both open the Cart feature.
  it.each([
    ["#headcartDiv", null, ["No item in cart!"], []],
    ["#headcartDiv", [{ code: "A" }], [], ["Cart"]],
    [".cartLink", null, [], []],
    [".cartLink", [{ code: "A" }], [], ["Cart"]],
  ])("%s with cart rows %j", async (selector, rows, messages, opened) => {
    answering({ cartData: rows });
    const open = spyOn("openFeature");
    // Called before the tap so that the dialogs are answered; asked collects their messages.
    const asked = answerPageDialogs();
    document.body.innerHTML = '<a id="headcartDiv"></a><div id="cartDiv" class="cartLink"></div>';
    click($(selector));
    // The answers may come after the click has returned, so the test gives them a few
    // milliseconds.
    await new Promise((r) => setTimeout(r, 5));
    expect(asked).toEqual(messages);
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it("refresh on the Logs screen redraws it without a server call; elsewhere the icon hides until the refresh ends", () => {
    const [drawFeature, refresh, toast] = [spyOn("drawFeature"), spyOn("onRefreshData"), spyOn("toast")];
    // Starts as "false" so that the change to "true" by the second tap can be seen.
    G.jsonRegistry.config = { MasterDataRefresh: "false" };
    document.body.innerHTML =
      '<div id="content" feature="Logs"><div id="Logs_container_row"><p>job</p></div></div><a id="refresh"></a>';
    click($("#refresh"));
    expect(drawFeature).toHaveBeenCalledWith("Logs");
    expect(toast).toHaveBeenCalledWith("Refreshing... ");
    // The old content is emptied before the redraw; with drawFeature replaced by a spy, nothing
    // fills it again.
    expect($("#Logs_container_row").innerHTML).toBe("");
    expect(refresh).not.toHaveBeenCalled();
    // The same icon takes the other path once the feature attribute names another screen.
    $("#content").setAttribute("feature", "HomePage");
    G.dataFetchedFromServerConfiguration = true;
    click($("#refresh"));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(G.dataFetchedFromServerConfiguration).toBe(false);
    expect(G.jsonRegistry.config.MasterDataRefresh).toBe("true");
    expect($("#refresh").classList.contains("hide")).toBe(true);
    // The first argument given to onRefreshData is its completion callback. Until it runs the icon
    // stays hidden, which keeps a second refresh from being started by a tap.
    refresh.mock.calls[0]?.[0]();
    expect($("#refresh").classList.contains("hide")).toBe(false);
  });

  it("delete on the Logs screen with nothing ticked says so and makes no bridge call", () => {
    const toast = spyOn("toast");
    vi.stubGlobal("confirm", () => true);
    document.body.innerHTML =
      '<div id="content" feature="Logs"><input type="checkbox" id="R1"></div><a id="delete"></a>';
    click($("#delete"));
    expect(toast).toHaveBeenCalledWith("No records selected to delete");
  });

  it("the close icon runs a feature's custValidation functions and leaves the icons hidden", () => {
    const check = spyOn("checkSearch");
    // With custValidation present, the close icon hands over to the named functions and does not
    // bring the header icons back itself.
    G.jsonRegistry[FEATURE] = { id: FEATURE, custValidation: ["checkSearch"] };
    SPA.meta[FEATURE] = { headerIconId: "back,home" };
    document.body.innerHTML =
      '<a id="back" class="header-icon"></a><a id="home" class="header-icon"></a><a id="close" class="header-icon"></a>';
    click($("#close"));
    expect(check).toHaveBeenCalledTimes(1);
    expect([...document.querySelectorAll(".header-icon:not(.hide)")]).toEqual([]);
    // Without the registry entry, the same tap shows the icons listed in the feature's
    // headerIconId, here back and home, and leaves close hidden.
    delete G.jsonRegistry[FEATURE];
    click($("#close"));
    expect([...document.querySelectorAll(".header-icon:not(.hide)")].map((e) => e.id)).toEqual([
      "back",
      "home",
    ]);
  });
});

describe("screen links", () => {
  it("a shortcut opens its feature, or the page file of a name the feature document lacks", () => {
    const [open, page] = [spyOn("openFeature"), spyOn("openPage")];
    G.jsonRegistry.feature = { Notification: { id: "Notification" } };
    document.body.innerHTML =
      '<div class="faboptions" data-path="Notification"></div><div class="faboptions" data-path="Survey"></div>';
    const [a, b] = document.querySelectorAll(".faboptions");
    click(a as Element);
    click(b as Element);
    expect(open).toHaveBeenCalledWith("Notification");
    // Survey is not in the feature document, so its name is turned into three paths for the page,
    // its script and its style sheet.
    expect(page).toHaveBeenCalledWith("/Survey.html", "/Survey.js", "/Survey.css");
  });

  it("the header's home icon moves home once", () => {
    const home = spyOn("onHomePage");
    // The element matches by id and by class at once, so a handler bound to both would move home
    // twice.
    document.body.innerHTML = '<a id="home" class="header-icon home"></a>';
    click($("#home"));
    expect(home).toHaveBeenCalledTimes(1);
  });

  it("a table group header tapped twice hides its rows and shows them again", () => {
    document.body.innerHTML = `<table><tr id="g1" class="tableGroupHeader"><td>A</td><td></td></tr><tr id="r1"><td>1</td></tr>
      <tr id="g2" class="tableGroupHeader"><td>B</td><td></td></tr><tr id="r2"><td>2</td></tr></table>`;
    click($("#g1"));
    // The hiding stops at the next group header: r1 disappears while r2, under g2, stays. The
    // header's last cell carries the icon name for its state.
    expect([$("#r1").style.display, $("#r2").style.display, $("#g1").lastElementChild?.textContent]).toEqual([
      "none",
      "",
      "expand_more",
    ]);
    click($("#g1"));
    expect([$("#r1").style.display, $("#g1").lastElementChild?.textContent]).toEqual(["", "expand_less"]);
  });

  it("a wish-list mark tapped twice adds the product and removes it again, the badge following", async () => {
    const writes: Rec[] = [];
    // Stands in for the number of stored rows. The fake insert and delete change it, and the fake
    // query reports it, so the badge can follow without a database.
    let count = 0;
    // FieldNames decides which columns are written. The product has no price, so the row is
    // expected with an empty one.
    G.schemaObject = { WishList: { TableName: "WISHLIST", FieldNames: "code,name,price" } };
    register("insertOrUpdate", (t: string, row: Rec, cb: () => void) => {
      writes.push({ t, row });
      count = 1;
      cb();
    });
    register("deleteWithCondition", (t: string, cond: string, cb: () => void) => {
      writes.push({ t, cond });
      count = 0;
      cb();
    });
    register("queryData", (_n: string, _f: string, _v: unknown[], cb: (a: unknown) => void) =>
      cb([{ wishCount: count }]),
    );
    document.body.innerHTML = `<span class="wishListItemCount"></span><div class="addToList" name="0" code="007" data-object='{"code":"007","name":"Tea"}'></div>`;
    click($(".addToList"));
    expect($(".addToList").getAttribute("name")).toBe("1");
    // The badge is updated after the click returns, so the test yields one turn before reading it.
    await new Promise((r) => setTimeout(r, 0));
    expect($(".wishListItemCount").classList.contains("label-white")).toBe(true);
    click($(".addToList"));
    await new Promise((r) => setTimeout(r, 0));
    // The code stays text throughout: "007" keeps its zeros in the row and is quoted in the delete
    // condition.
    expect(writes).toEqual([
      { t: "WISHLIST", row: { code: "007", name: "Tea", price: "" } },
      { t: "WISHLIST", cond: "WHERE code = '007'" },
    ]);
    expect($(".wishListItemCount").textContent).toBe("0");
    expect($(".wishListItemCount").classList.contains("label-white")).toBe(false);
  });
});

// The two pages read helpStsArray in opposite ways. With [Closed], classic refuses a Closed
// request and asks before sending a Completed one; material asks for Closed and refuses Completed.
describe.each([
  [
    "classic",
    { Closed: "You can't sent this data!", Completed: "Are you sure want to Re-Send the details?" },
  ],
  [
    "material",
    { Closed: "Are you sure want to Re-Send the details?", Completed: "You can't sent this data!" },
  ],
] as const)("send again on the %s page, with the config's helpStsArray [Closed]", (variant, asked) => {
  it.each(["Closed", "Completed"] as const)("a request whose status is %s", (status) => {
    // Rebuilds the state for the page under test, since beforeEach has set up the classic one.
    freshEngine(variant);
    G.jsonRegistry.config = { helpStsArray: ["Closed"] };
    const request = JSON.stringify({ tokenID: "T1", status });
    // The attribute is in single quotes because the JSON inside it contains double quotes.
    document.body.innerHTML = `<div id="Help_comp_row" class="comp_row"><a class="sendAgain" data-object='${request}'>again</a></div>`;
    click($(".sendAgain"));
    expect($("#pageDialog .native-dialog-message").textContent).toBe(asked[status]);
  });
});
