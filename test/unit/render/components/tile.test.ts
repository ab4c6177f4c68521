/*
 * Checks how a tile's data row becomes figure models and how these are drawn. tileValue formats a
 * single value, tileModel builds the columns with their classes and templates, and the last tests
 * draw the whole tile through the theme's files. The profile and the clock are shared state, so
 * both are put back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tileModel, tileValue } from "../../../../src/render/components/tile";
import type { ComponentConfig, ComponentModel } from "../../../../src/core/documents";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { draw, loadTheme } from "./fixture";

const figures = [
  { id: "visits", title: "Visits", type: "verticle-Label" },
  { id: "amount", title: "Amount", type: "verticle-Label", class: "money" },
];
const tile = (data: unknown, config?: ComponentConfig): ComponentModel => ({
  id: "summary",
  type: "tile",
  elements: figures,
  data,
  config,
});

describe("tile figures", () => {
  // A number with a fraction turns into text with two decimals, while 7 stays a number and empty,
  // null or undefined give the number 0. Text containing a dot is read as far as it is numeric:
  // 1.2.3 counts as 1.2 and shows 1.20, and abc.d shows NaN.
  it.each([
    [12.345, "12.35"],
    [7, 7],
    ["", 0],
    [undefined, 0],
    [null, 0],
    ["1.2.3", "1.20"],
    ["abc.d", "NaN"],
  ])("value %j shows %j", (value, shown) => {
    expect(tileValue(value)).toBe(shown);
  });

  it("builds figure models with composed classes and the template from the type", () => {
    const model = tileModel(tile([{ visits: 3, amount: "10.5" }], { class: "badge-green" }));
    // The element's own class comes first, followed by the id with class appended. Without an own
    // class only the second part remains, with no leading space, as visitsclass shows.
    expect(model.columns[1]).toMatchObject({
      id: "amount",
      name: "amount",
      template: "verticle-Label",
      value: "10.50",
      class: "money amountclass",
    });
    expect(model.columns[0].class).toBe("visitsclass");
    expect(model.class).toBe("badge-green");
    expect(model.config.id).toBe("summary");
  });

  it("web build sets no badge class", () => {
    setProfile({ page: "web", variant: "web", theme: "default", driver: "objectstore" });
    expect(tileModel(tile([{}], { class: "badge-green" })).class).toBeUndefined();
    // Puts the classic profile back for the template tests that follow.
    setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
  });
});

describe("tile template", () => {
  beforeEach(() => {
    loadTheme("default", ["element", "tile"]);
    vi.useFakeTimers();
    // Months count from 0, so this is 4 March 2030.
    vi.setSystemTime(new Date(Date.UTC(2030, 2, 4, 9, 5, 7)));
  });
  afterEach(() => vi.useRealTimers());

  it("draws each figure through its element template with the data time", () => {
    const c = draw(
      "tile",
      tile([{ visits: 3, amount: 12.345, lastUpdatedTime: "04/03/2030 09:00" }], { class: "b1" }),
    );
    expect(c.querySelector("#visits")!.textContent).toBe("3");
    expect(c.querySelector("#amount")!.textContent).toBe("12.35");
    // The row's own time is shown as it stands, although the clock is five minutes further on.
    expect(c.querySelector("#lastUpdatedTM")!.textContent).toBe("04/03/2030 09:00");
    expect(c.querySelector(".tileSummary")!.className).toContain("b1");
    expect(Object.keys(SPA.meta).some((k) => k.includes("summary_comp_row"))).toBe(false);
  });

  it("without rows shows zeros and the current time with seconds", () => {
    const c = draw("tile", tile([]));
    expect([c.querySelector("#visits")!.textContent, c.querySelector("#amount")!.textContent]).toEqual([
      "0",
      "0",
    ]);
    expect(c.querySelector("#lastUpdatedTM")!.textContent).toBe("04-03-2030 09:05:07");
  });
});
