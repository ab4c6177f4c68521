/**
 * Full master-data refresh of the 50,000-item demo set from the local server,
 * in the cards page (web-view SQL store), against a plain sql.js insert of the
 * same rows in one transaction in the same page. Prints the time ratio (target: within 2x),
 * best of several interleaved runs each. For reading the ratio it also prints the
 * part no store can shorten: fetching and parsing the same reply in the page.
 */
import { build } from "esbuild";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { seedDemoMasterData } from "../server/demo-data/store";
import { launch } from "../test/e2e/harness";

/**
 * Rounds per side. The number is handed to the page as an argument, because code run there cannot
 * see this module's constants.
 */
const RUNS = 5;
const root = join(fileURLToPath(new URL(".", import.meta.url)), "..");

/**
 * The tables to refresh, with the column that becomes the primary key. The order of the fields is
 * the column order in the schema, in the refresh config and in the plain insert.
 */
const TABLES: Record<string, { key: string; fields: string[] }> = {
  ITEMDETAILS: {
    key: "code",
    fields: [
      "code",
      "name",
      "brand",
      "ctg",
      "subCat",
      "pc",
      "fc",
      "sz",
      "mrp",
      "price",
      "ptr",
      "uom",
      "caseSize",
      "stkQty",
      "whCode",
      "fileName",
      "blobKey",
      "filePath",
    ],
  },
  OUTLET: {
    key: "outletCode",
    fields: [
      "outletCode",
      "outletName",
      "beat",
      "beatName",
      "route",
      "address",
      "city",
      "mobile",
      "latitude",
      "longitude",
      "channel",
    ],
  },
  PRICELIST: { key: "code", fields: ["code", "priceGroup", "mrp", "ptr", "price", "validFrom", "validTo"] },
  SCHEMES: {
    key: "schemeId",
    fields: ["schemeId", "schemeName", "code", "schemeType", "minQty", "freeQty", "discount"],
  },
};

/**
 * Turns TABLES into the schema object the page expects. Every master-data column is TEXT, so
 * PRICELIST gets "code TEXT PRIMARY KEY,priceGroup TEXT,mrp TEXT,..." as its Parameters.
 * TABLE_TIMESTAMP is marked Local, which later keeps it out of the refresh config.
 */
function schemaDocument(): Record<string, Record<string, string>> {
  const doc: Record<string, Record<string, string>> = {
    TABLE_TIMESTAMP: {
      TableName: "TABLE_TIMESTAMP",
      Type: "Local",
      Parameters: "tableName TEXT PRIMARY KEY,timestamp INTEGER",
      FieldNames: "tableName,timestamp",
    },
  };
  for (const [table, { key, fields }] of Object.entries(TABLES)) {
    doc[table] = {
      TableName: table,
      Type: "Masterdata",
      Parameters: fields.map((f) => (f === key ? `${f} TEXT PRIMARY KEY` : `${f} TEXT`)).join(","),
      FieldNames: fields.join(","),
    };
  }
  return doc;
}

/**
 * Bundles sql.js into a browser script that puts benchSqlJs on the window, so the plain insert can
 * run inside the same page as the refresh. The wasm file is looked up under /dist at run time.
 */
async function buildSqlJsHelper(): Promise<void> {
  await build({
    stdin: {
      contents: `import initSqlJs from "sql.js"; window.benchSqlJs = () => initSqlJs({ locateFile: (f) => "/dist/" + f });`,
      resolveDir: root,
      loader: "js",
    },
    bundle: true,
    format: "iife",
    platform: "browser",
    outfile: join(root, "dist", "bench-sqljs.js"),
    logLevel: "warning",
  });
}

/**
 * Both ratios divide by the plain insert time. With a refresh of 900 ms, a fetch and parse of 300
 * ms and a plain insert of 400 ms, ratio is 900 / 400 = 2.25 and storeOnlyRatio is (900 - 300) /
 * 400 = 1.5.
 */
