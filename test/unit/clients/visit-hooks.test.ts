/*
 * Checks the hooks that guard a field visit: attendance, outlet mapping, visit-bound tiles, new
 * outlet codes, beat preset and dashboards, for two clients. A test puts canned answers into `hp`
 * (query rows, statement rows, cached replies), fills the document and sessionStorage, calls a
 * hook by name and lets it settle. It then reads the dialogs, opened screens, statements and
 * addresses that `hp` collected. Those lists grow over all calls within a test, so an expected
 * list covers every hook called so far. Each group sets up the page before it loads a client
 * script.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type HookPage, hook, loadScript, page, settle, setUpHooks } from "./hooks-fixture";

let hp: HookPage;
/**
 * Builds a sent-attendance row whose `objects` field is JSON text, not an object. logs("DAY IN")
 * gives one row with the text [{"eventType":"DAY IN"}], so a hook has to parse it before it can
 * compare event types.
 */
const logs = (eventType: string) => [{ objects: JSON.stringify([{ eventType }]) }];

/**
 * Puts up the attendance form with one checked option and both reason selects. The defaults leave
 * each select on its disabled "Choose" entry, which stands for nothing picked.
 */
function attendanceForm(option: string, present = "", leave = ""): void {
  document.body.innerHTML = `
    <input type="radio" class="radiogroup" name="eventType" value="${option}" checked>
    <div id="presentType_elem_row"><select id="presentType"><option value="" disabled>Choose</option><option value="Office">Office</option></select></div>
    <div id="leaveType_elem_row"><select id="leaveType"><option value="" disabled>Choose</option><option value="Sick">Sick</option></select></div>`;
  // Set after the markup exists, because assigning `value` selects the matching option: "" lands
  // on index 0, "Office" on index 1.
  (document.getElementById("presentType") as HTMLSelectElement).value = present;
  (document.getElementById("leaveType") as HTMLSelectElement).value = leave;
}

/**
 * Runs the check and returns what it passed to its callback. The result stays undefined if the
 * callback never runs, so neither toBe(true) nor toBe(false) can pass by accident.
 */
async function validate(): Promise<boolean | undefined> {
  let result: boolean | undefined;
  hook("checkAttendanceMarked", {}, {}, (ok: boolean) => {
    result = ok;
  });
  await settle();
  return result;
}

describe("halvardvork attendance rules", () => {
  beforeEach(async () => {
    hp = setUpHooks();
    await loadScript("../../../clients/halvardvork/app.ts");
  });

  // Each row gives the attendance already sent, the option now chosen, the present type, the
  // expected verdict and the dialog. The sent log says "DAY IN" while the form says "Day In", so
  // the comparison must not depend on case. A DAY IN on record blocks only another DAY IN; it is
  // also what makes a DAY OUT possible.
  it.each([
    [
      "second DAY IN",
      logs("DAY IN"),
      "Day In",
      "Office",
      false,
      "You have already sent the attendance for today.",
    ],
    ["first DAY OUT after DAY IN", logs("DAY IN"), "Day Out", "", true, undefined],
    ["second DAY OUT", logs("DAY OUT"), "DAY OUT", "", false, "You have already Day Out for today."],
    ["DAY OUT without DAY IN", null, "Day Out", "", false, "Please Day In before Day Out."],
    ["DAY IN without present type", null, "Day In", "", false, "Please select present type."],
    ["first DAY IN", null, "Day In", "Office", true, undefined],
  ])("%s", async (_label, sent, option, present, ok, message) => {
    hp.queries.Attendance = sent;
    attendanceForm(option, present);
    expect(await validate()).toBe(ok);
    // A row without a message expects no dialog at all, so an accepted attendance must also be
    // silent.
    expect(hp.dialogs).toEqual(message ? [message] : []);
  });

  it("a second DAY IN without present type shows only the first refusal", async () => {
    hp.queries.Attendance = logs("DAY IN");
    // This form breaks two rules at once: DAY IN was already sent and no present type is picked. A
    // single dialog shows that the check stops at the first refusal.
    attendanceForm("Day In");
    expect(await validate()).toBe(false);
    expect(hp.dialogs).toEqual(["You have already sent the attendance for today."]);
  });

  it("reasonSelect shows the select of the option and resets the other", () => {
    // "Office" is selected beforehand, so index 0 afterwards proves a reset and not merely an
    // untouched select.
    attendanceForm("LEAVE", "Office");
    hook("reasonSelect");
    expect(document.getElementById("presentType_elem_row")?.style.display).toBe("none");
    expect(document.getElementById("leaveType_elem_row")?.style.display).toBe("");
    expect((document.getElementById("presentType") as HTMLSelectElement).selectedIndex).toBe(0);
  });
});

