/*
 * Tests the notification screens against a real in-memory store: unread counts per category,
 * marking a category read, thumbnails after drawing, and the split into active and expired lists.
 * Rows are inserted first, then the hook or query under test runs, and the result is read back
 * with SQL or from the drawn template. The chosen category is passed through sessionStorage, and
 * the time comes from SPA.meta.calendar, fixed to NOW so that end dates can be placed exactly
 * around it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fileTypeIcon } from "../../../../src/device/file-type-icon";
import { queryData } from "../../../../src/data/query/query-data";
import {
  markCategoryRead,
  notificationAfterDraw,
  setNotificationTime,
} from "../../../../src/features/inbox/notifications";
import { hbs } from "../../../../src/render/handlebars";
import { install as installRenderNow } from "../../../../src/render/index";
import { installLater as installRenderLater } from "../../../../src/render/later";
import { SPA } from "../../../../src/core/spa";
import { setProfile } from "../../../../src/core/profile";
import { inboxStore, insert, ROOT, select } from "./fixture";

function installRender(): void {
  installRenderNow();
  installRenderLater();
}

type Row = Record<string, unknown>;
/**
 * A fixed UTC instant in milliseconds, the unit of creationDate and endDate, so the results do not
 * depend on the day the tests run.
 */
const NOW = Date.UTC(2030, 0, 15, 10, 0, 0);
const DAY = 86_400_000;

/**
 * The defaults describe a notice created a day before NOW and ending a day after it, with no file.
 * The read, downloaded and expired flags are left to the table's defaults unless a case passes
 * them.
 */
const notice = (id: string, over: Row = {}): Row => ({
  id,
  category: "Schemes",
  subcategory: "Sub " + id,
  description: "About " + id,
  fileName: "",
  fileName_thumb: "",
  creationDate: NOW - DAY,
  endDate: NOW + DAY,
  ...over,
});

/**
 * Runs a stored query by name. A result that is not an array becomes an empty list, so a case
 * cannot tell a failed query from one without rows.
 */
const run = (name: string): Promise<Row[]> =>
  new Promise((done) => queryData(name, "", [], (rows) => done(Array.isArray(rows) ? (rows as Row[]) : [])));

function template(file: string, id: string): (ctx: unknown) => string {
  const text = readFileSync(join(ROOT, "SPA/template/default", file), "utf8");
  const doc = new DOMParser().parseFromString(text, "text/html");
  return hbs.compile(doc.getElementById(id)?.innerHTML ?? "");
}

beforeEach(async () => {
  vi.restoreAllMocks();
  await inboxStore();
  SPA.meta.calendar = { currentTime: NOW };
  await insert("NOTIFICATIONMENU", [
    { name: "Schemes", displayOrder: 1, category: "Scheme circulars" },
    { name: "Training", displayOrder: 2, category: "Training notes" },
  ]);
});

describe("notification categories", () => {
  it("count the unread notices per category, in display order, and draw no circle for 0", async () => {
    // Schemes counts 2: A, and C although it has ended, while B is already read. Training has only
    // a read notice and still gets a row with 0, so its category does not vanish from the screen.
    await insert("Notification", [
      notice("A"),
      notice("B", { is_read: "yes" }),
      notice("C", { endDate: NOW - DAY }),
      notice("T", { category: "Training", is_read: "yes" }),
    ]);
    const rows = await run("NotificationCategory");
    expect(rows.map((r) => [r.name, r.category, r.count])).toEqual([
      ["Schemes", "Scheme circulars", 2],
      ["Training", "Training notes", 0],
    ]);
    installRender();
    document.body.innerHTML = template("notification_template.html", "notification_template")({ data: rows });
    const schemes = document.getElementById("Schemes");
    expect(schemes?.classList.contains("noti_cat")).toBe(true);
    expect(schemes?.querySelector(".notiCount")?.textContent).toBe("2");
    expect(document.getElementById("Training")?.querySelector(".notiCount")).toBeNull();
  });

  it("opening a category marks all its notices read, the expired ones too, and no other category", async () => {
    await insert("Notification", [
      notice("A"),
      notice("C", { endDate: NOW - DAY }),
      notice("T", { category: "Training" }),
    ]);
    sessionStorage.setItem("notificationcategory", "Schemes");
    await markCategoryRead();
    const rows = await select("SELECT id, is_read, is_downloaded FROM Notification ORDER BY id");
    // Opening the category sets is_downloaded along with is_read. C shows that the end date does
    // not limit the update, and T shows that the category does.
    expect(rows).toEqual([
      { id: "A", is_read: "yes", is_downloaded: "yes" },
      { id: "C", is_read: "yes", is_downloaded: "yes" },
      { id: "T", is_read: "no", is_downloaded: "no" },
    ]);
    expect((await run("NotificationCategory")).map((r) => r.count)).toEqual([0, 1]);
  });

  it("a category with a quote in its name is matched as a value", async () => {
    // Pasted into the SQL text, the quote in this name would end the string early and break the
    // statement, so the category has to be passed as a bound value.
    await insert("Notification", [notice("Q", { category: "O'Brien" }), notice("A")]);
    sessionStorage.setItem("notificationcategory", "O'Brien");
    await markCategoryRead();
    const rows = await select("SELECT id, is_read FROM Notification ORDER BY id");
    expect(rows).toEqual([
      { id: "A", is_read: "no" },
      { id: "Q", is_read: "yes" },
    ]);
  });
});

