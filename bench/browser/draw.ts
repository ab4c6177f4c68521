/**
 * Drawing in the browser: a 2,000-row order grid and a 1,000-row list through the
 * engine's drawFeature, against plain Handlebars rendering the same compiled
 * templates with the same rows into the same container, in the same page and run.
 */
import type { Page } from "playwright-core";
import type { BenchBrowser } from "./session";
import { ratioLine } from "./session";

const RUNS = 7;

interface Case {
  label: string;
  rows: number;
  comp: Record<string, unknown>;
  template: string;
  /** rows the drawn screen must show, to check both paths drew the same */
  rowSelector: string;
}

const CASES: Case[] = [
  {
    label: "order grid, 2,000 rows",
    rows: 2000,
    template: "grid",
    rowSelector: "tr.data_row",
    comp: {
      id: "orderGrid",
      type: "grid",
      config: { key: ["code"] },
      dataConfig: { type: "query", param: { name: "benchRows" } },
      elements: [
        { id: "name", type: "span", title: "Item" },
        { id: "mrp", type: "span", title: "MRP" },
        { id: "stock", type: "span", title: "OUTLET STOCK" },
        { id: "qty", type: "numValue", title: "Qty" },
      ],
    },
  },
  {
    label: "outlet list, 1,000 rows",
    rows: 1000,
    template: "list_template",
    rowSelector: ".elem_row",
    comp: {
      id: "outletList",
      type: "list",
      template: "list_template",
      dataConfig: { type: "query", param: { name: "benchRows" } },
      elements: [{ id: "name", type: "span", title: "Outlet" }],
    },
  },
];

/** In the page: both paths, interleaved; returns the best times and the rows each drew. */
async function measure(page: Page, c: Case): Promise<{ engine: number; plain: number; drawn: number[] }> {
  return page.evaluate(
    async ({ c, runs }) => {
      const w = window as unknown as Record<string, any>;
      const rows = Array.from({ length: c.rows }, (_, i) => ({
        code: `IT${i}`,
        name: `Item ${i}`,
        mrp: i % 97,
        stock: i % 13,
        qty: "",
        id: `OT${i}`,
        title: `Outlet ${i}`,
        desc1: `Beat ${i % 7}`,
      }));
      w.registerFunction("SPA.data.fetchData", (_dc: unknown, cb: (r: unknown) => void) =>
        cb(rows.map((r) => ({ ...r }))),
      );
      let container = document.getElementById("container");
      if (!container) {
        document.body.insertAdjacentHTML("beforeend", '<div id="content"><div id="container"></div></div>');
        container = document.getElementById("container") as HTMLElement;
      }
      // the theme's template files, as the signed-in app has them
      await new Promise<void>((done) => w.loadTemplate(() => done()));
      const feature = { id: "BenchScreen", title: "Bench", component: [c.comp] };
      const count = () => container.querySelectorAll(c.rowSelector).length;
      const drawnAll = () =>
        new Promise<void>((done, fail) => {
          const until = performance.now() + 10_000;
          const look = () => {
            if (count() >= c.rows) done();
            else if (performance.now() > until) fail(new Error(`${c.label}: ${count()} rows drawn`));
            else requestAnimationFrame(look);
          };
          look();
        });
      const viaEngine = async () => {
        w.jsonRegistry.BenchScreen = structuredClone(feature);
        await new Promise<void>((done) => w.drawFeature("BenchScreen", () => done()));
        if (count() < c.rows) await drawnAll();
      };
      const plain = () => {
        const tpl = w.SPA.template[c.template] as (ctx: unknown) => string;
        container.innerHTML = "";
        const row = document.createElement("div");
        row.id = `${c.comp.id}_comp_row`;
        container.append(row);
        row.insertAdjacentHTML(
          "beforeend",
          tpl({ ...structuredClone(c.comp), data: rows.map((r) => ({ ...r })) }),
        );
      };
      // warm-up: the first draw fetches and compiles the templates
      for (let i = 0; i < 2; i++) {
        await viaEngine();
        plain();
      }
      await viaEngine();
      const drawn = [count()];
      plain();
      drawn.push(count());
      let engine = Number.POSITIVE_INFINITY;
      let plainBest = engine;
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        await viaEngine();
        // the layout the user waits for, in both paths
        void container.offsetHeight;
        engine = Math.min(engine, performance.now() - t);
        t = performance.now();
        plain();
        void container.offsetHeight;
        plainBest = Math.min(plainBest, performance.now() - t);
      }
      return { engine, plain: plainBest, drawn };
    },
    { c, runs: RUNS },
  );
}

export async function drawing(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  try {
    await page.goto(`${b.server.url}/index.html`);
    await page.waitForSelector("#id_username", { state: "visible", timeout: 30_000 });
    const out: string[] = [];
    for (const c of CASES) {
      try {
        const r = await measure(page, c);
        out.push(`${ratioLine(c.label, r.engine, r.plain, 1.5)}  rows drawn ${r.drawn.join("/")}`);
      } catch (err) {
        out.push(`${c.label}: failed: ${err instanceof Error ? err.message.split("\n")[0] : String(err)}`);
      }
    }
    return out;
  } finally {
    await context.close();
  }
}