describe("maker's attendance check", () => {
  beforeEach(async () => {
    hp = setUpHooks();
    await loadScript("../../../clients/corvenio/app.ts");
  });

  it("refuses any second attendance of the day", async () => {
    // A DAY OUT on record is enough for a refusal here, although the form holds no option at all.
    // This client's rule does not look at what is being sent.
    hp.queries.Attendance = logs("DAY OUT");
    expect(await validate()).toBe(false);
    hp.queries.Attendance = null;
    expect(await validate()).toBe(true);
    // One dialog after two calls: the accepted second call added none.
    expect(hp.dialogs).toEqual(["You have already sent the attendance for today."]);
  });
});

describe("halvardvork daily-activity gates", () => {
  beforeEach(async () => {
    hp = setUpHooks();
    await loadScript("../../../clients/halvardvork/app.ts");
  });

  it("outlet visit: no outlet opens outlet management, unmapped opens mapping", async () => {
    // The session has no `outletDetails` yet, which is the case without an outlet.
    hook("outletMappedCheck");
    await settle();
    sessionStorage.setItem("outletDetails", JSON.stringify({ outletCode: "O1" }));
    hp.queries.Outlet = [{ outletCode: "O1", mapped: "N" }];
    hook("outletMappedCheck");
    await settle();
    // Both cases show the same text, so only the opened screens tell them apart.
    expect(hp.dialogs).toEqual(["Please map your outlet.", "Please map your outlet."]);
    expect(hp.opened).toEqual(["ManageOutlet", "OutletMapping"]);
    expect(sessionStorage.getItem("outletMappingDetails")).toBe(JSON.stringify({ outletCode: "O1" }));
  });

  it("outlet visit: mapped opens the visit unless a telephonic order is pending", async () => {
    sessionStorage.setItem("outletDetails", JSON.stringify({ outletCode: "O1" }));
    hp.queries.Outlet = [{ outletCode: "O1", mapped: "Y" }];
    hook("outletMappedCheck");
    await settle();
    expect(hp.opened).toEqual(["OutletVisit"]);
    // The outlet stays mapped, so the pending order alone causes the dialog that follows.
    hp.queries.OrderSummaryDetails = [{ orderType: "TELEPHONIC ORDER" }];
    hook("outletMappedCheck");
    await settle();
    expect(hp.dialogs).toEqual(["Please submit 'TELEPHONIC ORDER' for this outlet."]);
    expect(sessionStorage.getItem("orderType")).toBe("REGULAR ORDER");
  });

  it("visit-bound tiles open only after today's visit", async () => {
    // No visit is on record for this first call, so it must end in the dialog. The second call
    // finds one and opens its screen; the single entry in each list shows that neither call did
    // both.
    hook("checkOutletVisitForMerchandising");
    await settle();
    hp.queries.outletVisitCheck = [{ feature: "OutletVisit" }];
    hook("checkOutletVisitForCompetitorActivity");
    await settle();
    expect(hp.dialogs).toEqual(["Please mark outlet visit to proceed."]);
    expect(hp.opened).toEqual(["CompetitorActivity"]);
  });

  it("missing attendance: dismissing the reminder opens the attendance screen", async () => {
    hook("checkTodaysAttendanceMarked", {});
    await settle();
    expect(hp.dialogs).toEqual(["You have not marked the attendance for today."]);
    expect(hp.opened).toEqual(["Attendance"]);
  });

  it("new outlet code: bound value; an existing code stops the send", async () => {
    // The quote in the code would end a quoted SQL text. The statement is therefore expected to
    // hold only a ? with the code passed beside it, unchanged.
    document.body.innerHTML = `<input id="outletCode" value="O'1">`;
    // The lookup returns a row, meaning the code is taken, so the callback has to receive false
    // for the send to stop.
    hp.statements.push({ match: "FROM OUTLET", rows: [{ outletCode: "O'1" }] });
    let result: boolean | undefined;
    hook("HVcreateNewOutletCode", {}, {}, (ok: boolean) => {
      result = ok;
    });
    await settle();
    expect(result).toBe(false);
    expect(hp.executed[0]).toEqual({
      sql: "SELECT outletCode FROM OUTLET WHERE outletCode = ?",
      values: ["O'1"],
    });
    expect(hp.dialogs).toEqual(["OutletCode already exists!!!"]);
  });

  it("same as above copies and clears the shipping address", () => {
    document.body.innerHTML = `<input type="checkbox" id="sameAsAbove" checked>
      <input id="billAddressLine1" value="1 Road"><input id="billAddressLine2" value="Town"><input id="billId" value="B7">
      <input id="shipAddressLine1"><input id="shipAddressLine2"><input id="shipId">`;
    hook("sameAsAbove");
    expect((document.getElementById("shipId") as HTMLInputElement).value).toBe("B7");
    // Setting `checked` from a script fires no change event, so the hook is called again by hand.
    (document.getElementById("sameAsAbove") as HTMLInputElement).checked = false;
    hook("sameAsAbove");
    expect((document.getElementById("shipAddressLine1") as HTMLInputElement).value).toBe("");
  });
});

