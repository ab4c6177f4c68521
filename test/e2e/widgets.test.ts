/*
 * Drives the real page in a browser to check two widgets by what they leave on screen. One feature
 * object goes through drawFeature and its canvas is measured by colour; a calendar is opened on an
 * input and tapped to the end. Both tests share the page that useApp prepares, and they poll
 * because drawing finishes some time after the call returns.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "./harness";

type Win = Record<string, any>;

describe("widgets in the browser", () => {
  const h = useApp({ page: "index.html", ready: ["drawFeature"] });

  it("a bar chart of 25 rows draws its bars 500 px wide", async () => {
    const seen = await h.page.evaluate(async () => {
      const w = window as Win;
      if (!document.getElementById("container")) {
        const c = document.createElement("div");
        c.id = "container";
        document.body.append(c);
      }
      // The values cycle from 1 to 5: row 0 gets 1, row 4 gets 5 and row 5 gets 1 again, so no bar
      // has zero height.
      const rows = Array.from({ length: 25 }, (_, i) => ({ label: `D${i}`, value: (i % 5) + 1 }));
      const feature = {
        id: "Dash",
        title: "Dash",
        component: [{ id: "sales", type: "chart", title: "Value", config: { chartType: "bar" }, data: rows }],
      };
      await new Promise<void>((done) => w.drawFeature("Dash", done, feature));
      let canvas: HTMLCanvasElement | null = null;
      // Looks for the canvas up to 100 times at 50 ms intervals, about 5 seconds, and leaves the
      // loop as soon as it exists.
      for (let i = 0; i < 100 && !canvas; i++) {
        await new Promise((r) => setTimeout(r, 50));
        canvas = document.querySelector("#sales_elem_row canvas");
      }
      const chart = canvas;
      if (!chart) return { drawn: 0, box: "" };
      const ctx = chart.getContext("2d") as CanvasRenderingContext2D;
      const greenPixels = () => {
        const pixels = ctx.getImageData(0, 0, chart.width, chart.height).data;
        let green = 0;
        for (let p = 0; p < pixels.length; p += 4) {
          // Pixels are four bytes in the order red, green, blue, alpha. A visible (60, 180, 75)
          // counts, since 180 exceeds both 100 and 120; white does not, as 255 is not above 295.
          if (pixels[p + 3] > 0 && pixels[p + 1] > pixels[p] + 40 && pixels[p + 1] > 120) green++;
        }
        return green;
      };
      // the bars grow in as the chart animates
      let green = greenPixels();
      for (let i = 0; i < 100 && green <= 50; i++) {
        await new Promise((r) => setTimeout(r, 100));
        green = greenPixels();
      }
      return { drawn: green, box: document.getElementById("sales_elem_row")?.style.width ?? "" };
    });
    expect(seen.box).toBe("500px");
    expect(seen.drawn).toBeGreaterThan(50);
  });

  it("a month calendar opened on a field writes the tapped day on Done", async () => {
    const value = await h.page.evaluate(async () => {
      const w = window as Win;
      document.body.insertAdjacentHTML(
        "beforeend",
        `<div id="Due_comp_row" class="comp_row"><input id="due"></div>`,
      );
      w.showCustomCalenDar(document.getElementById("due"), "Dash.Due_comp_row.due");
      for (let i = 0; i < 100 && !document.querySelector(".customCalendarDateClickable"); i++)
        await new Promise((r) => setTimeout(r, 50));
      return document.querySelector(".customCalendarDateClickable p")?.className ?? "";
    });
    // The day's paragraph carries its date as its class name, and the first clickable day is the
    // 1st of a month.
    expect(value).toMatch(/^01-\d\d-\d{4}$/);
    await h.page.locator(".customCalendarDateClickable").first().click();
    await h.page.locator(".customCalendarClose").click();
    expect(await h.page.inputValue("#due")).toBe(value);
    await expect.poll(() => h.page.locator(".customCalendar").count()).toBe(0);
  });
});
