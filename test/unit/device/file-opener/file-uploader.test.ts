/*
 * Runs the file uploader in a simulated page against a real local server. Files are put into the
 * input, the change event makes the uploader list and queue them, and uploadQueue posts them. The
 * results are read from the list entries, the request headers collected in seen, and the server's
 * database and upload folder. The server lives for the whole file, while the page, the uploader
 * and seen start afresh for each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LocalServer, startLocalServer } from "../../../../server/app";
import { FileAPI, MAX_FILE_BYTES } from "../../../../src/device/file-opener/file-uploader";

/**
 * Eight leading bytes and 2048 filler bytes make 2056 bytes, which the type line shows as 2KB.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(2048).fill(1)]);

let server: LocalServer;
const seen: Array<Record<string, string | string[] | undefined>> = [];
beforeAll(async () => {
  server = await startLocalServer();
  // Notes the headers in order of arrival, then passes the request on with next(), so that the
  // server's own handler still stores or refuses the file.
  server.router.script("/file_upload1.jsp", async (req, next) => {
    seen.push(req.headers);
    return next();
  });
  // the page the uploader sits on: its relative address goes to the local server
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `${server.url}/uploader.html`,
  );
});
afterAll(() => server.close());

let api: FileAPI;
let input: HTMLInputElement;
// The uploader is given its elements when it is built, so it has to be created after the page is
// replaced. The "old" item is there to show that choosing files clears the list.
beforeEach(() => {
  // The array is emptied in place because the server hook, set up once, keeps pushing to this same
  // array.
  seen.length = 0;
  document.body.innerHTML = `<div id="drop"></div><input type="file" id="files" multiple><ul id="fileList"><li>old</li></ul>`;
  input = document.getElementById("files") as HTMLInputElement;
  api = new FileAPI(
    document.getElementById("fileList") as HTMLElement,
    document.getElementById("drop") as HTMLElement,
    input,
  );
  api.init();
});

/**
 * A script cannot fill a file input with a plain array, so the property is redefined on the
 * element. That fires no event, hence the change event sent by hand.
 */
function choose(files: File[]): void {
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

const entries = () => Array.from(document.querySelectorAll("#fileList .fileEntry"));

describe("FileAPI", () => {
  it("lists the chosen files with thumbnail, name, type line and bar, and queues them", async () => {
    choose([
      new File([PNG], "shelf.png", { type: "image/png" }),
      new File(["a,b\n1,2\n"], "stock list.csv", { type: "text/csv" }),
    ]);
    expect(document.querySelector("#fileList")?.textContent).not.toContain("old");
    expect(
      entries().map((e) => [
        e.querySelector(".fileName")?.textContent,
        e.querySelector(".fileInfo")?.textContent,
      ]),
    ).toEqual([
      ["shelf.png", "File type: (image/png) - 2KB"],
      ["stock list.csv", "File type: (text/csv) - 0KB"],
    ]);
    // The thumbnail is filled in later than the entry itself, so it needs waiting for, while the
    // texts can be checked at once.
    await vi.waitFor(() =>
      expect(entries()[0]?.querySelector("img.fileThumb")?.getAttribute("src")).toMatch(
        /^data:image\/png;base64,/,
      ),
    );
    expect(entries()[1]?.querySelector("img")).toBeNull();
    api.clearList();
    expect(entries()).toEqual([]);
  });

  it("posts each file whole to file_upload1.jsp, the last added first, and marks it complete", async () => {
    choose([
      new File([PNG], "shelf.png", { type: "image/png" }),
      new File(["shelf notes"], "notes.txt", { type: "text/plain" }),
    ]);
    api.uploadQueue();
    // Checked without waiting: all entries show the upload as running as soon as uploadQueue
    // returns.
    expect(entries().every((e) => e.querySelector(".fileStatus")?.textContent === "Uploading...")).toBe(true);
    await vi.waitFor(
      () =>
        expect(entries().map((e) => e.querySelector(".fileStatus")?.textContent)).toEqual([
          "Upload complete",
          "Upload complete",
        ]),
      { timeout: 5000 },
    );
    // The file added last is posted first, so notes.txt arrives before shelf.png.
    expect(seen.map((h) => h["x-file-name"])).toEqual(["notes.txt", "shelf.png"]);
    expect(seen[0]).toMatchObject({ "cache-control": "no-cache", "x-requested-with": "XMLHttpRequest" });
    const bar = entries()[0]?.querySelector(".progressBar") as HTMLElement;
    expect([bar.style.width, bar.style.backgroundColor]).toEqual(["100%", "green"]);
    // Uploads of earlier tests can be in the same table, so the row is found by its original name.
    // The row's name column then gives the file to read in the upload folder.
    const names = server.db.prepare("SELECT name, original FROM uploads ORDER BY received").all() as Array<{
      name: string;
      original: string;
    }>;
    const notes = names.find((n) => n.original === "notes.txt");
    expect(readFileSync(join(server.uploadDir, notes?.name ?? ""), "utf8")).toBe("shelf notes");
  });

  // The file has exactly MAX_FILE_BYTES bytes, which shows that the limit itself is already too
  // large.
  it("marks a file of a megabyte or more too large and does not post it", async () => {
    choose([new File([new Uint8Array(MAX_FILE_BYTES)], "huge.png", { type: "image/png" })]);
    api.uploadQueue();
    const refused = entries()[0]?.querySelector(".fileTooLarge") as HTMLElement;
    expect(refused.textContent).toBe("File to large");
    expect(refused.style.color).toBe("red");
    // A request that should not happen can only be ruled out after giving it time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual([]);
  });

  // The server does receive this file and turns it down. The entry keeps its running text, so the
  // console warning is the sign to wait for.
  it("a refused upload stays unfinished and is reported on the console", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    choose([new File(["#!/bin/sh"], "run.sh", { type: "text/x-sh" })]);
    api.uploadQueue();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(entries()[0]?.querySelector(".fileStatus")?.textContent).toBe("Uploading...");
    warn.mockRestore();
  });
});
