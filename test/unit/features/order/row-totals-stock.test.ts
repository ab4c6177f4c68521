/**
 * The garment client's order actions over its shipped documents: the size grid's row
 * totals (`saveInputRowTotal`), the style's stock check (`checkStock`) and the
 * catalogue tab's wait for the item master (`checkDataSynced`).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import makerQueries from "../../../../clients/corvenio/default/query.json";
import orderDoc from "../../../../clients/halvardvork/garments/Order.json";
import garmentQueries from "../../../../clients/halvardvork/garments/query.json";
import schema from "../../../../clients/halvardvork/garments/schema.json";
import { register, resolve } from "../../../../src/core/function-table";
import { answerDialogs, cartLines, freshOrderEngine, G, OUTLET, SPA, settle } from "./fixture";

type Rec = Record<string, any>;

/**
 * Appends the promise's resolver as the last argument. A name that is not registered leaves the
 * promise pending, so the test ends in a time-out instead of an error naming the function.
 */
const call = (name: string, ...args: unknown[]) => new Promise<any>((done) => resolve(name)?.(...args, done));

/** The shipped component or action entry found by a test over the order document. */
function shipped(test: (node: Rec) => boolean): Rec {
  let found: Rec | undefined;
  // Searches depth first and keeps the first match in document order. Arrays are entered but not
  // offered to the test, and once something is found the remaining visits return at once.
  const visit = (node: unknown): void => {
    if (found || !node || typeof node !== "object") return;
    if (!Array.isArray(node) && test(node as Rec)) found = node as Rec;
    else Object.values(node).forEach(visit);
  };
  visit(orderDoc);
  if (!found) throw new Error("not in the shipped order document");
  // A copy is handed out so that a test can change it without altering the imported document.
  return structuredClone(found);
}

/**
 * Puts the garment client's documents on top of the default engine. `freshOrderEngine` has to come
 * first, because it resets the state and loads the default queries and schema that are replaced
 * here.
 */
async function garmentEngine(): Promise<void> {
  await freshOrderEngine();
  // The garment queries are spread last, so they win where both clients use the same name, while
  // names found only in the default set stay available.
  G.jsonRegistry.query = { ...structuredClone(makerQueries), ...structuredClone(garmentQueries) };
  G.schemaObject = structuredClone(schema);
  // The order table was just created from the default schema, so it is dropped and made again with
  // the garment columns.
  for (const key of ["Order", "ItemMaster"]) {
    const e = (schema as Rec)[key];
    await call("executeQuery", `DROP TABLE IF EXISTS ${e.TableName}`, "", []);
    await call("executeQuery", `CREATE TABLE ${e.TableName} (${e.Parameters})`, "", []);
  }
  SPA.root.currFeature = "Order";
}

/**
 * Makes one cart line per size. Lines with the same `ccode` form one colour, whose quantities and
 * amounts are added up together; the quantity is a number and the amount is text.
 */
const cartLine = (
  code: string,
  ccode: string,
  qty: number,
  amount: number,
  outletCode = OUTLET.outletCode,
) => ({
  outletCode,
  code,
  fc: "F1",
  pc: "P1",
  ccode,
  qty,
  amount: String(amount),
});

