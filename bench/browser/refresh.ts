/**
 * Full master-data refresh of the 50,000-item demo set from the local server on the
 * cards page (web-view SQL store, saved to IndexedDB), against fetching, parsing and
 * storing the same reply plainly in the same page: one fetch, JSON.parse, one prepared
 * 200-row insert per table in one transaction on sql.js, the file put into IndexedDB as
 * a Blob, as the store keeps it. The engine's clock stops once its own writes (the
 * tables' timestamps among them) are saved.
 */
import { seedDemoMasterData } from "../../server/demo-data/store";
import { type BenchBrowser, ratioLine, signIn } from "./session";

const RUNS = 3;

/**
 * The key names the column that becomes the table's primary key, so it must also appear in fields.
 * The order of fields is the column order of the table.
 */
const TABLES: Record<string, { key: string; fields: string[] }> = {
  ITEMDETAILS: {
    key: "code",
    fields:
      "code,name,brand,ctg,subCat,pc,fc,sz,mrp,price,ptr,uom,caseSize,stkQty,whCode,fileName,blobKey,filePath".split(
        ",",
      ),
  },
  OUTLET: {
    key: "outletCode",
    fields: "outletCode,outletName,beat,beatName,route,address,city,mobile,latitude,longitude,channel".split(
      ",",
    ),
  },
  PRICELIST: { key: "code", fields: "code,priceGroup,mrp,ptr,price,validFrom,validTo".split(",") },
  SCHEMES: {
    key: "schemeId",
    fields: "schemeId,schemeName,code,schemeType,minQty,freeQty,discount".split(","),
  },
};

type Schema = Record<string, { TableName: string; Type: string; Parameters: string; FieldNames: string }>;

/**
 * Turns TABLES into the schema the page works from, in which Parameters is the column part of a
 * CREATE TABLE and FieldNames the bare list. PRICELIST, for example, gets "code TEXT PRIMARY
 * KEY,priceGroup TEXT,mrp TEXT" and so on. TABLE_TIMESTAMP is typed Local, which keeps it out of
 * the refresh configuration, since that takes Masterdata entries alone.
 */
