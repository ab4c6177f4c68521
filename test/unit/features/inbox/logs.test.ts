/*
 * Covers the log details screen and the tap that opens it. A case stores a job in the queue, puts
 * its number into sessionStorage under referNoLogs and runs setlogSummary, which fills the header
 * table and the sent-rows table of the real template. LogsInfo decides which columns of the sent
 * rows appear. The tap cases check the other end: only a card for a sent job stores that number
 * and opens the details.
 */
import { readFileSync } from "node:fs";
import { resetAll } from "../../../../src/core/reset";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { onLogsCardTap, setlogSummary } from "../../../../src/features/inbox/logs";
import { jobQueue } from "../../../../src/platform/job-queue";
import { G } from "../../../../src/core/globals";
import { installSimBridge } from "../../device/sim-bridge";
import { ROOT } from "./fixture";

type Rec = Record<string, unknown>;
/**
 * Keys and Headers are parallel lists matched by position, so both need the same length and order.
 * An entry is named by feature and component, as in "Cart.CartList", or by the feature alone.
 * innerObjects is a string, and "false" means the rows are not listed.
 */
const LOGS_INFO = {
  "Cart.CartList": {
    Keys: "SKU,qty,price,amount,outletName",
    Headers: "Product,Quantity,Price,Amount,Outlet",
    innerObjects: "true",
  },
  HelpDesk: {
    Keys: "complaintType,priority,complaint",
    Headers: "Complaint Type,Priority,Complaint",
    innerObjects: "false",
  },
  Survey: { Keys: "q,a,blobKey", Headers: "Question,Answer,Picture", innerObjects: "true" },
};

function page(): void {
  const text = readFileSync(join(ROOT, "SPA/template/default/logsList_template.html"), "utf8");
  const doc = new DOMParser().parseFromString(text, "text/html");
  document.body.innerHTML = doc.getElementById("logsList_template")?.innerHTML ?? "";
}

/** A queued job as the outbox keeps it: one envelope entry with header and submission record. */
async function sentJob(record: Rec, header: Rec): Promise<number> {
  // The record and the header are JSON text inside an envelope that is itself turned into JSON,
  // and the record's objects field is JSON text once more. A reader has to parse level by level.
  const entry = { data: JSON.stringify(record), header: JSON.stringify(header), user: "demo" };
  const job = await jobQueue.add({
    status: "submitted",
    data: JSON.stringify({ upType: "SimpleUpload", objects: [entry] }),
  });
  return job.reqId;
}

const order = (rows: Rec[]): Rec => ({
  feature: "Cart",
  component: "CartList",
  objects: JSON.stringify(rows),
});
const cells = (sel: string) =>
  [...document.querySelectorAll(sel)].map((tr) => [...tr.children].map((c) => c.textContent));
/**
 * The job number travels through sessionStorage, not as an argument, so it has to be stored before
 * setlogSummary runs.
 */
const summarise = (id: number | string) =>
  new Promise<void>((done) => {
    sessionStorage.setItem("referNoLogs", String(id));
    setlogSummary(undefined, done);
  });

beforeEach(async () => {
  resetAll();
  sessionStorage.clear();
  await installSimBridge();
  // Emptied after the bridge is installed, so a job from an earlier case cannot be found by its
  // number.
  await jobQueue.clear();
  G.jsonRegistry.LogsInfo = LOGS_INFO;
  page();
});

