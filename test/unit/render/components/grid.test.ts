/*
 * Draws grid definitions and checks the cell ids, the total row, hidden columns and the models
 * registered for the columns. `gridOf` builds the component, `draw` renders it and returns the
 * container, and `meta` reads back the model that the draw registered. The theme and the profile
 * are shared state: a theme must be loaded before drawing, and the web cases put the profile back
 * afterwards. The same behaviour is compared between the default and cards themes where their
 * templates could differ.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setProfile } from "../../../../src/core/profile";
import { draw, loadTheme, meta } from "./fixture";

const QTY = { id: "qty", type: "input", title: "Qty" };

/**
 * `extra` is spread last and replaces whole properties. A test that passes its own `config`
 * therefore loses the default key of `code` and `color` and must name a key again if it needs one.
 */
function gridOf(rows: unknown[], extra: Record<string, unknown> = {}, elements: unknown[] = [QTY]) {
  return { id: "cat", type: "grid", elements, data: rows, config: { key: ["code", "color"] }, ...extra };
}

describe("grid cell ids", () => {
  beforeEach(() => loadTheme("default"));

  it("joins the element id and the key values: qty----A12--RED in the cell col--qty----A12--RED", () => {
    // The id is built from `qty`, then `--` and `--A12`, then `--RED`. The cell puts `col--` in
    // front of the same text, so the input and its cell never share an id.
    const c = draw("grid", gridOf([{ code: "A12", color: "RED", qty: 3 }]));
    const input = c.querySelector<HTMLInputElement>("#qty----A12--RED")!;
    expect(input.value).toBe("3");
    const td = input.closest("td")!;
    expect(td.id).toBe("col--qty----A12--RED");
    expect(td.getAttribute("name")).toBe("qty");
  });

  it.each([
    [{ code: 0 }, "qty--"],
    [{ code: "A.1" }, "qty----A1"],
    [{ code: "x/y z" }, "qty----xyz"],
  ])("a key value %o gives %s", (row, id) => {
    const c = draw("grid", gridOf([row], { config: { key: ["code"] } }));
    expect(c.querySelector("td input")!.id).toBe(id);
  });

  it("rows whose keys clean to the same text keep their own cells", () => {
    // Both codes clean to `A1`. The second cell gets `_2`, since with equal ids a lookup by id
    // would always find the first row's input.
    const c = draw("grid", gridOf([{ code: "A.1" }, { code: "A1" }], { config: { key: ["code"] } }));
    expect([...c.querySelectorAll("td input")].map((e) => e.id)).toEqual(["qty----A1", "qty----A1_2"]);
  });

  it("uniqueRow adds the record and element positions", () => {
    const els = [{ id: "name", type: "span" }, QTY];
    // Both positions count from zero: the first record gives `R--0`, and QTY as the second element
    // gives `C--1`. The flag is the string "true", not a boolean.
    const c = draw("grid", gridOf([{ code: "A12" }], { config: { key: ["code"], uniqueRow: "true" } }, els));
    expect(c.querySelector("input")!.id).toBe("qty----A12--R--0C--1");
  });

  it("without a key the cells carry no ids", () => {
    const c = draw("grid", gridOf([{ qty: 1 }], { config: {} }));
    // With no key configured, the cell keeps just the bare `col--` prefix.
    expect(c.querySelector("td")!.id).toBe("col--");
  });

  it("registers each element's model of the last record, with the column's class", () => {
    // A grid registers one model per element, not per row, so each record overwrites the one
    // before. After ten records `C0` to `C9`, the model holds the value 9 and the id of `C9`.
    const rows = Array.from({ length: 10 }, (_, i) => ({ code: `C${i}`, qty: i }));
    draw(
      "grid",
      gridOf(rows, { action: [{ type: "x" }], config: { key: ["code"] } }, [{ ...QTY, class: "big" }]),
    );
    const m = meta("cat", "qty")!;
    expect(m.value).toBe(9);
    expect(m.id).toBe("qty----C9");
    // The class is put together in order: the element's own `big`, then the id with `class`
    // appended, then `colEvent`, which comes here from the action on the grid itself.
    expect(m.class).toBe("big qtyclass colEvent");
    expect(JSON.parse(m.object)).toEqual(rows[9]);
  });

  it("colours CLR columns by sign and lower-cases capitalize columns", () => {
    const els = [
      { id: "stockCLR", type: "span" },
      { id: "nm", type: "span", class: "capitalize" },
    ];
    draw("grid", gridOf([{ code: "a", stockCLR: -2, nm: "MAIN ST" }], {}, els));
    // The stock is -2, and a negative number in a column whose id ends in CLR gives red.
    expect(meta("cat", "stockCLR")!.color).toBe("#FF0000");
    expect(meta("cat", "nm")!.value).toBe("main st");
  });

  it("escapes cell values", () => {
    const c = draw("grid", gridOf([{ code: "a", nm: "<img src=x>" }], {}, [{ id: "nm", type: "span" }]));
    // If the value reached the page as markup, an image element would exist; the next check makes
    // sure that the text was kept and not just removed.
    expect(c.querySelector("img")).toBeNull();
    expect(c.querySelector("td")!.textContent).toContain("<img src=x>");
  });
});

