/*
 * Controls the moment each lookup answer arrives and checks which answers may still fill a select.
 * The stubs for fetching hold back their callbacks, and the lookups are installed after those
 * stubs are registered. Requests then run by name through the function table, the way drawing and
 * chaining do, and the tests release the answers out of order. The outcome is read from the
 * options left in the drawn select.
 */
import { describe, expect, it } from "vitest";
import { resolve } from "../../../../src/core/function-table";
import { installLookups } from "../../../../src/widgets/lookups/install";
import { descriptor, drawRow, lookupName, register, ROW } from "./fixture";

type Answer = (rows: unknown) => void;

/** A data service whose answers the test gives by hand, in any order. */
function heldData(): Answer[] {
  // Callbacks sit in request order, so held[0] answers the first fetch and held[1] the second,
  // whichever is called first.
  const held: Answer[] = [];
  register("SPA.data.fetchData", (_source: unknown, done: Answer) => held.push(done));
  register("SPA.data.fetchChainElementData", () => {});
  installLookups();
  return held;
}

/** What component drawing does: fetch the element's source and fill with the answer. */
function drawFetch(node: Record<string, unknown>): void {
  resolve("SPA.data.fetchData")?.(
    node.dataConfig,
    (rows: unknown) => resolve("populateLookupData")?.(lookupName(), node.lookup, rows),
    node,
  );
}

/**
 * The first option is skipped, so the result holds just the codes that came with an answer.
 */
const values = (el: Element) =>
  Array.from((el as HTMLSelectElement).options)
    .map((o) => o.value)
    .slice(1);

describe("late lookup answers", () => {
  it("an answer that arrives after a newer request for the same lookup is not drawn over it", () => {
    const el = drawRow("select");
    const held = heldData();
    const node = { id: "pick", dataConfig: { type: "query" }, lookup: descriptor("select") };
    drawFetch(node);
    drawFetch(node);
    // The second request is answered first; when the first answer follows, it is already outdated
    // and NEW has to stay.
    held[1]([{ code: "NEW" }]);
    held[0]([{ code: "OLD" }]);
    expect(values(el)).toEqual(["NEW"]);
  });

  it("a chained refill outdates a drawing answer still on its way; other lookups are untouched", () => {
    const el = drawRow("select");
    const held = heldData();
    const node = { id: "pick", dataConfig: { type: "query" }, lookup: descriptor("select") };
    const other = {
      id: "x",
      dataConfig: { type: "query" },
      lookup: descriptor("select", { id: `${ROW} #x` }),
    };
    drawFetch(node);
    drawFetch(other);
    const acting = document.createElement("select");
    // The acting select sits in the same row as "pick", which is how the chained request and the
    // drawn lookup come to share a row.
    document.getElementById(ROW)?.append(acting);
    resolve("SPA.data.fetchChainElementData")?.(acting, { param: { id: "pick" } });
    // the chained answer fills; the drawing answer that comes later is dropped
    resolve("populateLookupData")?.(lookupName(), descriptor("select"), [{ code: "CHAINED" }]);
    held[0]([{ code: "ALL-OUTLETS" }]);
    expect(values(el)).toEqual(["CHAINED"]);
    let otherFilled = false;
    register("afterX", () => {
      otherFilled = true;
    });
    // drawFetch reads node.lookup when the answer arrives, not when the request leaves, so this
    // replacement descriptor with its afterDraw hook is the one used for held[1].
    other.lookup = descriptor("select", { id: `${ROW} #x`, afterDraw: "afterX" });
    held[1]([{ code: "X" }]);
    expect(otherFilled).toBe(true);
  });

  it("passes fetches of other callers through unchanged", () => {
    drawRow("select");
    const held = heldData();
    const seen: unknown[] = [];
    resolve("SPA.data.fetchData")?.(
      { type: "query" },
      (rows: unknown, node: unknown) => seen.push(rows, node),
      "n",
    );
    // Just one argument is given to the callback, so the caller's second parameter has to come
    // through as undefined.
    held[0]("rows");
    expect(seen).toEqual(["rows", undefined]);
  });
});