describe("category screen hook", () => {
  beforeEach(() => {
    // Reports the device as offline, so the cases in this block must pass on stored rows alone.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  });

  it("records the time and gives documents their icon while pictures keep their thumbnail", async () => {
    await insert("Notification", [
      notice("PDF1", { fileName: "circular.pdf" }),
      notice("PDF2", { fileName: "rates.pdf" }),
      notice("JPG", {
        fileName: "shelf.jpg",
        fileName_thumb: "shelf_t.jpg",
        filePath_thumb: "file:///t.jpg",
      }),
      notice("ODD", { fileName: "data.bin", filePath_thumb: "old.png" }),
      notice("NONE", { filePath_thumb: "kept.png" }),
    ]);
    await notificationAfterDraw();
    const rows = await select("SELECT id, filePath_thumb FROM Notification ORDER BY id");
    // The picture keeps its thumbnail, and so does the notice without a file name. A file of
    // unknown type loses its old thumbnail and gets an empty path, and the two PDF files share one
    // icon.
    expect(Object.fromEntries((rows ?? []).map((r) => [r.id, r.filePath_thumb]))).toEqual({
      JPG: "file:///t.jpg",
      NONE: "kept.png",
      ODD: "",
      PDF1: "SPA/images/notificationImage/PDF.png",
      PDF2: "SPA/images/notificationImage/PDF.png",
    });
    // The time is written as text in the property table, hence the comparison with a string.
    const props = await select("SELECT value FROM application_data WHERE property = 'lastnotificationtime'");
    expect(props?.[0]?.value).toBe(String(NOW));
  });

  it("on the material pages a picture shows from its download address; documents keep their icon", async () => {
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
    try {
      await insert("Notification", [
        notice("JPG", {
          fileName: "shelf.jpg",
          blobKey: "https://blob/shelf.jpg",
          filePath_thumb: "file:///t.jpg",
        }),
        notice("PNG", { fileName: "shelf.png", filePath_thumb: "file:///p.png" }),
        notice("PDF", { fileName: "circular.pdf", blobKey: "https://blob/circular.pdf" }),
      ]);
      await notificationAfterDraw();
      const rows = await select("SELECT id, filePath_thumb FROM Notification ORDER BY id");
      // The JPG has a blobKey, so that address replaces its local thumbnail, while the PNG has
      // none and keeps its path. The PDF has a blobKey too but still gets the icon, taken from the
      // material folder.
      expect(Object.fromEntries((rows ?? []).map((r) => [r.id, r.filePath_thumb]))).toEqual({
        JPG: "https://blob/shelf.jpg",
        PDF: "SPA/material/img/PDF.png",
        PNG: "file:///p.png",
      });
    } finally {
      // Runs even when an expectation above fails, so the material profile does not leak out of
      // this case.
      setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
    }
  });
});

describe("active and expired lists", () => {
  // These end dates surround the boundary. A notice ending exactly at NOW already counts as
  // expired, and one ending a millisecond later is still active. The last one is marked expired
  // while its end lies ahead, and it belongs to neither list.
  const ends: Array<[string, number, string]> = [
    ["ended a day ago", NOW - DAY, "no"],
    ["ends right now", NOW, "no"],
    ["ends a millisecond later", NOW + 1, "no"],
    ["ends tomorrow", NOW + DAY, "no"],
    ["ends tomorrow but marked expired", NOW + DAY, "yes"],
  ];

  it.each([
    ["the calendar time", NOW],
    ["no calendar time", undefined],
  ])("never share a notice (%s)", async (_label, time) => {
    SPA.meta.calendar = time === undefined ? {} : { currentTime: time };
    // Puts the device clock five days ahead of the calendar. If it were used while a calendar time
    // exists, the notices ending tomorrow would wrongly move to the expired list.
    vi.spyOn(Date, "now").mockReturnValue(NOW + 5 * DAY);
    const now = time ?? Date.now();
    await insert(
      "Notification",
      ends.map(([, endDate, is_expired], i) => notice("N" + i, { endDate: endDate - NOW + now, is_expired })),
    );
    sessionStorage.setItem("notificationcategory", "Schemes");
    const next = vi.fn();
    // Has to run before the two list queries so that they compare against this time. The callback
    // is expected before the function returns, as nothing is awaited here.
    setNotificationTime(next);
    expect(next).toHaveBeenCalledOnce();
    if (time !== undefined) expect(sessionStorage.getItem("currentTime")).toBe(String(NOW));
    const active = (await run("Notification")).map((r) => r.id);
    const expired = (await run("ExpireNotification")).map((r) => r.id);
    // Checked before the exact lists, so an overlap shows up as the shared ids themselves.
    expect(active.filter((id) => expired.includes(id))).toEqual([]);
    expect(expired.sort()).toEqual(["N0", "N1"]);
    expect(active.sort()).toEqual(["N2", "N3"]);
  });

  it("list newest first and show the empty message without notices", async () => {
    installRender();
    // The older notice is inserted first, so the expected order cannot come from insertion order.
    await insert("Notification", [
      notice("OLD", { creationDate: NOW - 3 * DAY }),
      notice("NEW", { creationDate: NOW - DAY, filePath: "file:///a.pdf", filePath_thumb: "x.png" }),
    ]);
    sessionStorage.setItem("notificationcategory", "Schemes");
    setNotificationTime();
    const rows = await run("Notification");
    expect(rows.map((r) => r.id)).toEqual(["NEW", "OLD"]);
    const draw = template("notification_list_template.html", "notification_list_template");
    document.body.innerHTML = draw({ id: "NotificationList", data: rows });
    const first = document.querySelector(".notiBody");
    expect(first?.getAttribute("data-filepath")).toBe("file:///a.pdf");
    expect(first?.querySelector("img")?.getAttribute("src")).toBe("x.png");
    // Null stands for a query that gave no rows, and the template has to show its message then
    // instead of an empty list.
    document.body.innerHTML = draw({ id: "NotificationList", data: null });
    expect(document.body.textContent).toContain("No notification!!!");
  });
});

describe("getFileTypeIcon", () => {
  // The ending is matched without regard to case, as M4A shows, and rtf and txt share one icon. A
  // picture gives the word "image" and not a path, which tells the caller to keep a thumbnail, and
  // an unknown or missing ending gives an empty string.
  it.each([
    ["report.docx", "SPA/images/notificationImage/DOC.png"],
    ["circular.pdf", "SPA/images/notificationImage/PDF.png"],
    ["deck.pptx", "SPA/images/notificationImage/PPT.png"],
    ["sheet.xls", "SPA/images/notificationImage/XLS.png"],
    ["notes.rtf", "SPA/images/notificationImage/TEXT.png"],
    ["notes.txt", "SPA/images/notificationImage/TEXT.png"],
    ["clip.mp4", "SPA/images/notificationImage/VIDEO.png"],
    ["voice.M4A", "SPA/images/notificationImage/AUDIO.png"],
    ["shelf.jpeg", "image"],
    ["archive.zip", ""],
    ["", ""],
  ])("%s -> %s", (name, icon) => {
    expect(fileTypeIcon(name)).toBe(icon);
  });
});