describe("grid totals and empty grids", () => {
  beforeEach(() => loadTheme("default"));

  // The property is spelled `aggregrate` in the definitions and must be written that way here.
  // `aggValue` supplies fixed text for the total cell in place of a sum, which is how the SKU
  // column gets "Total".
  const summary = [
    { id: "SKU", type: "span", title: "SKU", aggregrate: "true", aggValue: "Total" },
    { id: "qty", type: "span", title: "Qty", aggregrate: "true" },
    { id: "amount", type: "span", title: "Amount", aggregrate: "true" },
  ];
  const rows = [
    { code: "a", SKU: "Soap", qty: "2", amount: "10.50" },
    { code: "b", SKU: "Oil", qty: "3", amount: "4.25" },
  ];

  function totalRow(c: HTMLElement): string[] {
    return [...c.querySelectorAll("tbody tr:last-child td")].map((td) => td.textContent!.trim());
  }

  it('shows "Total", the whole-number sum and the two-decimal sum below the records', () => {
    const c = draw("grid", gridOf(rows, { config: { key: ["code"] } }, summary));
    // Two records and the total row make three. The quantities 2 + 3 show as "5" with no decimals,
    // while 10.50 + 4.25 show as "14.75".
    expect(c.querySelectorAll("tbody tr")).toHaveLength(3);
    expect(totalRow(c)).toEqual(["Total", "5", "14.75"]);
    expect(c.querySelector("#tot--qty")).not.toBeNull();
  });

  it('aggr "top" puts the total row first', () => {
    const c = draw("grid", gridOf(rows, { config: { key: ["code"], aggr: "top" } }, summary));
    expect(c.querySelector("tbody tr td")!.textContent!.trim()).toBe("Total");
  });

  it("a column mixing whole and decimal values is summed as decimals", () => {
    // The whole number 2 sits between two decimals, so the format can't be decided by one value
    // alone: 1.5 + 2 + 0.25 must give 3.75.
    const mixed = [{ amount: "1.5" }, { amount: "2" }, { amount: "0.25" }];
    const c = draw("grid", gridOf(mixed, { config: {} }, [summary[2]]));
    expect(totalRow(c)).toEqual(["3.75"]);
  });

  it('an empty grid shows "No data available" across its columns and no total row', () => {
    const c = draw("grid", gridOf([], {}, summary));
    const cells = c.querySelectorAll("tbody td");
    expect(cells).toHaveLength(1);
    expect(cells[0].textContent).toBe("No data available");
    // The message cell covers the three columns of `summary`.
    expect(cells[0].getAttribute("colspan")).toBe("3");
  });

  it("the table is the first child of the component row, with the input class", () => {
    const c = draw("grid", gridOf(rows, {}, summary));
    expect(c.firstElementChild!.tagName).toBe("TABLE");
    expect(c.firstElementChild!.classList.contains("inputTable")).toBe(true);
  });

  it("cards: an empty grid spans three columns; the table is still the row's first child", () => {
    loadTheme("cards");
    // There are four elements but the expected span is 3, so in this theme the span does not
    // follow the number of columns.
    const c = draw("grid", gridOf([], {}, [QTY, { id: "a" }, { id: "b" }, { id: "c" }]));
    expect(c.querySelector("tbody td")!.getAttribute("colspan")).toBe("3");
    expect(c.firstElementChild!.tagName).toBe("TABLE");
  });
});

