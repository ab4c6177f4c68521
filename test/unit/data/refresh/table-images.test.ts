// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../../../../server/app";
import { setStorage, type Row, type StorageOps } from "../../../../src/data/storage/api";
import { downloadPendingImages } from "../../../../src/device/files/background";
import { fileTransferQueue, initFileSystem } from "../../../../src/device/files/file-system";
import { isSafeFileName } from "../../../../src/core/safe-name";
import { downloadAllImages, downloadMultiImages } from "../../../../src/data/refresh/table-images";
import { installNativeSim, type NativeSim } from "../../../../src/platform/index";
import { FILE_ROOT, nativeSimFiles } from "../../../../src/platform/files";
import { G } from "../../../../src/core/globals";
import { resetAll } from "../../../../src/core/reset";

let server: LocalServer;
let sim: NativeSim;
/**
 * The storage stub reads this on every call, so a test can go offline in the middle.
 */
let online = true;
const batches: Array<{ table: string; entries: Array<{ condition: string; data: Row }> }> = [];
const FOLDER = FILE_ROOT + "Android/data/com.demo/Files/images";

beforeAll(async () => {
  server = await startLocalServer({ recordRequests: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  resetAll();
  nativeSimFiles.clear();
  batches.length = 0;
  online = true;
  sim = installNativeSim();
  await sim.ready;
  G.clientProps = { PACKAGE_NAME: "com.demo", Files_Folder_Name: "Files" };
  // Replaces the driver with just the three operations these tests need and records updates
  // instead of writing them. Code that calls another storage operation would fail here.
  setStorage({
    checkNetworkStatus: (cb: (s: string) => void) => cb(online ? "online" : "offline"),
    updateAllWithCondition: (
      table: string,
      entries: Array<{ condition: string; data: Row }>,
      cb?: (r: string) => void,
    ) => {
      batches.push({ table, entries });
      cb?.("success");
    },
    readDistinctValues: (_t: string, statement: string, cb: (rows: Row[]) => void) => {
      // Takes the suffix from the SQL text: "fileName_a," gives "_a" and "fileName," gives "".
      // Each suffix thus gets its own file, such as m_a.png.
      const suffix = /fileName(\w*),/.exec(statement)?.[1] ?? "";
      cb([{ [`fileName${suffix}`]: `m${suffix}.png`, [`blobKey${suffix}`]: img(`m${suffix}.png`) }]);
    },
  } as unknown as StorageOps);
  await new Promise<void>((resolve) => initFileSystem(resolve));
});

/**
 * The server's address is known only after beforeAll, so call this inside tests and hooks, not
 * while the module loads.
 */
const img = (name: string) => `${server.url}/demo-image?name=${name}`;
/**
 * Uses one suffix for all three column arguments and resolves with whatever the run reports: the
 * rows given, or undefined.
 */
const run = (rows: Row[] | null, suffix = "") =>
  new Promise<Row[] | undefined>((resolve) =>
    downloadAllImages(rows, "promoImages", suffix, suffix, suffix, resolve),
  );
const downloads = () => sim.callsOf("GCMPlugin", "download").length;

describe("downloadAllImages", () => {
  it("downloads each file name once and writes every row's address in one batch", async () => {
    // a.png appears twice and c.png has no source address, so four rows lead to two downloads. One
    // update by file name covers both a.png rows.
    const rows = [
      { fileName: "a.png", blobKey: img("a.png") },
      { fileName: "b.png", blobKey: img("b.png") },
      { fileName: "a.png", blobKey: img("a.png") },
      { fileName: "c.png", blobKey: "" },
    ];
    expect(await run(rows)).toBe(rows);
    expect(downloads()).toBe(2);
    expect(batches).toEqual([
      {
        table: "promoImages",
        entries: expect.arrayContaining([
          { condition: "where fileName = 'a.png'", data: { filePath: `${FOLDER}/a.png` } },
          { condition: "where fileName = 'b.png'", data: { filePath: `${FOLDER}/b.png` } },
        ]),
      },
    ]);
    // arrayContaining accepts any order but also extra entries, so the length is checked
    // separately.
    expect(batches[0]!.entries).toHaveLength(2);
    expect(nativeSimFiles.list()).toEqual([
      "Android/data/com.demo/Files/images/a.png",
      "Android/data/com.demo/Files/images/b.png",
    ]);
  });

  it("files already in the folder are not downloaded again, but their addresses are written again", async () => {
    await run([{ fileName: "a.png", blobKey: img("a.png") }]);
    await run([{ fileName: "a.png", blobKey: img("a.png") }]);
    // The second run adds a batch but no download: the file is found in the folder, and its
    // address is still written.
    expect(downloads()).toBe(1);
    expect(batches).toHaveLength(2);
  });

  // "x..png" has no path separator and is refused too: two dots in a row are enough.
  it.each(["../x", "..", "a/b.png", "a\\b.png", "x..png"])(
    "refuses the file name %j and still reports",
    async (name) => {
      expect(isSafeFileName(name)).toBe(false);
      const rows = [{ fileName: name, blobKey: img("x.png") }];
      // The rows come back even though nothing was fetched, so a refused name does not hold up the
      // caller.
      expect(await run(rows)).toBe(rows);
      expect(downloads()).toBe(0);
      expect(batches).toEqual([]);
    },
  );

  it("a failed download writes no address; the run reports once", async () => {
    const rows = [
      { fileName: "ok.png", blobKey: img("ok.png") },
      { fileName: "gone.png", blobKey: `${server.url}/demo-image?name=bad name` },
    ];
    expect(await run(rows)).toBe(rows);
    // The failed file is left out of the batch, and the good one is still written.
    expect(batches[0]!.entries.map((e) => e.condition)).toEqual(["where fileName = 'ok.png'"]);
  });

  it("offline or without rows: reports at once without rows, nothing written", async () => {
    online = false;
    // undefined tells the caller that no run took place; a run that was made hands back its rows,
    // even if its downloads failed.
    expect(await run([{ fileName: "a.png", blobKey: img("a.png") }])).toBeUndefined();
    online = true;
    expect(await run([])).toBeUndefined();
    expect(await run(null)).toBeUndefined();
    expect(batches).toEqual([]);
  });

  it("quotes in a file name are doubled in the condition", async () => {
    // The name with the quote is only the local file name; the picture asked for is ok.png.
    await run([{ fileName: "o'k.png", blobKey: img("ok.png") }]);
    expect(batches[0]!.entries[0]!.condition).toBe("where fileName = 'o''k.png'");
  });

  it("downloadMultiImages runs one table run per suffix and writes each suffix's column", async () => {
    downloadMultiImages("promoImages");
    // No callback is passed here, so the test polls for the five batches, for about one second at
    // most.
    for (let i = 0; i < 100 && batches.length < 5; i++) await new Promise((r) => setTimeout(r, 10));
    // Each entry writes one column, so its first key is the column name. Sorting removes the order
    // in which the runs finish.
    const keys = batches.flatMap((b) => b.entries.map((e) => Object.keys(e.data)[0])).sort();
    expect(keys).toEqual(["filePath", "filePath_a", "filePath_b", "filePath_c", "filePath_l"]);
  });
});

describe("transfer queue and background requests", () => {
  it("a transfer without a folder lands in mydata; two asks for one file make one download", async () => {
    // Both asks start before either can finish, so the second has to join the first and still get
    // its own answer.
    const got = await Promise.all(
      [1, 2].map(
        () => new Promise<string>((resolve) => fileTransferQueue(img("q.png"), "q.png", undefined, resolve)),
      ),
    );
    expect(got).toEqual([`${FILE_ROOT}mydata/q.png`, `${FILE_ROOT}mydata/q.png`]);
    expect(downloads()).toBe(1);
  });

  // With ctg "ALL" the chosen subCat "Soap" is ignored and the filter only excludes empty values.
  // Otherwise both values are compared, with quotes doubled: Home's becomes 'Home''s'.
  it.each([
    ["ALL", "Soap", " AND ctg!='' AND subCat!=''"],
    ["Home's", "Soap", " AND ctg='Home''s' AND subCat='Soap'"],
  ])("downloadPendingImages with ctg %j, subCat %j sends %j", async (ctg, subCat, filterCond) => {
    G.jsonRegistry = { config: { BackgroundImgDownloadConfig: { ITEMDETAILS: ["", "_a"] } } };
    const session = new Map([
      ["ctg", ctg],
      ["subCat", subCat],
    ]);
    // A Map-backed sessionStorage supplies the selection; like the browser's, getItem gives null
    // for an unknown key.
    (globalThis as { sessionStorage?: unknown }).sessionStorage = {
      getItem: (k: string) => session.get(k) ?? null,
    };
    downloadPendingImages();
    // The request goes out without an answer to wait for, so this polls for up to about 250 ms.
    for (let i = 0; i < 50 && sim.callsOf("GCMPlugin", "DOWNLOAD_IMAGE_IN_BACKGROUND").length === 0; i++)
      await new Promise((r) => setTimeout(r, 5));
    expect(sim.callsOf("GCMPlugin", "DOWNLOAD_IMAGE_IN_BACKGROUND")[0]!.args).toEqual([
      { dirName: FOLDER, downloadImgConfig: { ITEMDETAILS: ["", "_a"] }, filterCond },
    ]);
  });
});
