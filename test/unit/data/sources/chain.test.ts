/*
 * Exercises two ways of combining data: refilling one select from the value chosen in another, and
 * merging fetched rows with rows of a local table. For the refill, the acting select supplies a
 * column and a value, the target's definition in SPA.meta supplies the source, and the rows leave
 * through the registered populateLookupData function, which is a mock here. The page, the
 * definition and the mock must be in place before fetchChainElementData is called. The merge tests
 * call merge_data directly against the same in-memory store.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { fetchChainElementData } from "../../../../src/data/sources/chain";
import { getKey, merge_data } from "../../../../src/data/sources/merge";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { answerOf, freshData, type TestStorage } from "../query/fixture";

let store: TestStorage;
let lookup: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

/**
 * The outer div's id has to equal the middle part of the key used in SPA.meta, and the target's
 * own row starts hidden. O'B is among the options because a select ignores a value that none of
 * its options has.
 */
function drawBeatForm(beatValue: string): HTMLSelectElement {
  document.body.innerHTML = `
    <div id="Visit_comp_row">
      <select id="beat" name="element"><option value="A">A</option><option value="B">B</option><option value="O'B">O'B</option></select>
      <div id="outletCode_elem_row" class="hide"><select id="outletCode" name="element"></select></div>
    </div>`;
  const select = document.getElementById("beat") as HTMLSelectElement;
  select.value = beatValue;
  return select;
}

beforeEach(() => {
  store = freshData({
    OutletsOfBeat: { SELECT: "outletCode,outletName", FROM: "OUTLET", ORDERBY: "outletCode" },
  });
  // The doubled quote is SQL's way of writing one quote, so the last row's beat is stored as O'B.
  store.db.run(`
    CREATE TABLE OUTLET (outletCode TEXT, outletName TEXT, beat TEXT);
    INSERT INTO OUTLET VALUES ('O1', 'One', 'A'), ('O2', 'Two', 'B'), ('O3', 'Three', 'B'), ('O4', 'Four', 'O''B');
  `);
  SPA.meta["F.Visit_comp_row.outletCode"] = {
    id: "outletCode",
    title: "Outlet",
    type: "select",
    dataConfig: {
      type: "query",
      param: { name: "OutletsOfBeat" },
      defaultData: [{ outletCode: "", outletName: "Select" }],
    },
  };
  lookup = vi.fn<(...args: unknown[]) => void>();
  register("populateLookupData", lookup);
});

/**
 * Resolves with the arguments populateLookupData receives: target id, descriptor and rows. The
 * mock is armed before the fetch so that even an immediate answer is caught. If the lookup is
 * never called, the promise stays open, so tests expecting no call use fetchChainElementData
 * directly.
 */
const chain = (acting: Element, param: Record<string, unknown>) =>
  answerOf<unknown[]>((done) => {
    lookup.mockImplementation((...args: unknown[]) => done(args));
    fetchChainElementData(acting, { type: "chainElementData", param });
  });

