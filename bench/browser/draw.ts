/**
 * Drawing in the browser: a 2,000-row order grid and a 1,000-row list through the
 * engine's drawFeature, against one flat Handlebars template of the same markup,
 * compiled once, put in the same container with one innerHTML, in the same page and
 * run. Both paths must leave the same markup in the container.
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { BenchBrowser } from "./session";
import { peakHeap } from "./memory";
import { ratioLine, ROOT } from "./session";

/** Plain Handlebars, as its own package ships it for a page. */
const HANDLEBARS_URL = "/dist/bench/handlebars.js";

function serveHandlebars(): void {
  const dir = join(ROOT, "dist", "bench");
  mkdirSync(dir, { recursive: true });
  copyFileSync(
    join(ROOT, "node_modules", "handlebars", "dist", "handlebars.min.js"),
    join(dir, "handlebars.js"),
  );
}

const RUNS = 7;

interface Case {
  label: string;
  /** the ratio against the flat template not to pass */
  target: number;
  rows: number;
  comp: Record<string, unknown>;
  /** rows the drawn screen must show */
  rowSelector: string;
  /** the same markup as the engine draws, as one flat template over `rows` */
  flat: string;
  /** also compare the peak heap of one draw each */
  memory?: boolean;
}

const CASES: Case[] = [
  {
    label: "order grid, 2,000 rows",
    target: 1.2,
    rows: 2000,
    rowSelector: "tr.data_row",
    memory: true,
    flat: [
      '<div id="orderGrid_comp_row" class="comp_row">\n<table class="table Data-Table inputTable"><caption></caption>\n',
      "<thead><tr><th>Item</th><th>MRP</th><th>OUTLET STOCK</th><th>Qty</th></tr></thead>\n<tbody>",
      '{{#each rows}}<tr class="table-data-tr data_row" object="{{json this}}">',
      ...["name", "mrp", "stock"].map(
        (f) =>
          `<td id="col--${f}----{{code}}" class="${f}class" name="${f}">\n<p id="${f}----{{code}}" name="element" class="${f}class">{{${f}}}</p>\n</td>`,
      ),
      '<td id="col--qty----{{code}}" class="qtyclass" name="qty">\n<div class="form-group"><p></p>\n',
      '<input type="number" id="qty----{{code}}" name="element" class="inputData inputTable allowZeroValue focusOut focusInput qtyclass" value="{{qty}}" data-object="{{json this}}"></div>\n</td></tr>',
      "{{/each}}</tbody>\n</table>\n</div>",
    ].join(""),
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
    target: 1.15,
    rows: 1000,
    rowSelector: ".elem_row",
    flat: [
      '<div id="outletList_comp_row" class="comp_row">\n<div class="list_comp">',
      '{{#each rows}}<div id="{{id}}_elem_row" class="elem_row">\n<p id="{{id}}" name="element" class="{{id}}"></p>\n</div>{{/each}}',
      "</div>\n</div>",
    ].join(""),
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
async function measure(
  page: Page,
  c: Case,
): Promise<{ engine: number; plain: number; drawn: number[]; same: boolean }> {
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
      const hb = w.Handlebars.create();
      hb.registerHelper("json", (v: unknown) => JSON.stringify(v));
      const flat = hb.compile(c.flat) as (ctx: unknown) => string;
      const plain = () => {
        container.innerHTML = flat({ rows: rows.map((r) => ({ ...r })) });
      };
      w.__drawEngine = viaEngine;
      w.__drawPlain = plain;
      // warm-up: the first draw fetches and compiles the templates
      for (let i = 0; i < 2; i++) {
        await viaEngine();
        plain();
      }
      await viaEngine();
      const drawn = [count()];
      const engineMarkup = container.innerHTML;
      plain();
      drawn.push(count());
      const same = container.innerHTML === engineMarkup;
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
      return { engine, plain: plainBest, drawn, same };
    },
    { c, runs: RUNS },
  );
}

/** The peak heap of one engine draw against one plain draw of the same rows. */
async function drawHeap(b: BenchBrowser, page: Page, label: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const draw = (name: string) => page.evaluate((n) => (window as any)[n](), name);
  const engine = await peakHeap(b.browser, page, cdp, () => draw("__drawEngine"));
  const plain = await peakHeap(b.browser, page, cdp, () => draw("__drawPlain"));
  await cdp.detach();
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const ratio = engine / plain;
  return `${label}, peak heap: ${mb(engine)} vs plain ${mb(plain)}  ${ratio.toFixed(2)}x (no target)`;
}

export async function drawing(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  try {
    await page.goto(`${b.server.url}/index.html`);
    await page.waitForSelector("#id_username", { state: "visible", timeout: 30_000 });
    serveHandlebars();
    await page.addScriptTag({ url: HANDLEBARS_URL });
    const out: string[] = [];
    for (const c of CASES) {
      try {
        const r = await measure(page, c);
        out.push(
          `${ratioLine(c.label, r.engine, r.plain, c.target)}  rows drawn ${r.drawn.join("/")}${r.same ? "" : ", markup differs"}`,
        );
        if (c.memory) out.push(await drawHeap(b, page, c.label));
      } catch (err) {
        out.push(`${c.label}: failed: ${err instanceof Error ? err.message.split("\n")[0] : String(err)}`);
      }
    }
    return out;
  } finally {
    await context.close();
  }
}
