/*
 * Draws records as a two-way table and checks its ids, column order, empty cells and totals.
 * `pivot` supplies a component whose config names the horizontal and vertical fields; drawing it
 * also writes the computed `columns` and `rows` back onto that object. One case takes a real
 * client's definition from disk instead. The remaining cases cover the sorting of keyed values,
 * the grid with one row per element, and the paged table's column definitions.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { sortJSONObjectValues } from "../../../../src/render/components/pivot";
import { SPA } from "../../../../src/core/spa";
import { draw, loadTheme, meta } from "./fixture";

const QTY = { id: "qty", type: "input" };

/**
 * `config` is merged over the defaults, so a test can change one setting and keep the other axes
 * and keys.
 */
function pivot(rows: unknown[], config: Record<string, unknown> = {}) {
  return {
    id: "size",
    title: "Colour",
    type: "2dgrid",
    template: "2dgrid",
    elements: [QTY],
    data: rows,
    config: { horizontal: "sz", vertical: "color", key: ["code", "color"], ...config },
  };
}

describe("2dgrid", () => {
  beforeEach(() => loadTheme("default"));

  // The first separator is `--` here, where the plain grid writes `qty----A12--RED`.
  it("ids join the element id and the key values: qty--A12--RED", () => {
    const c = draw("2dgrid", pivot([{ code: "A12", color: "RED", sz: "M", qty: 2 }]));
    expect(c.querySelector<HTMLInputElement>("#qty--A12--RED")!.value).toBe("2");
    expect(meta("size", "qty")!.id).toBe("qty--A12--RED");
  });

  // Zero must not be treated as a missing key: the id keeps it as `qty--0`, whereas the plain grid
  // drops it.
  it("a single key of 0 keeps its value: qty--0", () => {
    const c = draw("2dgrid", pivot([{ code: 0, sz: "M", color: "R" }], { key: ["code"] }));
    expect(c.querySelector("input")!.id).toBe("qty--0");
  });

  it("orders columns by the sort column, leaves empty cells and ends with Total", () => {
    // The sizes are strings, and as text "10" would come before "2". The numeric `ord` column puts
    // 2 first, although 10 appears first in the data.
    const rows = [
      { code: "a", color: "RED", sz: "10", ord: 10 },
      { code: "b", color: "RED", sz: "2", ord: 2 },
      { code: "c", color: "BLUE", sz: "10", ord: 10 },
    ];
    const c = draw(
      "2dgrid",
      pivot(rows, { horizontalSortKey: "ord", total: { name: "tq", template: "span" } }),
    );
    const head = [...c.querySelectorAll("tr:first-child th")].map((t) => t.textContent);
    expect(head).toEqual(["Colour", "2", "10", "Total"]);
    // Index 2 skips the header and the RED row. BLUE has a record for size 10 only, so its cell
    // under size 2 stays without an input.
    const blue = [...c.querySelectorAll("tr")][2];
    expect(blue.querySelectorAll("td")[1].children).toHaveLength(0);
    expect(c.querySelector("#RED--totalQty")).not.toBeNull();
  });

  it.each(["SkuGrid", "ProductGrid1"])(
    "the garments order's shipped %s draws its Total cells by the total entry's type",
    async (id) => {
      const { hbs } = await import("../../../../src/render/handlebars");
      const { pivotHelper } = await import("../../../../src/render/components/pivot");
      loadTheme("default", ["element", "dynamic2dgrid"]);
      // The client's template calls the pivot by this name, so the helper has to be registered
      // under it before the draw.
      hbs.registerHelper("dynamic2dgrid", pivotHelper);
      const shipped = JSON.parse(
        readFileSync(join(__dirname, "../../../../clients/halvardvork/garments/Order.json"), "utf8"),
      );
      const found: Record<string, unknown>[] = [];
      // Searches the parsed file at any depth, so the test doesn't depend on where the grid sits
      // in the page. The type is compared as well as the id, so another kind of node with the same
      // id is not picked up.
      const visit = (node: unknown): void => {
        if (Array.isArray(node)) node.forEach(visit);
        else if (node && typeof node === "object") {
          if ((node as { id?: unknown }).id === id && (node as { type?: unknown }).type === "2dgrid")
            found.push(node as Record<string, unknown>);
          Object.values(node).forEach(visit);
        }
      };
      visit(shipped);
      const comp = structuredClone(found[0]!);
      const rows = [
        { code: "S1", ccode: "C 2", sz: "M", sizeOrder: 2, qty: 2 },
        { code: "S2", ccode: "C 2", sz: "L", sizeOrder: 3, qty: 3 },
      ];
      const c = draw("dynamic2dgrid", { ...comp, data: rows });
      // The vertical value "C 2" loses its space in the id, giving `C2--totalQty`.
      const total = c.querySelector("#C2--totalQty");
      expect(total?.classList.contains("rowtotal")).toBe(true);
    },
  );

  it("without a sort column the columns keep their first appearance", () => {
    const rows = [
      { color: "R", sz: "M" },
      { color: "R", sz: "S" },
      { color: "B", sz: "M" },
    ];
    draw("2dgrid", pivot(rows, { key: ["color", "sz"] }));
    // Keeps a reference to the drawn object, because the draw stores the computed axes on it.
    // Sizes come in the order M, S, M and colours R, R, B, so the axes are M, S and R, B.
    const copy = { ...pivot(rows, { key: ["color", "sz"] }) } as Record<string, unknown>;
    draw("2dgrid", copy);
    expect(copy.columns).toEqual(["M", "S"]);
    expect((copy.rows as { name: string }[]).map((r) => r.name)).toEqual(["R", "B"]);
  });

  it("the dynamic2dgrid template draws the pivot through a client's second helper name", async () => {
    const { hbs } = await import("../../../../src/render/handlebars");
    const { pivotHelper } = await import("../../../../src/render/components/pivot");
    loadTheme("default", ["element", "dynamic2dgrid"]);
    hbs.registerHelper("dynamic2dgrid", pivotHelper);
    const c = draw("dynamic2dgrid", pivot([{ code: "A", color: "R", sz: "M" }]));
    expect(c.querySelector("#qty--A--R")).not.toBeNull();
  });
});