describe("hidden grid columns", () => {
  // an untitled column hidden by its class (a figure kept for the sums) and a titled one hidden by mode
  const ELEMENTS = [
    { id: "SKU", type: "span", title: "SKU" },
    QTY,
    { id: "totAmount", type: "span", class: "hide" },
    { id: "code", type: "span", title: "Code", mode: "hidden" },
  ];
  // A column can be hidden by class or by inline style, and either one counts as taking no space.
  // The headers and the body cells go through the same filter so that they can be compared column
  // by column.
  const takesSpace = (el: Element) =>
    !el.classList.contains("hide") && (el as HTMLElement).style.display !== "none";

  it.each([
    ["default", "grid"],
    ["cards", "grid"],
    ["cards", "grid1.2"],
  ] as const)("%s %s file: one header cell per shown column, none for the hidden ones", (theme, file) => {
    loadTheme(theme, ["element", file]);
    const c = draw("grid", gridOf([{ code: "A", color: "R", qty: 2 }], {}, ELEMENTS));
    const heads = [...c.querySelectorAll("thead th")].filter(takesSpace).map((th) => th.textContent);
    const cells = [...c.querySelectorAll("tbody tr.data_row td")]
      .filter(takesSpace)
      .map((td) => td.getAttribute("name"));
    expect(heads).toEqual(["SKU", "Qty"]);
    expect(cells).toEqual(["SKU", "qty"]);
    // the untitled hidden column draws no header cell at all
    expect(c.querySelectorAll("thead th")).toHaveLength(3);
  });
});

describe("grid inside a form", () => {
  it.each(["default", "cards"] as const)(
    "%s: the grid's container sits in the form's element row, table first",
    (theme) => {
      loadTheme(theme);
      const form = draw("form", { id: "stock", elements: [{ id: "lines", type: "component" }] });
      const row = form.querySelector("#lines_elem_row")!;
      expect(row.parentElement).toBe(form);
      // The grid's container is built by hand, in the place where a component belongs inside the
      // form's element row. The child selectors below then fail if an extra wrapper comes between
      // the row, the container and the table.
      const inner = document.createElement("div");
      inner.id = "cat_comp_row";
      inner.className = "comp_row";
      row.append(inner);
      inner.innerHTML = draw("grid", gridOf([{ code: "A", color: "R" }])).innerHTML;
      expect(
        form.querySelector(":scope > .elem_row > .comp_row > table tbody input#qty----A--R"),
      ).not.toBeNull();
    },
  );
});

describe("the web build's grid", () => {
  beforeEach(() => {
    loadTheme("cards");
    setProfile({ page: "web", variant: "web", theme: "cards", driver: "webview" });
  });
  // The profile is global, so leaving it on web would change the result of later tests.
  afterEach(() => setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" }));

  const summary = [
    { id: "SKU", type: "span", title: "SKU", aggregrate: "true", aggValue: "Total" },
    { id: "stockCLR", type: "span", title: "Stock", aggregrate: "true", placeholder: "hint" },
  ];

  it("no colour, no placeholder, colEvent only for an element action, the total row last even with aggr top", () => {
    const rows = [
      { SKU: "Soap", stockCLR: "-2" },
      { SKU: "Oil", stockCLR: "3" },
    ];
    const c = draw("grid", gridOf(rows, { action: [{ type: "x" }], config: { aggr: "top" } }, summary));
    // The action belongs to the grid and not to the element, so `colEvent` is missing from the
    // class. In the classic build the same grid action adds it.
    const m = meta("cat", "stockCLR")!;
    expect([m.color, m.placeholder, m.class]).toEqual([undefined, undefined, "stockCLRclass"]);
    const last = [...c.querySelectorAll("tbody tr:last-child td")].map((td) => td.textContent!.trim());
    // The sum is -2 + 3 = 1, and it stays in the last row although the config asks for the top.
    expect(last).toEqual(["Total", "1"]);
  });

  it.each([
    ["no rows", []],
    ["rows inside a record", { data: [{ SKU: "Soap" }] }],
  ])("draws no row for %s", (_label, data) => {
    const c = draw("grid", { ...gridOf([], {}, summary), data });
    expect(c.querySelectorAll("tbody tr")).toHaveLength(0);
  });
});
