/**
 * Named query against the same SQL run directly: a filtered first page over a
 * 100,000-row indexed table. Prints the time ratio (target: within 1.3x).
 */
import initSqlJs, { type Database } from "sql.js";
import { queryData } from "../src/data/query/query-data";
import { buildQuery } from "../src/data/query/build-query";
import { type Row, setStorage, type StorageOps } from "../src/data/storage/api";
import { G } from "../src/core/globals";
import { SPA } from "../src/core/spa";

const ROWS = 100_000;
const RUNS = 400;

/**
 * Steps the statement to its end and collects each row as an object keyed by column name. The
 * statement lives in wasm memory, which garbage collection does not reclaim, so it is freed after
 * the last row.
 */
function selectRows(db: Database, sql: string): Row[] {
  const stmt = db.prepare(sql);
  const rows: Row[] = [];
  while (stmt.step()) rows.push(stmt.getAsObject());
  stmt.free();
  return rows;
}

async function seed(): Promise<Database> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE OUTLET (outletCode TEXT PRIMARY KEY, outletName TEXT, beat TEXT, dayCount TEXT)");
  // One transaction around all the inserts spares a commit per row.
  db.run("BEGIN");
  const ins = db.prepare("INSERT INTO OUTLET VALUES (?,?,?,?)");
  // The timed query asks for beat B417 and dayCount 3. That beat holds i = 417, 1417, ... 99417,
  // and 1417 % 7 = 3 matches, as does each seventh one after it: 15 rows in all, fewer than the
  // limit of 20.
  for (let i = 0; i < ROWS; i++) ins.run([`O${i}`, `Outlet ${i}`, `B${i % 1000}`, String(i % 7)]);
  ins.free();
  db.run("COMMIT");
  db.run("CREATE INDEX idx_outlet_beat ON OUTLET(beat, outletCode)");
  return db;
}

/**
 * Implements executeQuery alone; the cast hides that the other operations are absent. The callback
 * runs before the call returns and gets null, not an empty array, when no row matches.
 */
function driverOver(db: Database): StorageOps {
  return {
    executeQuery(query: string, condition: string, _values: unknown[], cb?: (rows: Row[] | null) => void) {
      const rows = selectRows(db, condition ? `${query} ${condition}` : query);
      cb?.(rows.length ? rows : null);
    },
  } as unknown as StorageOps;
}

function timeIt(fn: () => Promise<void>): Promise<number> {
  const start = performance.now();
  return fn().then(() => performance.now() - start);
}

export async function benchQuery(): Promise<{
  name: string;
  namedMs: number;
  directMs: number;
  ratio: number;
}> {
  const db = await seed();
  setStorage(driverOver(db));
  G.jsonRegistry = {
    query: {
      BeatOutlets: {
        SELECT: "outletCode,outletName",
        FROM: "OUTLET",
        INDEXEDBY: "idx_outlet_beat",
        WHERE: "beat='?'",
        EXPR: ["beat"],
        ORDERBY: "outletCode",
        LIMIT: "20",
        SKIP: "0",
      },
    },
  };
  SPA.root.currFeature = "Bench";
  SPA.appcontext.Bench = { beat: "B417" };
  const filter = "dayCount='3'";
  // The SQL text is built once, ahead of the timing, so the direct runs contain no query building.
  const sql = await new Promise<string>((resolve) =>
    buildQuery(G.jsonRegistry.query.BeatOutlets, filter, [], 0, undefined, null, (s) => resolve(String(s))),
  );
  const named = () =>
    new Promise<void>((resolve) => queryData("BeatOutlets", filter, [], () => resolve(), 0));
  const direct = async () => {
    selectRows(db, sql);
  };
  // Unmeasured rounds let both paths warm up before the clock counts.
  for (let i = 0; i < 50; i++) {
    await named();
    await direct();
  }
  let namedMs = 0;
  let directMs = 0;
  // The two sides alternate so that a slow spell of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    namedMs += await timeIt(named);
    directMs += await timeIt(direct);
  }
  db.close();
  return {
    name: "named query, filtered page 0, 100k indexed rows",
    namedMs,
    directMs,
    ratio: namedMs / directMs,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchQuery().then((r) =>
    console.log(
      `${r.name}: named ${(r.namedMs / RUNS).toFixed(3)} ms, direct ${(r.directMs / RUNS).toFixed(3)} ms, ratio ${r.ratio.toFixed(2)}x (target <= 1.3x)`,
    ),
  );
}