export function schemaDocument(): Schema {
  const doc: Schema = {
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

export async function refresh(b: BenchBrowser): Promise<string[]> {
  const { context, page } = await b.freshPage();
  try {
    await page.goto(`${b.server.url}/index1.2.html`);
    await signIn(page);
    // Seeded after sign-in and before either path fetches, so both read the large set; the finally
    // block puts the demo set back for whatever uses this server next.
    seedDemoMasterData(b.server.db, "large");
    const result = await page.evaluate(
      async ({ schema, runs }) => {
        const w = window as any;
        w.clientProps = { ...w.clientProps, SERVER_URL: location.origin, AUTO_SYNC: "false" };
        w.schemaObject = schema;
        const config: Record<string, unknown> = {};
        for (const entry of Object.values(schema)) {
          if (entry.Type !== "Masterdata") continue;
          config[entry.TableName] = {
            parameter: entry.Parameters,
            fields: entry.FieldNames,
            createjson: false,
            downloadImage: false,
            downloadMultiImage: false,
          };
        }
        await new Promise((r) => w.initDatabase(r));
        // The closing UPDATE in viaEngine names this table, so it has to exist before the first
        // run.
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
        const address = `${location.origin}/index?action=fetchMasterData&token=${encodeURIComponent(w.token)}&userName=${encodeURIComponent(w.user)}`;
        // Wraps a page function that takes its callback as the last argument; the promise resolves
        // with whatever the callback receives and never rejects.
        const call = (name: string, ...args: unknown[]) =>
          new Promise<unknown>((done) => w[name](...args, (r: unknown) => done(r)));
        // The report is taken from the refresh itself, while the closing UPDATE only marks the end
        // of the writes: WHERE 0 matches no row, so it leaves the timestamps as they are.
        const viaEngine = async () => {
          const report = await new Promise<string>((done) =>
            w.refreshAllData(address, config, done, w.persistTableTimestamp),
          );
          // the store runs writes in order and saves each before it reports: this one reports
          // once every write the refresh made is saved
          await call("executeQuery", "UPDATE TABLE_TIMESTAMP SET timestamp = timestamp WHERE 0", "", []);
          return report;
        };
        // Built from the same config the engine is given and posted to the same address, so both
        // paths ask for the same tables.
        const body = new URLSearchParams({ config: JSON.stringify(config) }).toString();
        const SQL = await (w.engineSqlJs ?? w.initSqlJs({ locateFile: (f: string) => `/dist/${f}` }));
        // A database of its own keeps the plain path's file apart from the engine's store. The
        // object store is created on the first open only, when the version goes from none to 1.
        const idb = await new Promise<IDBDatabase>((done, fail) => {
          const open = indexedDB.open("bench-plain-refresh", 1);
          open.onupgradeneeded = () => open.result.createObjectStore("files");
          open.onsuccess = () => done(open.result);
          open.onerror = () => fail(open.error);
        });
        // Rows per INSERT. The widest table, ITEMDETAILS with 18 columns, binds 200 x 18 = 3,600
        // values in each statement.
        const perStatement = 200;
        const plain = async () => {
          const reply = await (
            await fetch(address, {
              method: "POST",
              headers: { "content-type": "application/x-www-form-urlencoded" },
              body,
            })
          ).json();
          const db = new SQL.Database();
          db.run("BEGIN");
          let rowsStored = 0;
          for (const [table, rowsText] of Object.entries(reply as Record<string, string>)) {
            // Each table's rows arrive as a JSON string inside the JSON reply, hence this second
            // parse.
            const rows = JSON.parse(rowsText) as Record<string, unknown>[];
            const cols: string[] = schema[table].FieldNames.split(",");
            db.run(`CREATE TABLE ${table}(${schema[table].Parameters})`);
            const tuple = `(${cols.map(() => "?").join(",")})`;
            const insert = (n: number) =>
              db.prepare(
                `INSERT OR REPLACE INTO ${table}(${cols.join(",")}) VALUES ${Array(n).fill(tuple).join(",")}`,
              );
            const full = insert(perStatement);
            const values: unknown[] = [];
            let at = 0;
            // Runs full batches only and leaves at on the first row not yet stored. With 450 rows
            // it runs at 0 and 200 and stops at 400, leaving 50 for the shorter statement below.
            for (; at + perStatement <= rows.length; at += perStatement) {
              values.length = 0;
              // Values are laid out row by row in the order of cols, matching the placeholders; a
              // field the row lacks is stored as NULL.
              for (let i = at; i < at + perStatement; i++)
                for (const c of cols) values.push(rows[i][c] ?? null);
              full.run(values);
            }
            full.free();
            if (at < rows.length) {
              values.length = 0;
              for (let i = at; i < rows.length; i++) for (const c of cols) values.push(rows[i][c] ?? null);
              const rest = insert(rows.length - at);
              rest.run(values);
              rest.free();
            }
            rowsStored += rows.length;
          }
          db.run("COMMIT");
          // Exported after the COMMIT, so the file holds every row, and before close, which
          // discards the in-memory database.
          const bytes = db.export();
          db.close();
          await new Promise<void>((done, fail) => {
            const tx = idb.transaction("files", "readwrite");
            tx.objectStore("files").put(new Blob([bytes]), "plain.sqlite");
            // Waits for the transaction to complete, not just for the put, so the plain time
            // includes the commit as the engine's includes its saves.
            tx.oncomplete = () => done();
            tx.onerror = () => fail(tx.error);
          });
          return rowsStored;
        };
        let engineMs = Number.POSITIVE_INFINITY;
        let plainMs = Number.POSITIVE_INFINITY;
        let report = "";
        let rows = 0;
        // The two paths alternate within each run and each keeps its fastest time, so a passing
        // slowdown in one run does not decide the ratio.
        for (let i = 0; i < runs; i++) {
          let t = performance.now();
          rows = await plain();
          plainMs = Math.min(plainMs, performance.now() - t);
          t = performance.now();
          report = await viaEngine();
          engineMs = Math.min(engineMs, performance.now() - t);
        }
        // Counted through the engine's own query function, so it checks what the engine stored,
        // whereas rows comes from the plain path.
        const count = await new Promise<any>((r) =>
          w.executeQuery("SELECT count(*) AS n FROM ITEMDETAILS", "", [], r),
        );
        return { engineMs, plainMs, report, rows, items: count?.[0]?.n };
      },
      { schema: schemaDocument(), runs: RUNS },
    );
    // A fast time means nothing if the refresh failed or stored only part of the items, so either
    // case throws before any ratio is reported.
    if (result.report !== "SUCCESS" || result.items !== 50_000)
      throw new Error(`report ${result.report}, ${String(result.items)} items stored`);
    return [
      `${result.rows} rows (50,000 items), cards page`,
      ratioLine("full master-data refresh", result.engineMs, result.plainMs, 1.2),
    ];
  } finally {
    await context.close();
    seedDemoMasterData(b.server.db, "demo");
  }
}
