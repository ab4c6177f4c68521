/**
 * Drawing a feature with a 1,000-row grid against rendering the same grid
 * template with Handlebars straight into the same container. Prints the time
 * ratio (target: within 2x).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Window } from "happy-dom";

const ROWS = 1000;
const RUNS = 10;
const ROOT = join(import.meta.dirname, "..");

/**
 * Puts a happy-dom window and its main classes on the Node globals. This has to happen before the
 * engine modules are loaded, which is why benchRender imports them dynamically after this call.
 */
function installDom(): Window {
  const window = new Window({ url: "http://127.0.0.1/index.html" });
  const g = globalThis as Record<string, unknown>;
  for (const key of [
    "window",
    "document",
    "HTMLElement",
    "Element",
    "Node",
    "sessionStorage",
    "localStorage",
  ]) {
    g[key] = key === "window" ? window : (window as unknown as Record<string, unknown>)[key];
  }
  return window;
}

export async function benchRender() {
  const window = installDom();
  const { register } = await import("../src/core/function-table");
  const { install } = await import("../src/render/index");
  const { G } = await import("../src/core/globals");
  const { SPA } = await import("../src/core/spa");
  const { compiledTemplate } = await import("../src/render/template-cache");
  install();
  const files = ["grid", "element"].map((n) =>
    readFileSync(join(ROOT, "SPA/template/default", `${n}.html`), "utf8"),
  );
  // One page serves both sides: the template files in a hidden block, and the container that each
  // side draws into.
  document.body.innerHTML = `<div id="template-container" hidden>${files.join("")}</div><div id="content"><div id="container"></div></div>`;

  const rows = Array.from({ length: ROWS }, (_, i) => ({
    code: `IT${i}`,
    name: `Item ${i}`,
    qty: "",
    mrp: i,
  }));
  // Answers the grid's data request at once, without storage. The rows are copied per call, so
  // whatever a draw writes on them does not reach the next one.
  register("SPA.data.fetchData", (_dc: unknown, cb: (r: unknown) => void) => cb(rows.map((r) => ({ ...r }))));
  // Builds a new definition on each call, so changes made to it during one draw are not carried
  // over.
  const grid = () => ({
    id: "catalogue",
    type: "grid",
    config: { key: ["code"] },
    dataConfig: { type: "query", param: { name: "items" } },
    elements: [
      { id: "name", type: "span", title: "Item" },
      { id: "mrp", type: "span", title: "MRP" },
      { id: "qty", type: "numValue", title: "Qty" },
    ],
  });
  const container = document.getElementById("container") as HTMLElement;
  const { drawFeature: draw } = await import("../src/render/feature");
  const viaEngine = () => {
    // The registry is replaced before each draw, so no round starts from a definition an earlier
    // one has used.
    G.jsonRegistry = { Catalogue: { id: "Catalogue", title: "Catalogue", component: [grid()] } };
    draw("Catalogue", () => {});
  };
  const tpl = compiledTemplate("grid") as (ctx: unknown) => string;
  // Clears the container, adds the row element and inserts the template's output. It copies the
  // rows as the engine's data source does, so that cost is on both sides.
  const plain = () => {
    (SPA.root as Record<string, unknown>).currFeature = "Catalogue";
    container.innerHTML = "";
    const row = document.createElement("div");
    row.id = "catalogue_comp_row";
    container.append(row);
    row.insertAdjacentHTML("beforeend", tpl({ ...grid(), data: rows.map((r) => ({ ...r })) }));
  };
  // Three unmeasured rounds warm up both paths.
  for (let i = 0; i < 3; i++) {
    viaEngine();
    plain();
  }
  const check = () => container.querySelectorAll("tr.data_row").length;
  viaEngine();
  // Counted right after an engine draw, before plain replaces the container's content. The result
  // goes into the printed name, so a grid that drew too few rows shows there.
  const drawnRows = check();
  let engineMs = 0;
  let plainMs = 0;
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    // The clock is read as soon as the call returns, so only the synchronous part of a draw is
    // measured.
    viaEngine();
    engineMs += performance.now() - t;
    t = performance.now();
    plain();
    plainMs += performance.now() - t;
  }
  await window.happyDOM.close();
  return {
    name: `grid feature, ${ROWS} rows (${drawnRows} drawn)`,
    engineMs,
    plainMs,
    ratio: engineMs / plainMs,
    runs: RUNS,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchRender().then((r) =>
    console.log(
      `${r.name}: drawFeature ${(r.engineMs / r.runs).toFixed(1)} ms, plain Handlebars ${(r.plainMs / r.runs).toFixed(1)} ms, ratio ${r.ratio.toFixed(2)}x (target <= 2x)`,
    ),
  );
}