describe("beat preset and outlet marks", () => {
  beforeEach(() => {
    hp = setUpHooks();
    // No client script is loaded here, because the tests of this group use different clients; each
    // loads its own after this set-up.
    document.body.innerHTML = `<select id="beat"><option value="B1">B1</option><option value="B2">B2</option></select>`;
  });

  it("takes the day plan's beat, a chosen outlet's beatName winning, and fires the select", async () => {
    await loadScript("../../../clients/corvenio/app.ts");
    hp.statements.push({ match: "FROM OUTLET", rows: [{ beat: "B2" }] });
    const changes: string[] = [];
    // Setting a select's value from a script fires no event, so `changes` fills only if the hook
    // dispatches one itself. Other code that listens to the beat field depends on that event.
    document
      .getElementById("beat")
      ?.addEventListener("change", (e) => changes.push((e.target as HTMLSelectElement).value));
    await hook("setTodaysBeat");
    // The wildcards belong to the bound values, so LIKE finds the digit anywhere in the column: a
    // `day` of "1,2" matches %2%.
    expect(hp.executed[0]).toEqual({
      sql: "SELECT * FROM OUTLET WHERE day LIKE ? AND frequency LIKE ?",
      values: ["%2%", "%1%"],
    });
    // The statement would still answer B2, so B1 as the second change proves that the chosen
    // outlet's beat takes precedence.
    sessionStorage.setItem("outletDetails", JSON.stringify({ beatName: "B1" }));
    await hook("setTodaysBeat");
    expect(changes).toEqual(["B2", "B1"]);
  });

  it("halvardvork marks names inside its grid only, the green square for mapped outlets", async () => {
    await loadScript("../../../clients/halvardvork/app.ts");
    // O3 has the same id pattern and is mapped, but stands outside the grid's row. It would be
    // marked too if the hook searched the whole document.
    document.body.innerHTML = `<div id="OutletSelection_comp_row"><div id="outletName----O1">x</div><div id="outletName----O2">y</div></div>
      <div id="outletName----O3">z</div>`;
    hp.queries.AllOutletList = [
      { outletCode: "O1", outletName: "<b>One</b>", mapped: "Y" },
      { outletCode: "O2", outletName: "Two", mapped: "N" },
      { outletCode: "O3", outletName: "Three", mapped: "Y" },
    ];
    await hook("populateMappedOutletData", { id: "OutletSelection" });
    const one = document.getElementById("outletName----O1") as HTMLElement;
    // The tags survive in the text, so the name was inserted as text. Inserted as markup it would
    // read just "One".
    expect(one.querySelector("span")?.textContent).toBe("<b>One</b>");
    expect(one.querySelector(".mappedOutletMark")).not.toBeNull();
    expect(document.getElementById("outletName----O2")?.querySelector(".mappedOutletMark")).toBeNull();
    expect(document.getElementById("outletName----O3")?.textContent).toBe("z");
  });

  it("maker's order-status fetch stores the reply and colours the names", async () => {
    await loadScript("../../../clients/corvenio/app.ts");
    // Appended, so that the beat select stays in the document. With nothing picked it stands on
    // its first option, B1, the beat in the expected address.
    document.body.innerHTML += `<div id="outletName----O1">One</div>`;
    hp.getReply = JSON.stringify([{ outletCode: "O1", fontweight: "bold", txtcolor: "red" }]);
    hp.queries.AllOutletList = [{ outletCode: "O1", txtcolor: "red", fontweight: "bold" }];
    await hook("getMappedOutletData");
    expect(hp.gets).toEqual(["http://srv/outletbill?value=rep1,B1"]);
    expect(hp.calls[0]?.[0]).toBe("insertAllRequiredField");
    expect(document.querySelector("#outletName----O1 span")?.getAttribute("style")).toContain(
      "color:red!important",
    );
  });
});