describe("sortJSONObjectValues", () => {
  // Numeric keys are ordered by value and come before text keys. A plain object already lists keys
  // such as "2" and "10" in ascending order, so the Map case is the stricter one: it keeps
  // insertion order, and "007" must count as 7 and follow 1.
  it.each([
    [{ "10": "ten", "9": "nine", "2": "two" }, ["two", "nine", "ten"]],
    [{ b: "B", a: "A" }, ["A", "B"]],
    [
      new Map([
        ["007", "seven"],
        ["1", "one"],
      ]),
      ["one", "seven"],
    ],
    [{ x: "X", "3": "three" }, ["three", "X"]],
  ])("%o gives %o", (map, out) => {
    expect(sortJSONObjectValues(map as never)).toEqual(out);
  });
});

describe("verticleGrid and dataTable", () => {
  beforeEach(() => loadTheme("cards"));

  it("draws one row per element with one cell per record", () => {
    const comp = {
      id: "v",
      title: "Stock",
      elements: [
        { id: "qty", title: "Qty" },
        { id: "amt", title: "Amount" },
      ],
      data: [
        { code: "A", qty: 1, amt: 2 },
        { code: "B", qty: 3, amt: 4 },
      ],
      config: { key: ["code"] },
    };
    const c = draw("verticle_grid", comp);
    const rows = [...c.querySelectorAll("tr.data_row")];
    expect(rows.map((r) => r.querySelector("th")!.textContent)).toEqual(["Qty", "Amount"]);
    // The table is turned on its side: the second row is the `amt` element and the cell belongs to
    // record B, so it holds 4. The id follows the plain grid's pattern with `col--`.
    expect(rows[1].querySelector("#col--amt----B")!.textContent).toBe("4");
  });

  it("dataTable puts the column definitions in place of the component entry", async () => {
    const { hbs } = await import("../../../../src/render/handlebars");
    // Used as a block helper, so `columns` inside the block is what the helper computed; the
    // component passed in has only `elements`.
    const tpl = hbs.compile("{{#dataTable this}}{{#each columns}}<th>{{mData}}</th>{{/each}}{{/dataTable}}");
    const html = tpl({ id: "paged", elements: [{ id: "name", action: [{ type: "a" }] }, { id: "qty" }] });
    expect(html).toBe("<th>name</th><th>qty</th>");
    const entry = SPA.meta["Visit.paged_comp_row"];
    // There is no key, so an id ends after its separator. Only `name` has an action, and so only
    // it gets `colEvent`.
    expect(entry.columns.map((c: { id: string; class: string }) => [c.id, c.class])).toEqual([
      ["name--", "nameclass colEvent"],
      ["qty--", "qtyclass"],
    ]);
  });
});
