/*
 * Checks how a path is turned into a media type and an icon, which paths may be opened, and what
 * the openfile function does with them. The lookups are tested directly. Opening goes through
 * callNamed, as it does for callers that know the function by name, and ends in a simulated opener
 * that records each file handed to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../../../src/core/reset";
import { callNamed } from "../../../../src/core/function-table";
import { getFileTypeIcon } from "../../../../src/device/file-type-icon";
import { fileTypeOf } from "../../../../src/device/file-opener/file-types";
import { installFileOpener } from "../../../../src/device/file-opener/install";
import { isOpenablePath } from "../../../../src/device/file-opener/open-file";
import { G } from "../../../../src/core/globals";
import { setProfile } from "../../../../src/core/profile";
import { nativeSimFileOpener } from "../../../../src/platform/file-opener";

describe("file-type table", () => {
  // A name that matches no type gives two empty strings. A PNG gives the word "image" where the
  // others give the path of an icon.
  it.each([
    ["a/report.docx", "application/msword", "SPA/images/notificationImage/DOC.png"],
    ["a/report.doc", "application/msword", "SPA/images/notificationImage/DOC.png"],
    ["deck.pptx", "application/vnd.ms-powerpoint", "SPA/images/notificationImage/PPT.png"],
    ["x.docs/file.pdf", "application/msword", "SPA/images/notificationImage/DOC.png"],
    ["voice.M4A", "audio/*", "SPA/images/notificationImage/AUDIO.png"],
    ["song.MP3", "", ""],
    ["photo.JPG", "", ""],
    ["archive.rar", "audio/*", "SPA/images/notificationImage/AUDIO.png"],
    ["clip.mpe", "video/*", "SPA/images/notificationImage/VIDEO.png"],
    ["clip.mpeg", "video/*", "SPA/images/notificationImage/VIDEO.png"],
    ["pic.png", "image/png", "image"],
  ])("%s gives %j and icon %j", (path, type, icon) => {
    // The icon folder depends on the active profile, so it is set for each case and not left to
    // whatever ran before.
    setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
    expect(fileTypeOf(path)).toBe(type);
    expect(getFileTypeIcon(path)).toBe(icon);
  });

  it("the material pages take their icons from their own folder", () => {
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
    expect(getFileTypeIcon("a.pdf")).toBe("SPA/material/img/PDF.png");
  });
});

describe("openfile", () => {
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  // The opener is installed anew after the reset, because the tests reach openfile by name.
  // PACKAGE_NAME decides which Android/data folder counts as the app's own.
  beforeEach(() => {
    resetAll();
    nativeSimFileOpener.reset();
    G.clientProps = { PACKAGE_NAME: "com.demo" };
    installFileOpener();
    log = vi.spyOn(console, "log").mockImplementation(() => {});
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    warn.mockRestore();
  });
  // A zero timeout runs after the pending promise callbacks, so the opener's outcome has been
  // logged by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("opens the file with its media type and logs the outcome", async () => {
    callNamed("openfile", "cdvfile://localhost/persistent/docs/a.pdf");
    await settle();
    expect(nativeSimFileOpener.opened).toEqual([
      { path: "cdvfile://localhost/persistent/docs/a.pdf", mediaType: "application/pdf" },
    ]);
    expect(log).toHaveBeenCalledWith("file opened successfully");
    // The failure applies to the next open, and its code and message have to appear in the
    // warning.
    nativeSimFileOpener.failNext(9, "No app");
    callNamed("openfile", "https://files.test/a.txt");
    await settle();
    expect(warn).toHaveBeenCalledWith("Error status: 9 - Error message: No app");
  });

  // Under Android/data the folder must be the app's own, so com.demo passes and com.other does
  // not. "%2e%2e" is ".." in percent-encoding and is refused just like the plain form. Other
  // schemes, bare absolute paths and the empty string are refused too.
  it.each([
    ["Android/data/com.demo/demo/images/a.pdf", true],
    ["file:///storage/emulated/0/Android/data/com.demo/files/a.pdf", true],
    ["file:///etc/passwd", false],
    ["file:///storage/emulated/0/Android/data/com.other/a.pdf", false],
    ["cdvfile://localhost/persistent/../../etc/hosts", false],
    ["Android/data/com.demo/%2e%2e/%2e%2e/secret.pdf", false],
    ["javascript:alert(1)", false],
    ["content://contacts/1", false],
    ["/etc/passwd", false],
    ["", false],
  ])("%s may be opened: %s", (path, ok) => {
    expect(isOpenablePath(path)).toBe(ok);
  });

  // The refusal has to take effect inside openfile itself, so the simulator's record must stay
  // empty.
  it("a refused path never reaches the plugin", async () => {
    callNamed("openfile", "file:///data/data/com.other/db.sqlite");
    await settle();
    expect(nativeSimFileOpener.opened).toEqual([]);
  });
});