describe("saveInputRowTotal on the shipped size grid", () => {
  // Read while the tests are being collected, so a shipped document without this action stops the
  // suite before any test runs.
  const entry = shipped((n) => n.type === "method" && n.param?.id === "saveInputRowTotal");

  /** The size grid with one typed cell of colour `ccode`, and that colour's total cells. */
  function typedCell(ccode: string): void {
    const comp = shipped((n) => n.id === "SkuGrid" && n.type === "2dgrid");
    SPA.meta["Order.SkuGrid_comp_row"] = comp;
    const record = JSON.stringify({ code: "S1", fc: "F1", pc: "P1", ccode, sz: "M" }).replace(/"/g, "&quot;");
    // Blanks are left out of the element ids, so colour "C 2" has its totals in "C2--totalQty" and
    // "C2--totalAmt", while the record keeps the colour as written.
    const clean = ccode.replace(/ /g, "");
    document.body.innerHTML = `<div id="SkuGrid_comp_row" class="comp_row"><table><tr>
      <td data-object="${record}"><input id="qty--S1" name="element" value="2"></td>
      <td><p id="${clean}--totalQty"></p><p id="${clean}--totalAmt"></p></td></tr></table></div>`;
    // Despite its name this holds the element itself; it tells the action which cell, and so which
    // colour, was typed in.
    SPA.root.activeInputId = document.getElementById("qty--S1");
  }

  beforeEach(garmentEngine);

  it("shows the colour's totals in its cells, blank dropped, and writes them on that colour's lines only", async () => {
    // Only S1 and S2 count for "C 2" at this outlet: 2 + 3 = 5 and 20 + 30.5 = 50.5. S3 has
    // another colour, and S4 has the same colour but belongs to another outlet.
    await call("insertAll", "ORDERDETAILS", [
      cartLine("S1", "C 2", 2, 20),
      cartLine("S2", "C 2", 3, 30.5),
      cartLine("S3", "BLUE", 7, 70),
      cartLine("S4", "C 2", 9, 90, "OTHER"),
    ]);
    typedCell("C 2");
    resolve("saveInputRowTotal")?.(undefined, entry);
    await settle();
    expect(document.getElementById("C2--totalQty")?.textContent).toBe("5");
    expect(document.getElementById("C2--totalAmt")?.textContent).toBe("50.5");
    const totals = (await cartLines()).map((l: Rec) => [l.code, l.rowQty, l.rowAmt]);
    // The colour's total is repeated on each of its lines, and the BLUE line stays null because
    // its total was not asked for.
    expect(totals).toEqual([
      ["S1", 5, 50.5],
      ["S2", 5, 50.5],
      ["S3", null, null],
    ]);
    expect((await cartLines("OTHER"))[0]).toMatchObject({ rowQty: null });
  });

  it("writes 0, not an empty cell, for a colour whose lines all have no quantity", async () => {
    // The colour has a line, but with quantity 0. A sum over counted lines alone would be empty,
    // so this checks that 0 is both shown and stored.
    await call("insertAll", "ORDERDETAILS", [cartLine("S1", "RED", 0, 0)]);
    typedCell("RED");
    resolve("saveInputRowTotal")?.(undefined, entry);
    await settle();
    expect(document.getElementById("RED--totalQty")?.textContent).toBe("0");
    expect((await cartLines())[0]).toMatchObject({ rowQty: 0, rowAmt: 0 });
  });
});

describe("checkStock", () => {
  const followUp = vi.fn();
  const entry = { type: "checkStock", param: {}, config: [{ type: "followUp", param: {} }] };
  // The stubs registered below read these variables when they are called, so a test can set them
  // after the set-up has run.
  let online: boolean | null;
  let reply: string | undefined;
  let asked: string[];

  beforeEach(async () => {
    await garmentEngine();
    followUp.mockReset();
    // An entry's type is resolved through this registry, so the follow-up must be listed here as
    // well as registered as a function.
    G.jsonRegistry.action = { ...G.jsonRegistry.action, followUp: "followUp" };
    register("followUp", followUp);
    register("checkOnline", (cb: (v: boolean | null) => void) => cb(online));
    // The address is delivered by setting `G.urlConfig`, not by a return value or an argument.
    register("getUrlConfig", () => {
      G.urlConfig = { refreshItemStock: "http://srv/stock?fc=F1" };
    });
    register("commonGet", (_url: string, cb: (r?: string) => void) => queueMicrotask(() => cb(reply)));
    // These two values select the stock rows, and they match the item inserted below.
    sessionStorage.setItem("fc", "F1");
    sessionStorage.setItem("whCode", "W1");
    // Has to come after `garmentEngine`, which removes stubbed globals and would take this
    // `confirm` away.
    asked = answerDialogs();
    // Local stock starts at zero, so the check can pass only if a server reply or the test itself
    // raises it.
    await call("insertAll", "ITEMDETAILS", [
      { code: "S1", whCode: "W1", fc: "F1", ccode: "RED", stkQty: "0" },
    ]);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The reply is stored first and the local stock is then read. In the first case S1 goes from 0
  // to 4 and the check passes. An empty list changes nothing, so the item is out of stock, whereas
  // "null" parses but is not a list and counts as a failure, the same as no reply.
  it.each([
    [
      "online, the server's stock in",
      true,
      JSON.stringify([{ code: "S1", whCode: "W1", stkQty: "4" }]),
      null,
    ],
    ["online, the server's list empty", true, "[]", "Stock exausted for item F1"],
    ["online, the server failing", true, "null", "OOPS! Something went wrong, Please try later for item F1"],
    ["online, no reply", true, undefined, "OOPS! Something went wrong, Please try later for item F1"],
    [
      "online, the server's list without local stock",
      true,
      JSON.stringify([{ code: "S1", whCode: "W1", stkQty: "0" }]),
      "Stock exausted for item F1",
    ],
    ["offline, no local stock", false, undefined, "Offline! Stock exausted for item F1"],
  ])("%s", async (_case, isOnline, answer, message) => {
    online = isOnline;
    reply = answer;
    const tile = { id: "style" };
    resolve("SPA.action.checkStock")?.(tile, entry);
    await settle();
    // A null message stands for success: no question is asked and the follow-up runs once. With a
    // message, that text is the only question and the follow-up does not run.
    expect(asked).toEqual(message ? [message] : []);
    expect(followUp).toHaveBeenCalledTimes(message ? 0 : 1);
    // Only the first two arguments, the tapped element and the follow-up's own entry, are fixed
    // here; further ones may be passed.
    if (!message) expect(followUp.mock.calls[0]?.slice(0, 2)).toEqual([tile, entry.config[0]]);
  });

  it("offline with local stock runs the follow-up actions without asking the server", async () => {
    online = false;
    // Raises the stock of the single seeded row, so the offline check finds 3 pieces.
    await call("executeQuery", "UPDATE ITEMDETAILS SET stkQty = '3'", "", []);
    const gets = vi.fn();
    // Replaces the stub from the set-up, so a request would show up as a call on this spy.
    register("commonGet", gets);
    resolve("SPA.action.checkStock")?.({ id: "style" }, entry);
    await settle();
    expect(followUp).toHaveBeenCalledOnce();
    expect(gets).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
  });
});

describe("checkDataSynced", () => {
  const followUp = vi.fn();
  const entry = { type: "checkDataSynced", param: {}, config: [{ type: "followUp", param: {} }] };
  let ticks: number;
  let rows: Rec[] | null;
  let asked: string[];

  beforeEach(async () => {
    await garmentEngine();
    // The fake clock starts only after the engine is built, so the awaited table work above runs
    // on real timers.
    vi.useFakeTimers();
    followUp.mockReset();
    G.jsonRegistry.action = { ...G.jsonRegistry.action, followUp: "followUp" };
    register("followUp", followUp);
    ticks = 0;
    // Null means the items are not stored yet; a test assigns rows when they are to arrive.
    rows = null;
    // the item master as the shipped query reads it, counted per asking
    register("queryData", (name: string, _f: unknown, _v: unknown, done: (r: unknown) => void) => {
      // Only this query counts as a tick. Other queries get the same rows but leave the counter
      // alone.
      if (name === "CHECK_ITEM_PERSIST_DONE") ticks++;
      done(rows);
    });
    asked = answerDialogs();
  });
  afterEach(() => {
    // Restored here and not inside the tests, so a failing test does not leave the fake clock
    // running for the next one.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("waits a tick even when the items are already stored, then runs the follow-up once", async () => {
    rows = [{ ctg: "Shirts", subCat: "Formal" }];
    resolve("SPA.action.checkDataSynced")?.({ id: "Catalogue" }, entry);
    // The flag is false during a wait and true otherwise, which is how a second tap can tell that
    // a wait is already running.
    expect(G.catLoadCheck).toBe(false);
    // The first look at the items comes after a full 1000 ms: nothing has run at 999 ms, and the
    // follow-up runs one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(followUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(followUp).toHaveBeenCalledOnce();
    expect(G.catLoadCheck).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds add no tick, so the timer was stopped when the items were found.
    expect(ticks).toBe(1);
  });

  it("a second tap during a wait changes nothing; after the wait a tap starts a new one", async () => {
    resolve("SPA.action.checkDataSynced")?.({ id: "Catalogue" }, entry);
    await vi.advanceTimersByTimeAsync(3000);
    resolve("SPA.action.checkDataSynced")?.({ id: "Catalogue" }, entry);
    await vi.advanceTimersByTimeAsync(1000);
    // Three ticks came before the second tap and one after it. A second timer started by that tap
    // would have made it 5.
    expect(ticks).toBe(4);
    rows = [{ ctg: "Shirts" }];
    await vi.advanceTimersByTimeAsync(1000);
    // The fifth tick finds the items, and although two taps were made the follow-up runs once.
    expect(followUp).toHaveBeenCalledOnce();
    resolve("SPA.action.checkDataSynced")?.({ id: "Catalogue" }, entry);
    await vi.advanceTimersByTimeAsync(1000);
    expect(followUp).toHaveBeenCalledTimes(2);
  });

  it("ends when the rep leaves the screen before the items are stored: nothing runs on the next screen", async () => {
    resolve("SPA.action.checkDataSynced")?.({ id: "Catalogue" }, entry);
    await vi.advanceTimersByTimeAsync(2000);
    // Two ticks have passed when the screen changes, and the items arrive at the same moment, so
    // only the change of feature can hold the follow-up back.
    SPA.root.currFeature = "ActionPlan";
    rows = [{ ctg: "Shirts" }];
    await vi.advanceTimersByTimeAsync(5000);
    expect(followUp).not.toHaveBeenCalled();
    // The third tick still asks for the items, then sees the other feature and ends the wait; the
    // following four seconds add nothing.
    expect(ticks).toBe(3);
    expect(G.catLoadCheck).toBe(true);
    // back on the order screen a tap waits afresh
    SPA.root.currFeature = "Order";
    resolve("SPA.action.checkDataSynced")?.({ id: "Catalogue" }, entry);
    await vi.advanceTimersByTimeAsync(1000);
    expect(followUp).toHaveBeenCalledOnce();
  });

  it("gives up after the sixtieth empty reply with its message, and runs nothing", async () => {
    resolve("SPA.action.checkDataSynced")?.({ id: "Catalogue" }, entry);
    // Ticks come once a second, so 59 empty replies have been seen by now and the wait is still
    // silent; the next second brings the sixtieth and the message.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(["Catalogue not loaded yet! Please try after sometime"]);
    // "Ok" ends the wait
    await vi.advanceTimersByTimeAsync(1);
    expect(G.catLoadCheck).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // No tick follows the sixtieth, so the wait does not resume after the message is answered.
    expect(ticks).toBe(60);
    expect(followUp).not.toHaveBeenCalled();
  });
});
