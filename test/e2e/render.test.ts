/*
 * Draws a made-up feature with one form and one grid in the page and checks the resulting
 * document. The template files are loaded first, then the feature is put into the registry under
 * its own id and drawn from there. All of this happens in a single evaluated function, which
 * returns plain values that the test compares afterwards.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";

type Win = Record<string, any>;

describe("feature drawing in the browser", () => {
  const h = useApp({ page: "index.html", ready: ["drawFeature"] });

  it("loads the theme files and draws a form and a grid feature into #container", async () => {
    const drawn = await h.page.evaluate(async () => {
      const w = window as Win;
      // Inserted at the very start of the body, because getElementById returns the first match in
      // document order: this container is found even if the page has another one with the same id.
      document.body.insertAdjacentHTML(
        "afterbegin",
        '<div id="render-test"><span id="back"></span><div id="container" class="container"></div></div>',
      );
      w.clientProps = { ...w.clientProps, Theme: "cards", template: "form,grid,element,header,subfeature" };
      await new Promise<void>((done) => w.loadTemplate(done));
      // The second name is markup on purpose. Drawn as text it stays readable; drawn as HTML it
      // would create an element with an onerror attribute.
      const rows = [
        { code: "A1", name: "Soap", qty: "" },
        { code: "B2", name: "<img src=x onerror=alert(1)>", qty: "" },
      ];
      // The rows are delivered 20 ms later, not at once, so the grid has to cope with data that
      // arrives after the call.
      w.registerFunction("renderTestRows", (done: (r: unknown) => void) => setTimeout(() => done(rows), 20));
      // The existing registry is spread into the new one, so the features already known to the
      // page stay available. The name in dataConfig must equal the one registered above, since
      // that is how the grid finds its rows.
      w.jsonRegistry = {
        ...w.jsonRegistry,
        feature: { ...(w.jsonRegistry?.feature ?? {}), RenderTest: { id: "RenderTest" } },
        RenderTest: {
          id: "RenderTest",
          title: "Render test",
          component: [
            { id: "Remarks", type: "form", elements: [{ id: "remark", type: "text", title: "Remark" }] },
            {
              id: "Items",
              type: "grid",
              config: { key: ["code"] },
              dataConfig: { type: "method", param: { name: "renderTestRows" } },
              elements: [
                { id: "name", type: "span", title: "Item" },
                { id: "qty", type: "numValue", title: "Qty" },
              ],
            },
          ],
        },
      };
      await new Promise<void>((done) => w.drawFeature("RenderTest", done));
      // the component types come with the code loaded later: their draw waits for it
      const gridDrawn = () => document.querySelectorAll("#Items_comp_row .data_row").length > 0;
      // Waits for both the stored data and the drawn rows, with at most 100 pauses of 20 ms, about
      // two seconds. If they never come the loop simply ends, and reading the results below fails.
      for (let i = 0; i < 100 && !(w.SPA.meta["RenderTest.Items_comp_row"]?.compData && gridDrawn()); i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
      const container = document.getElementById("container") as HTMLElement;
      // Only direct children are listed, so rows nested inside a component do not count, and the
      // order of the ids is the order of drawing.
      return {
        rows: [...container.querySelectorAll(":scope > .comp_row")].map((e) => e.id),
        remark: !!document.querySelector("#Remarks_comp_row #remark"),
        gridRows: document.querySelectorAll("#Items_comp_row .data_row").length,
        injected: container.querySelectorAll("[onerror]").length,
        text: container.textContent ?? "",
        title: document.getElementById("back")?.textContent,
        keys: [
          "RenderTest",
          "RenderTest.Remarks_comp_row",
          "RenderTest.Items_comp_row",
          "RenderTest.Remarks_comp_row.remark",
        ].map((k) => k in w.SPA.meta),
        compData: w.SPA.meta["RenderTest.Items_comp_row"].compData.length,
        headerFromDefault: !!document.querySelector(
          '#template-container script[id="header"], #templateHolder script[id="header"]',
        ),
      };
    });
    expect(drawn.rows).toEqual(["Remarks_comp_row", "Items_comp_row"]);
    expect(drawn.remark).toBe(true);
    expect(drawn.gridRows).toBe(2);
    // This and the next check belong together: no element carries the attribute, yet the full text
    // of the name is on the screen, so it was escaped and not dropped.
    expect(drawn.injected).toBe(0);
    expect(drawn.text).toContain("<img src=x onerror=alert(1)>");
    expect(drawn.title).toBe("Render test");
    // Entries in SPA.meta are keyed by a dotted path from the feature through the component row to
    // the element, as in RenderTest.Remarks_comp_row.remark.
    expect(drawn.keys).toEqual([true, true, true, true]);
    expect(drawn.compData).toBe(2);
    expect(drawn.headerFromDefault).toBe(true);
    // a file missing in the cards folder is a 404 before the default copy loads
    expect(h.errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});
