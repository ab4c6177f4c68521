/*
 * Runs a refresh of the master data against a server whose first answer is held back, so that the
 * progress ring can be seen at its start. The page is given a token, client properties, table
 * definitions and the ring's markup by hand instead of going through sign-in. Once the gate is
 * released, the test follows the report, the ring and the stored picture rows, in that order.
 */
import { describe, expect, it } from "vitest";
import { addSession } from "../../server/security/session";
import { pollPage, useApp } from "./harness";

type W = Window & Record<string, any>;
/**
 * The outer div starts hidden, so seeing it as a block later proves that the refresh itself showed
 * it.
 */
const RING = `<div id="dataProgressBarDivId" style="display:none"><div id="dataProgressBarChartDivId" data-percent="1">
  <span id="dataProgressBarChartDivSpanId">1%</span><canvas id="dataProgressBarChartDivCanvasId"></canvas></div></div>`;

describe("master-data refresh in Chromium", () => {
  const h = useApp();

  it("shows the ring while storing, hides it when done, and puts the promotion pictures into the images folder", async () => {
    // The promise's executor runs at once, so release already holds the real resolver when the
    // next statement starts. Until it is called, each fetchMasterData request waits at the gate.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    h.server.router.script("action:fetchMasterData", async (_req, next) => {
      await gate;
      return next();
    });
    await h.page.goto(`${h.server.url}/index.html`);
    // refreshData and nativeSim are both needed by the code below, and the load event alone is not
    // relied on for them.
    await h.page.waitForFunction(
      () => typeof (window as W).refreshData === "function" && !!(window as W).nativeSim,
    );
    const token = addSession(h.server.db, "tok-refresh", "demo");
    await h.page.evaluate(
      ([ring, tok]) => {
        const w = window as W;
        w.token = tok;
        document.body.insertAdjacentHTML("beforeend", ring);
        w.clientProps = {
          ...w.clientProps,
          SERVER_URL: location.origin,
          AUTO_SYNC: "false",
          PACKAGE_NAME: "com.demo",
          Files_Folder_Name: "Files",
          DATA_REFRESH_PROGRESS_BAR_FEATURE_ENABLE: "true",
        };
        w.DATA_PROGRESS_BAR_FEATURE_ENABLE_FROM_SERVER = "true";
        // Makes the first field the primary key: code, name and price become "code TEXT PRIMARY
        // KEY,name TEXT,price TEXT". The order of the names therefore matters.
        const col = (f: string[]) => f.map((n, i) => `${n} TEXT${i === 0 ? " PRIMARY KEY" : ""}`).join(",");
        const entry = (t: string, f: string[], extra = {}) => ({
          TableName: t,
          Type: "Masterdata",
          Parameters: col(f),
          FieldNames: f.join(","),
          ...extra,
        });
        w.schemaObject = {
          ItemMaster: entry("ITEMDETAILS", ["code", "name", "price"]),
          OUTLET: entry("OUTLET", ["outletCode", "outletName", "beat"]),
          PromoImages: entry("promoImages", ["_id", "id", "title", "fileName", "blobKey", "filePath"], {
            downloadImage: "true",
          }),
          TABLE_TIMESTAMP: {
            TableName: "TABLE_TIMESTAMP",
            Type: "Local",
            Parameters: "tableName TEXT PRIMARY KEY,timestamp INTEGER",
            FieldNames: "tableName,timestamp",
          },
        };
        w.appContext = { user: "demo" };
        // Cleared before the start, so that the later wait can only see the outcome of this run.
        w.__report = null;
        // The steps are nested because each one needs the one before: the file system, then the
        // timestamp table, then the refresh. The evaluated function does not wait for them; it
        // returns at once, and the outcome comes through __report.
        w.initFileSystem(() =>
          w.createNewTables(
            "CREATE TABLE IF NOT EXISTS TABLE_TIMESTAMP(tableName TEXT PRIMARY KEY,timestamp INTEGER)",
            false,
            "",
            "TABLE_TIMESTAMP",
            "",
            () =>
              w.refreshData((r: string) => {
                w.__report = r;
              }),
          ),
        );
      },
      [RING, token] as const,
    );
    // The gate is still closed here, so the ring must appear before any master data has arrived.
    await h.page.waitForFunction(
      () => document.getElementById("dataProgressBarDivId")?.style.display === "block",
    );
    // held at its first table: the ring's start value
    await expect.poll(() => h.page.textContent("#dataProgressBarChartDivSpanId")).toBe("1%");
    release();
    await h.page.waitForFunction(() => (window as W).__report === "SUCCESS");
    expect(await h.page.textContent("#dataProgressBarChartDivSpanId")).toBe("100%");
    await h.page.waitForFunction(
      () => document.getElementById("dataProgressBarDivId")?.style.display === "none",
      null,
      { timeout: 15_000 },
    );
    // The report is not taken to mean that the pictures are stored. The query is repeated until
    // exactly 12 rows have a filePath; false or a null result means another try.
    const paths = await pollPage(
      h.page,
      () =>
        new Promise((resolve) =>
          (window as W).readRecords("promoImages", "WHERE filePath != ''", (rows: any[] | null) =>
            resolve(rows && rows.length === 12 ? rows : false),
          ),
        ),
    );
    const rows = paths as Array<{ fileName: string; filePath: string }>;
    expect(rows[0]!.filePath).toBe(
      `cdvfile://localhost/persistent/Android/data/com.demo/Files/images/${rows[0]!.fileName}`,
    );
    // The path in the row is only a text, so nativeSimFiles is asked whether a file is really kept
    // under it.
    expect(await h.page.evaluate((a) => (window as W).nativeSimFiles.has(a), rows[0]!.filePath)).toBe(true);
  });
});