export async function benchRefresh(): Promise<{
  name: string;
  refreshMs: number;
  plainMs: number;
  ratio: number;
  fetchParseMs: number;
  storeOnlyRatio: number;
}> {
  // The bundle has to be on disk before the page asks for it by its /dist address.
  await buildSqlJsHelper();
  const h = await launch();
  try {
    seedDemoMasterData(h.server.db, "large");
    await h.page.goto(`${h.server.url}/index1.2.html`);
    // The page's own scripts define these globals, so the run waits until both are there before
    // calling into them.
    await h.page.waitForFunction(
      () =>
        typeof (window as any).refreshAllData === "function" &&
        typeof (window as any).insertAll === "function",
    );
    await h.page.addScriptTag({ url: "/dist/bench-sqljs.js" });
    // the TypeScript loader names functions with a helper the page does not have
    await h.page.evaluate("window.__name = (fn) => fn");
    const schema = schemaDocument();
    // This function is sent to the page as source text and runs there. It can use only its
    // argument and the page's globals, and what it returns must survive serialising.
    const result = await h.page.evaluate(
      async ({ schema, runs }) => {
        const w = window as any;
        // The spread keeps the client's other settings; only the server address and the automatic
        // sync are replaced.
        w.clientProps = { ...w.clientProps, SERVER_URL: location.origin, AUTO_SYNC: "false" };
        w.schemaObject = schema;
        const config: Record<string, unknown> = {};
        for (const [key, entry] of Object.entries(schema as Record<string, any>)) {
          // Skips the timestamp table, so only the four master-data tables are requested.
          if (entry.Type !== "Masterdata") continue;
          config[entry.TableName] = {
            parameter: entry.Parameters,
            fields: entry.FieldNames,
            createjson: false,
            downloadImage: false,
            downloadMultiImage: false,
          };
          void key;
        }
        // The page's functions report through callbacks, so each is wrapped in a promise to keep
        // the order: database first, then the timestamp table, then the refreshes, which are
        // handed persistTableTimestamp.
        await new Promise((r) => w.initDatabase(r));
        await new Promise((r) =>
          w.createNewTables(
            "CREATE TABLE IF NOT EXISTS TABLE_TIMESTAMP(tableName TEXT PRIMARY KEY,timestamp INTEGER)",
            false,
            "",
            "TABLE_TIMESTAMP",
            "",
            r,
          ),
        );
        const address = location.origin + "/index?action=fetchMasterData&token=bench&userName=bench";
        const refresh = () =>
          new Promise<string>((resolve) =>
            w.refreshAllData(address, config, resolve, w.persistTableTimestamp),
          );
        // the same rows, fetched once, for the plain insert
        const body = new URLSearchParams({ config: JSON.stringify(config) }).toString();
        // Sends the same address and config as the refresh. The reply is an object whose values
        // are themselves JSON texts, such as {"OUTLET": "[{...}]"}, so each table's rows need a
        // second parse.
        const fetchParse = async () => {
          const text = await (
            await fetch(address, {
              method: "POST",
              headers: { "content-type": "application/x-www-form-urlencoded" },
              body,
            })
          ).text();
          const reply = JSON.parse(text) as Record<string, string>;
          return Object.entries(reply).map(([table, rowsText]) => ({
            table,
            rows: JSON.parse(rowsText) as Record<string, unknown>[],
          }));
        };
        // Fetched before the rounds start, so the plain insert's time holds no network or parsing
        // work.
        const tables = await fetchParse();
        const SQL = await w.benchSqlJs();
        // Each call builds a new in-memory database, so every round inserts into empty tables.
        // Creating the tables and closing the database count towards the measured time.
        const plain = () => {
          const db = new SQL.Database();
          for (const { table } of tables)
            db.run(`CREATE TABLE ${table}(${(schema as any)[table].Parameters})`);
          db.run("BEGIN");
          for (const { table, rows } of tables) {
            const cols: string[] = (schema as any)[table].FieldNames.split(",");
            // One prepared statement serves all rows of a table, with a placeholder per column:
            // seven for PRICELIST.
            const stmt = db.prepare(
              `INSERT OR REPLACE INTO ${table}(${cols.join(",")}) VALUES (${cols.map(() => "?").join(",")})`,
            );
            // A field the row lacks becomes null, since sql.js refuses to bind undefined.
            for (const row of rows) stmt.run(cols.map((c) => (row[c] ?? null) as never));
            stmt.free();
          }
          db.run("COMMIT");
          db.close();
        };
        // Starting at infinity makes the first round's time the first minimum.
        let refreshMs = Number.POSITIVE_INFINITY;
        let plainMs = Number.POSITIVE_INFINITY;
        let fetchParseMs = Number.POSITIVE_INFINITY;
        let report = "";
        for (let i = 0; i < runs; i++) {
          let t = performance.now();
          // Each round overwrites the report, so the check after the loop sees the last refresh's
          // outcome.
          report = await refresh();
          refreshMs = Math.min(refreshMs, performance.now() - t);
          t = performance.now();
          plain();
          plainMs = Math.min(plainMs, performance.now() - t);
          t = performance.now();
          await fetchParse();
          fetchParseMs = Math.min(fetchParseMs, performance.now() - t);
        }
        // Asks the page's own store, not the plain database, how many items it holds once the
        // rounds are over.
        const count = await new Promise<any>((r) =>
          w.executeQuery("SELECT count(*) AS n FROM ITEMDETAILS", "", [], r),
        );
        return {
          refreshMs,
          plainMs,
          fetchParseMs,
          report,
          items: count?.[0]?.n,
          rows: tables.reduce((s, t) => s + t.rows.length, 0),
        };
      },
      { schema, runs: RUNS },
    );
    // A refresh that stopped early would look fast, so the figures count only when it reported
    // success and all items are stored. The number must match the item count of the "large" demo
    // set.
    if (result.report !== "SUCCESS" || result.items !== 50_000) {
      throw new Error(`refresh bench: report ${result.report}, ${String(result.items)} items stored`);
    }
    return {
      name: `full master-data refresh, ${result.rows} rows (50,000 items), cards page`,
      refreshMs: result.refreshMs,
      plainMs: result.plainMs,
      ratio: result.refreshMs / result.plainMs,
      fetchParseMs: result.fetchParseMs,
      storeOnlyRatio: (result.refreshMs - result.fetchParseMs) / result.plainMs,
    };
  } finally {
    // Runs after a failure too, so a failed check does not leave the server and browser open.
    await h.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchRefresh().then((r) =>
    console.log(
      `${r.name}: refresh ${r.refreshMs.toFixed(0)} ms, plain sql.js insert ${r.plainMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)}x (target <= 2x); fetch and parse alone ${r.fetchParseMs.toFixed(0)} ms, the rest ${r.storeOnlyRatio.toFixed(2)}x`,
    ),
  );
}
