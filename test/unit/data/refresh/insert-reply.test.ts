// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chooseMode, storeReply } from "../../../../src/data/refresh/insert-reply";
import { onRefreshProgress } from "../../../../src/data/refresh/progress";
import type { ProcessingConfig } from "../../../../src/data/refresh/request-config";
import { G } from "../../../../src/core/globals";
import { startApp, type TestApp } from "./fixture";

/**
 * Takes a comma-separated field list per table and switches off everything that would start extra
 * work, such as image downloads.
 */
const cfg = (tables: Record<string, string>): ProcessingConfig =>
  Object.fromEntries(
    Object.entries(tables).map(([t, fields]) => [
      t,
      { parameter: "", fields, createjson: false, downloadImage: false, downloadMultiImage: false },
    ]),
  );
const OUTLET = "outletCode,outletName,beat,city";
/**
 * The reply is encoded twice: each table's rows are a JSON string inside the outer JSON object, as
 * in {"OUTLET":"[{...}]"}. A value that is already a string goes in unchanged, which lets a test
 * send broken text for one table.
 */
const reply = (data: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(data).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
    ),
  );
/**
 * Leaves out city on purpose, so these rows always have one column the server did not send.
 */
const outlets = (...codes: string[]) =>
  codes.map((c) => ({ outletCode: c, outletName: "Shop " + c, beat: "B1" }));
const times: string[] = [];
const perTable = (t: string) => {
  times.push(t);
};
/**
 * Empties `times` first, so after several calls it names only the tables of the last one.
 */
async function store(config: ProcessingConfig, text: string) {
  times.length = 0;
  return storeReply(config, text, (t) => perTable(t));
}
/**
 * ORDER BY 1 sorts by the first column, which is the primary key in the demo tables, so the
 * expected row order does not depend on insertion.
 */
const all = (app: TestApp, table: string) => app.query(`SELECT * FROM ${table} ORDER BY 1`);

describe("insert mode", () => {
  // AUTO_SYNC "false" replaces whatever AUTO_REFRESH says. Otherwise AUTO_REFRESH "false" merges,
  // and "true" replaces only together with AUTO_SYNC "true". The remaining listed pairs, each with
  // one setting absent, give "none".
  it.each([
    ["false", undefined, "replace"],
    ["false", "false", "replace"],
    ["true", "true", "replace"],
    ["true", "false", "merge"],
    [undefined, "false", "merge"],
    ["true", undefined, "none"],
    [undefined, "true", "none"],
  ])("AUTO_SYNC %s, AUTO_REFRESH %s -> %s", (sync, refresh, mode) => {
    // An undefined case leaves the key out altogether instead of storing undefined, as with a
    // client that lacks the setting.
    G.clientProps = { ...(sync ? { AUTO_SYNC: sync } : {}), ...(refresh ? { AUTO_REFRESH: refresh } : {}) };
    expect(chooseMode()).toBe(mode);
  });
});