describe("log details", () => {
  it("list the header fields that have values, and the sent rows with N/A for an empty or missing value", async () => {
    const id = await sentJob(
      order([
        { SKU: "IT1", qty: 2, price: 10, amount: 20, outletName: "<b>Star</b>" },
        { SKU: "IT2", qty: 1, price: 0, outletName: "Star" },
      ]),
      {
        outletName: "Star Store",
        orderValue: 20,
        discount: 0,
        remark: "",
        tags: [],
        gpsLatitude: "1.2",
        date: "01-01-2030",
      },
    );
    await summarise(id);
    // Only two of the seven header fields remain. The zero discount, the empty remark and the
    // empty list count as having no value, and gpsLatitude and date are left out although they are
    // filled.
    expect(cells("#LogsTableData tr")).toEqual([
      ["outletName", "Star Store"],
      ["orderValue", "20"],
    ]);
    expect(document.querySelector("#LogsTableData b")?.textContent).toBe("outletName");
    expect([...document.querySelectorAll("th")].map((th) => th.textContent)).toEqual([
      "Product",
      "Quantity",
      "Price",
      "Amount",
      "Outlet",
    ]);
    // In the second row the price of 0 and the missing amount both become N/A. The tags in the
    // first outlet name appear as text, and the check for a b element below confirms that they
    // were not turned into markup.
    expect(cells("#tableData tr")).toEqual([
      ["IT1", "2", "10", "20", "<b>Star</b>"],
      ["IT2", "1", "N/A", "N/A", "Star"],
    ]);
    expect(document.querySelector("#tableData b")).toBeNull();
    expect(document.getElementById("sentDataField")).not.toBeNull();
  });

  it("show the order's amounts with two decimals, as the other screens do", async () => {
    const id = await sentJob(
      order([
        { SKU: "IT1", qty: 12, price: 272.85, amount: "3274.2000000000003", outletName: "Star" },
        { SKU: "IT2", qty: 3, price: "272.85", amount: 818.5500000000001, outletName: "Star" },
      ]),
      { outletName: "Star Store", amount: 4092.7500000000005, qty: 15, outletCode: "0042" },
    );
    await summarise(id);
    // Only the amount is formatted. The quantity stays 15 without decimals, and the code "0042"
    // keeps its leading zeros, which a conversion to a number would lose.
    expect(cells("#LogsTableData tr")).toEqual([
      ["outletName", "Star Store"],
      ["amount", "4092.75"],
      ["qty", "15"],
      ["outletCode", "0042"],
    ]);
    expect(cells("#tableData tr")).toEqual([
      ["IT1", "12", "272.85", "3274.20", "Star"],
      ["IT2", "3", "272.85", "818.55", "Star"],
    ]);
  });

  it("show a picture for blobKey and drop the unused title cells", async () => {
    const id = await sentJob(
      {
        feature: "Survey",
        component: "x",
        objects: JSON.stringify([{ q: "Shelf?", a: "[]", blobKey: "pic.png" }]),
      },
      { outletName: "Star" },
    );
    await summarise(id);
    expect([...document.querySelectorAll("th")].map((th) => th.id)).toEqual([
      "tbHead0",
      "tbHead1",
      "tbHead2",
    ]);
    const row = document.querySelector("#tableData tr");
    // The text "[]" counts as empty and becomes N/A. The last cell holds only the picture, so its
    // text is empty.
    expect([...(row?.children ?? [])].map((c) => c.textContent)).toEqual(["Shelf?", "N/A", ""]);
    const img = row?.querySelector("img");
    expect([img?.getAttribute("src"), img?.alt, img?.height]).toEqual(["pic.png", "No Image", 60]);
  });

  // The two flags tell whether the divider and the table remain. Without a LogsInfo entry only the
  // divider goes, while an entry with innerObjects "false" removes both. The header fields are
  // listed either way.
  it.each([
    ["no LogsInfo entry", { feature: "Other", component: "c" }, false, true],
    ["rows not listed", { feature: "HelpDesk", component: "newHelp" }, false, false],
  ])("%s: the sent-data part is removed", async (_label, record, divider, table) => {
    const id = await sentJob({ ...record, objects: "[]" }, { complaintType: "App" });
    await summarise(id);
    expect(document.getElementById("sentDataField") !== null).toBe(divider);
    expect(document.getElementById("sentData_table") !== null).toBe(table);
    expect(cells("#LogsTableData tr")).toEqual([["complaintType", "App"]]);
  });

  it("uses the submission record when the header is empty", async () => {
    // The empty header makes the record the source of the field list. Its component and objects
    // fields do not appear among the rows.
    const id = await sentJob(
      { feature: "Attendance", component: "f", eventType: "Present", objects: "[]" },
      {},
    );
    await summarise(id);
    expect(cells("#LogsTableData tr")).toEqual([
      ["feature", "Attendance"],
      ["eventType", "Present"],
    ]);
  });

  // The stored key is text and ends up in a query condition, so only its leading number may get
  // there. For job 7, "7 OR 1=1" must still read just reqId = 7, and "abc" must find nothing.
  it.each([
    ["a number followed by text", (id: number) => `${id} OR 1=1`, true],
    ["text", () => "abc", false],
    ["an unknown job", () => "99999", false],
  ])("reads the queue by number only: %s", async (_label, key, found) => {
    const id = await sentJob(order([]), { outletName: "Star" });
    const spy = vi.spyOn(jobQueue, "list");
    await summarise(key(id));
    for (const [condition] of spy.mock.calls) expect(condition).toMatch(/^WHERE reqId = \d+$/);
    // The header has one field, so a job that was found gives exactly one row.
    expect(cells("#LogsTableData tr").length).toBe(found ? 1 : 0);
  });
});

describe("log card tap", () => {
  it.each([
    ["Success", true],
    ["Pending", false],
    ["Image Upload Pending", false],
  ])("a card whose first line is %s opens the details: %s", (status, opens) => {
    const opened: unknown[] = [];
    register("openFeature", (id: unknown) => opened.push(id));
    // The line break and spaces before the first paragraph are deliberate: the status has to be
    // found past leading white space.
    document.body.innerHTML = `<div id="logsCard" reqid="12">\n  <p>${status}</p>\n<p>SimpleUpload</p></div>`;
    onLogsCardTap(document.getElementById("logsCard") as Element);
    expect(opened).toEqual(opens ? ["LogsDetails"] : []);
    // The number is stored only when the details open, so a tap on a pending card leaves no stale
    // key behind.
    expect(sessionStorage.getItem("referNoLogs")).toBe(opens ? "12" : null);
  });

  it("a tap on a sent card's delete box ticks it and opens nothing", () => {
    const opened: unknown[] = [];
    register("openFeature", (id: unknown) => opened.push(id));
    document.body.innerHTML = `<div id="logsCard" reqid="12"><p>Success</p><input type="checkbox" id="12" class="delete"></div>`;
    const box = document.getElementById("12") as HTMLInputElement;
    // The click itself ticks the box. The handler then runs with that box as the event target and
    // must neither open the details nor undo the tick.
    box.click();
    onLogsCardTap(document.getElementById("logsCard") as Element, { target: box } as unknown as Event);
    expect(opened).toEqual([]);
    expect(box.checked).toBe(true);
  });
});