describe("dashboards and the average-order tile", () => {
  beforeEach(async () => {
    hp = setUpHooks();
    // This group loads the client's address script as well, ahead of the hooks that ask for
    // reports.
    await loadScript("../../../clients/halvardvork/appURL.ts");
    await loadScript("../../../clients/halvardvork/app.ts");
  });

  it("SR dashboard: January from the picker is sent as 1", async () => {
    // The picker counts months from 0, so option 0 is January. The address needs 0 + 1 = 1, and
    // the record shows the same month padded, as 01-2030.
    document.body.innerHTML = `<select class="ui-datepicker-month"><option value="0" selected>Jan</option></select>
      <select class="ui-datepicker-year"><option value="2030" selected>2030</option></select>`;
    // Headings and rows come from two separate replies, the headings nested under
    // `layout.columns`. The hook has to join both into one record.
    hp.cached.srDataHeader = { layout: { columns: [{ title: "Sales" }] } };
    hp.cached.srData = { data: [{ Sales: 4 }] };
    let record: unknown;
    await hook("getSrDashboardData", (rows: unknown) => {
      record = rows;
    });
    expect(hp.cachedAddresses.srDataHeader).toBe(
      "http://srv/report?report=SRPerformance&userName=rep1&month=1&year=2030",
    );
    // labelled for the list's heading and the cards' month
    expect(record).toEqual([
      {
        header: [{ title: "Sales" }],
        data: [{ Sales: 4 }],
        dashType: "sr",
        title: "MY PERFORMANCE",
        month: "01-2030",
      },
    ]);
  });

  it("avgOrder merges the data records, one empty record for no data", async () => {
    // Later records win for a repeated key: `divide_sum_netAmt` is 5, then 6, and ends as 6, while
    // the key found only once keeps its 7.
    hp.cached.mtdTileVolumeData = {
      data: [{ divide_sum_netAmt: 5 }, { divide_sum_sum_netAmt: 7, divide_sum_netAmt: 6 }],
    };
    let rows: unknown;
    await hook("avgOrder", (r: unknown) => {
      rows = r;
    });
    expect(rows).toEqual([{ divide_sum_netAmt: 6, divide_sum_sum_netAmt: 7 }]);
    expect(hp.cachedAddresses.mtdTileVolumeData).toContain("/reportdata?report=OrderDashboard_App");
    hp.cached.mtdTileVolumeData = { data: [] };
    await hook("avgOrder", (r: unknown) => {
      rows = r;
    });
    // No data still yields one record, so a caller that reads the first row finds an object and
    // not undefined.
    expect(rows).toEqual([{}]);
  });

  it("complaint popup shows the values as text", () => {
    document.body.innerHTML = `<div class="complaintTitle"></div><div id="responsePopup_comp_row"></div>`;
    // The complaint holds no answer, which is why the last paragraph expected below is the waiting
    // text. The tags in `complaint` have to show up literally; parsed as markup, that line would
    // read "Query : late".
    sessionStorage.setItem(
      "clickedComplaint",
      JSON.stringify({ category: "Billing", complaint: "<i>late</i>", creationDateOnlyStr: "01-03-2030" }),
    );
    hook("afterComplainPopup");
    const body = document.getElementById("responsePopup_comp_row") as HTMLElement;
    expect([...body.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Query : <i>late</i>",
      "Date : 01-03-2030",
      "Awaiting for response",
    ]);
    expect(document.querySelector(".complaintTitle")?.textContent).toBe("Billing");
    expect(page.urlConfig).toBeDefined();
  });
});