describe("chained lookup", () => {
  it("choosing beat B refills the outlet select with B's outlets, default row first", async () => {
    const [id, descriptor, rows] = await chain(drawBeatForm("B"), { id: "outletCode", chain: "true" });
    // The id is a selector without its leading #: the row's id, a space, then the target's id.
    expect(id).toBe("Visit_comp_row #outletCode");
    expect(descriptor).toMatchObject({ column: "outletCode", label: "Outlet", type: "select" });
    expect(rows).toEqual([
      { outletCode: "", outletName: "Select" },
      { outletCode: "O2", outletName: "Two" },
      { outletCode: "O3", outletName: "Three" },
    ]);
    // The acting select's id becomes the column and its value the literal, placed between the
    // table and the ordering. The "Select" row is absent from the statement because it comes from
    // defaultData. The match is on exact text, including the two spaces before WHERE.
    expect(store.statements.at(-1)).toBe(
      "select outletCode,outletName from OUTLET  WHERE beat='B' order by outletCode",
    );
    expect(document.getElementById("outletCode_elem_row")!.classList.contains("hide")).toBe(false);
  });

  // With beat O'B the quote must stay inside the literal. The statement then runs and finds O4
  // alone, after the default row.
  it("writes the chosen value as a quoted literal", async () => {
    const [, , rows] = await chain(drawBeatForm("O'B"), { id: "outletCode", chain: "true" });
    expect(rows).toEqual([
      { outletCode: "", outletName: "Select" },
      { outletCode: "O4", outletName: "Four" },
    ]);
  });

  // The definition is shared by later refills, so a condition for beat A written into it would
  // still be there when B is chosen. The snapshot is text because a second reference to the same
  // object would change along with it.
  it("does not touch the definition's data source record", async () => {
    const before = JSON.stringify(SPA.meta["F.Visit_comp_row.outletCode"]);
    await chain(drawBeatForm("A"), { id: "outletCode", chain: "true" });
    expect(JSON.stringify(SPA.meta["F.Visit_comp_row.outletCode"])).toBe(before);
  });

  it("an older refill answering after a newer one is not drawn over it", () => {
    const held: Array<(rows: unknown) => void> = [];
    // This provider stores the completion callbacks instead of calling them, which lets the test
    // answer the two refills in reverse order.
    register("heldOutlets", (fill: (rows: unknown) => void) => held.push(fill));
    SPA.meta["F.Visit_comp_row.outletCode"].dataConfig = { type: "method", param: { name: "heldOutlets" } };
    const select = drawBeatForm("A");
    fetchChainElementData(select, { param: { id: "outletCode", chain: "true" } });
    select.value = "B";
    fetchChainElementData(select, { param: { id: "outletCode", chain: "true" } });
    // held[1] belongs to the refill for B and held[0] to the earlier one for A. B's rows are
    // drawn; A's arrive afterwards and must be dropped, leaving a single lookup call.
    held[1]([{ outletCode: "O2" }]);
    held[0]([{ outletCode: "O1" }]);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup.mock.calls[0][2]).toEqual([{ outletCode: "O2" }]);
  });

  it("refuses a column name from the page that is not a plain name", async () => {
    const select = drawBeatForm("B");
    // The acting element's id is used as the column name, so this id would end up in the
    // statement's text if it were accepted.
    select.id = "beat) or 1=1 --";
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    fetchChainElementData(select, { param: { id: "outletCode", chain: "true" } });
    await new Promise((r) => setTimeout(r, 10));
    expect(lookup).not.toHaveBeenCalled();
    // The list is empty although the setup has run SQL, because the setup's direct db.run calls
    // are not recorded in it. An entry here would mean that the refill had queried.
    expect(store.statements).toEqual([]);
    log.mockRestore();
  });
});

describe("merge_data", () => {
  it("getKey joins the key values with @@", () => {
    expect(getKey(["a", "b"], { a: 1, b: "x" })).toBe("1@@x");
    expect(getKey([], { a: 1 })).toBe("");
  });

  // With no key columns, getKey gives "" for S1 and S2 alike, so the later S2 replaces S1. The
  // local rows share that key too, and L2's qty of 2 is the one that ends up in the merged row.
  it("without keyColumns every row shares the empty key: one row, the last fetched", async () => {
    store.db.run(
      "CREATE TABLE ITEMS (code TEXT, qty TEXT); INSERT INTO ITEMS VALUES ('L1', '1'), ('L2', '2');",
    );
    G.jsonRegistry.query.LocalAll = { SELECT: "code,qty", FROM: "ITEMS" };
    const rows = [
      { code: "S1", qty: "" },
      { code: "S2", qty: "" },
    ];
    const merged = await answerOf((done) =>
      merge_data(rows, { mergeColumns: "qty", query: "LocalAll" }, done),
    );
    expect(merged).toEqual([{ code: "S2", qty: "2" }]);
  });

  // The values of b are 1, 2, 1. The third row repeats the first value and is dropped, so n stays
  // 1 for it although mergeColumns names n.
  it("unique_blobKey answers the first row of each value and merges nothing", async () => {
    const rows = [
      { b: "1", n: 1 },
      { b: "2", n: 2 },
      { b: "1", n: 3 },
    ];
    expect(
      await answerOf((done) => merge_data(rows, { unique_blobKey: "b", mergeColumns: "n" }, done)),
    ).toEqual([
      { b: "1", n: 1 },
      { b: "2", n: 2 },
    ]);
  });
});
