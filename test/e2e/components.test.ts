/*
 * Draws a 500-row grid through the page's own global functions and checks that its inputs are
 * independent and its text is escaped. The feature is built inside the browser and only counts
 * come back to the test, which then types through real input events. The later steps work on the
 * grid left by that first evaluate call.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";

type Win = Record<string, any>;

describe("catalogue grid in the browser", () => {
  const h = useApp({ page: "index.html", ready: ["drawFeature"] });

  it("draws 500 items with quantity inputs; a typed quantity stays in its own input", async () => {
    const drawn = await h.page.evaluate(async () => {
      const w = window as Win;
      if (!document.getElementById("container")) {
        const c = document.createElement("div");
        c.id = "container";
        document.body.append(c);
      }
      // the default theme's element file holds the typeable quantity field
      w.clientProps = { ...w.clientProps, Theme: "default" };
      // The element templates load by callback, so drawing waits for them through this promise.
      await new Promise<void>((done) => w.loadTemplateData("element", done));
      // Odd numbers are RED and even ones BLUE, so row 250 has the key IT250, BLUE. The markup in
      // each name must show as text, which the zero count of b elements checks.
      const rows = Array.from({ length: 500 }, (_, i) => ({
        code: `IT${i}`,
        color: i % 2 ? "RED" : "BLUE",
        name: `Item ${i} <b>`,
        qty: "",
      }));
      const feature = {
        id: "Catalogue",
        title: "Catalogue",
        component: [
          {
            id: "catalogue",
            type: "grid",
            config: { key: ["code", "color"] },
            elements: [
              { id: "name", type: "span", title: "Item" },
              { id: "qty", type: "numValue", title: "Qty", class: "qtyBox" },
            ],
            data: rows,
          },
        ],
      };
      const started = performance.now();
      await new Promise<void>((done) => w.drawFeature("Catalogue", done, feature));
      // Polls for the table for up to about 5 seconds (100 waits of 50 ms); on running out it
      // falls through, and the input count then fails the test.
      for (let i = 0; i < 100 && !document.querySelector("#catalogue_comp_row table"); i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return {
        ms: performance.now() - started,
        inputs: document.querySelectorAll("#catalogue_comp_row input.inputData").length,
        bold: document.querySelectorAll("#catalogue_comp_row b").length,
      };
    });
    expect(drawn.inputs).toBe(500);
    expect(drawn.bold).toBe(0);

    const input = h.page.locator("#qty----IT250--BLUE");
    await input.click();
    await input.pressSequentially("12");
    // Clicking the neighbouring row's field moves focus away, so the typed 12 must survive leaving
    // the input.
    await h.page.locator("#qty----IT251--RED").click();
    expect(await input.inputValue()).toBe("12");
    expect(await h.page.locator("#qty----IT251--RED").inputValue()).toBe("");
    expect(await h.page.locator("#col--qty----IT250--BLUE").getAttribute("name")).toBe("qty");
    const model = await h.page.evaluate(
      () => (window as Win).SPA.meta["Catalogue.catalogue_comp_row.qty"]?.id,
    );
    // The model has one entry per column, not per row, and its id is that of the last row: 499 is
    // odd, hence RED.
    expect(model).toBe("qty----IT499--RED");
  });
});