describe("storeReply", () => {
  it("projects rows onto the local columns: missing as '' on the native driver, 0/false/'' kept, promo id as _id", async () => {
    // storeReply is handed its text directly, so no server has to listen at this address.
    const app = await startApp("http://127.0.0.1:1");
    const out = await store(
      cfg({ OUTLET, promoImages: "_id,id,title,fileName,blobKey,filePath" }),
      reply({
        OUTLET: [{ outletCode: "A", outletName: "", beat: 0, city: null, extra: "x" }],
        promoImages: [{ id: "P9", _id: "old", title: false }],
      }),
    );
    expect(out.report).toBe("SUCCESS");
    // The number 0 reads back as "0" because the column is TEXT. The null city becomes '' and the
    // unknown column `extra` is dropped.
    expect(await all(app, "OUTLET")).toEqual([{ outletCode: "A", outletName: "", beat: "0", city: "" }]);
    // The server's `id` wins over the `_id` "old" it sent along, and the unsent fileName is stored
    // as ''.
    expect((await all(app, "promoImages"))[0]).toMatchObject({
      _id: "P9",
      id: "P9",
      title: "false",
      fileName: "",
    });
    // Sorted because the order in which tables finish is not part of the check.
    expect(times.sort()).toEqual(["OUTLET", "promoImages"]);
  });

  it("uses only names the local schema knows: unknown tables and columns are dropped, the reply's column text is never SQL", async () => {
    const app = await startApp("http://127.0.0.1:1");
    // Mixes two known columns with SQL text in the field list, and names a table the local schema
    // lacks.
    const config = cfg({ OUTLET: "outletCode,outletName,evil);DROP TABLE OUTLET;--", HACKED: "a" });
    config.OUTLET!.parameter = "x TEXT); DROP TABLE application_data; --";
    const out = await store(
      config,
      reply({ OUTLET: outlets("A"), HACKED: [{ a: 1 }], NOTINCONFIG: [{ a: 1 }] }),
    );
    expect(out.report).toBe("SUCCESS");
    // beat and city are null, not '', because the config does not list them: the '' filling covers
    // listed fields only, even though the rows do carry a beat.
    expect(await all(app, "OUTLET")).toEqual([
      { outletCode: "A", outletName: "Shop A", beat: null, city: null },
    ]);
    expect(await app.query("SELECT name FROM sqlite_master WHERE name IN ('HACKED','NOTINCONFIG')")).toEqual(
      [],
    );
    // The table named in the DROP text of `parameter` still exists, so that text was not run.
    expect(await app.query("SELECT name FROM sqlite_master WHERE name = 'application_data'")).toHaveLength(1);
    expect(times).toEqual(["OUTLET"]);
  });

  it("replace keeps rows the server no longer sends on the native driver (no drop), merge adds, DROP_TABLE_ON_REFRESH rebuilds", async () => {
    const app = await startApp("http://127.0.0.1:1");
    await store(cfg({ OUTLET }), reply({ OUTLET: outlets("A", "B") }));
    // AUTO_SYNC is "false" in the fixture, so this is a replace. Sending only C still leaves A and
    // B, because the table is not dropped first.
    await store(cfg({ OUTLET }), reply({ OUTLET: outlets("C") }));
    expect((await all(app, "OUTLET")).map((r) => r.outletCode)).toEqual(["A", "B", "C"]);
    G.clientProps.DROP_TABLE_ON_REFRESH = "true";
    await store(cfg({ OUTLET }), reply({ OUTLET: outlets("D") }));
    expect((await all(app, "OUTLET")).map((r) => r.outletCode)).toEqual(["D"]);
  });

  it("OPTIONDATA is rebuilt only from a reply that carries it", async () => {
    const app = await startApp("http://127.0.0.1:1");
    const config = cfg({ OPTIONDATA: "feature,DATA_PROGRESS_BAR_FEATURE_ENABLE", OUTLET });
    await store(config, reply({ OPTIONDATA: [{ feature: "A" }, { feature: "B" }] }));
    // The config names OPTIONDATA but the reply does not, so A and B must survive. The later reply
    // with C alone removes them, unlike OUTLET, which keeps unsent rows without
    // DROP_TABLE_ON_REFRESH.
    await store(config, reply({ OUTLET: outlets("A") }));
    expect((await all(app, "OPTIONDATA")).map((r) => r.feature)).toEqual(["A", "B"]);
    await store(config, reply({ OPTIONDATA: [{ feature: "C" }] }));
    expect(await all(app, "OPTIONDATA")).toEqual([{ feature: "C", DATA_PROGRESS_BAR_FEATURE_ENABLE: null }]);
  });

  it("a table whose write fails keeps its old rows and old time; the other tables are stored", async () => {
    const app = await startApp("http://127.0.0.1:1");
    const config = cfg({ OUTLET, PRICELIST: "code,priceGroup,price" });
    await store(config, reply({ OUTLET: outlets("A"), PRICELIST: [{ code: "I1", price: 1 }] }));
    app.d.persistTableTimestamp("OUTLET");
    // The time is written without a callback to wait for, so the test pauses before reading it.
    await new Promise((r) => setTimeout(r, 20));
    const oldTime = await app.query("SELECT * FROM TABLE_TIMESTAMP WHERE tableName = 'OUTLET'");
    const insertAll = app.d.insertAll;
    // Answers null, the failure result, for OUTLET without writing anything, and passes other
    // tables on to the real operation. This makes one table fail in the middle of an otherwise
    // good reply.
    app.d.insertAll = (table: string, rows: unknown[], cb?: (r: string | null) => void) =>
      table === "OUTLET" ? cb?.(null) : insertAll(table, rows as never, cb);
    const out = await store(config, reply({ OUTLET: outlets("Z"), PRICELIST: [{ code: "I2", price: 2 }] }));
    expect(out).toMatchObject({ report: "FAILED", failed: ["OUTLET"], stored: ["PRICELIST"] });
    // The per-table callback runs for stored tables only; a failed one must not count as
    // refreshed.
    expect(times).toEqual(["PRICELIST"]);
    expect((await all(app, "OUTLET")).map((r) => r.outletCode)).toEqual(["A"]);
    expect(await app.query("SELECT * FROM TABLE_TIMESTAMP WHERE tableName = 'OUTLET'")).toEqual(oldTime);

    // The outer JSON is valid and only OUTLET's inner text is broken, so the damage stays with
    // that table. The empty list for PRICELIST counts as stored.
    const bad = await store(config, '{"OUTLET":"[not json","PRICELIST":"[]"}');
    expect(bad).toMatchObject({ report: "FAILED", failed: ["OUTLET"], stored: ["PRICELIST"] });
    // rows came and none fits: kept as it was, failed; a table sent empty is stored empty
    const unusable = await store(config, reply({ OUTLET: [{ noSuchField: 1 }, 7], PRICELIST: [] }));
    expect(unusable).toMatchObject({ report: "FAILED", failed: ["OUTLET"], stored: ["PRICELIST"] });
    expect((await all(app, "OUTLET")).map((r) => r.outletCode)).toEqual(["A"]);
    // Here the outer text itself cannot be parsed, so no table can be told apart and the whole
    // reply fails.
    expect(await store(config, "not json")).toMatchObject({ report: "FAILED", stored: [] });
  });

  it.each([["null"], [""], ["undefined"], ["{}"], ['{"OUTLET":"","PRICELIST":null}']])(
    "an empty reply %j stores nothing and succeeds",
    async (text) => {
      await startApp("http://127.0.0.1:1");
      // The case "null" is swapped for a real null, while "undefined" is sent as that very string.
      const out = await store(cfg({ OUTLET, PRICELIST: "code" }), text === "null" ? (null as never) : text);
      expect(out).toMatchObject({ report: "SUCCESS", stored: [] });
      expect(times).toEqual([]);
    },
  );

  it.each([
    ["an empty reply", "{}"],
    ["a reply of unknown tables", JSON.stringify({ NOSUCH: [{ a: 1 }] })],
  ])(
    "a merge of %s stores no table and leaves AUTO_REFRESH 'false': the next refresh still merges",
    async (_c, text) => {
      await startApp("http://127.0.0.1:1", { AUTO_SYNC: "true", AUTO_REFRESH: "false" });
      const out = await store(cfg({ OUTLET }), text);
      expect(out.stored).toEqual([]);
      // If the flag went to "true" here, chooseMode would pick replace next time, since AUTO_SYNC
      // is "true" as well, and the merge still owed would be lost.
      expect(G.clientProps.AUTO_REFRESH).toBe("false");
    },
  );

  it("a merge sets AUTO_REFRESH back to 'true'; the single-transaction write stores all tables with their times", async () => {
    const app = await startApp("http://127.0.0.1:1", { AUTO_SYNC: "true", AUTO_REFRESH: "false" });
    await store(cfg({ OUTLET }), reply({ OUTLET: outlets("A") }));
    expect(G.clientProps.AUTO_REFRESH).toBe("true");
    // AUTO_SYNC "false" turns the next store into a replace, now with the single-transaction
    // setting on.
    G.clientProps = {
      ...G.clientProps,
      AUTO_SYNC: "false",
      INSERT_MASTER_DATA_IN_SINGLE_TRANSACTION: "true",
    };
    const out = await store(
      cfg({ OUTLET, PRICELIST: "code,price" }),
      reply({ OUTLET: outlets("B"), PRICELIST: [] }),
    );
    // PRICELIST came with no rows and is still listed as stored. Below, A stays beside B because
    // the replace drops nothing.
    expect(out.stored.sort()).toEqual(["OUTLET", "PRICELIST"]);
    await new Promise((r) => setTimeout(r, 20));
    expect((await all(app, "OUTLET")).map((r) => r.outletCode)).toEqual(["A", "B"]);
  });

  it("progress: the ring figures follow the rows stored, table by table", async () => {
    await startApp("http://127.0.0.1:1");
    const seen: number[] = [];
    // Collects the percentages only; events of another kind are ignored.
    const off = onRefreshProgress((e) => e.kind === "progress" && seen.push(e.percent));
    await store(
      cfg({ OUTLET, PRICELIST: "code" }),
      reply({ OUTLET: outlets("A"), PRICELIST: [{ code: "1" }, { code: "2" }] }),
    );
    // Unsubscribes, so the listener does not go on collecting events of later stores.
    off();
    expect(seen).toHaveLength(2);
    // There are three rows in all, one for OUTLET and two for PRICELIST. If OUTLET finishes first
    // the figure is 1/3, so 33, otherwise 2/3, so 67; the second event is 100 either way.
    expect([33, 67]).toContain(seen[0]);
    expect(seen[1]).toBe(100);
    // The counts are rows, not tables: 1 + 2 = 3.
    expect(G.DATA_PROGRESS_BAR_TOTAL_COUNT).toBe(3);
    expect(G.DATA_PROGRESS_BAR_SAVED_COUNT).toBe(3);
    expect(G.DATA_PROGRESS_BAR_PENDING_COUNT).toBe(0);
  });
});
