/**
 * Notification hooks: the category screen's after-draw (`Notification` of `app`),
 * the list screen's read mark (`afterDraw` of `NotificationList`), the time
 * stamp used by both lists, and the category titles from the server.
 */
import { sqlText } from "../../core/sql-text";
import { type Row, storage } from "../../data/storage/api";
import { fileTypeIcon } from "../../device/file-type-icon";
import { downloadAllImages } from "../../data/refresh/table-images";
import { writeProperty } from "../../session/property-store";
import { G } from "../../core/globals";
import { profile } from "../../core/profile";
import { nowMillis, sessionGet, sessionSet } from "./clock";

const NOTIFICATION_TABLE = "Notification";

const readRows = (statement: string): Promise<Row[]> =>
  new Promise((done) =>
    storage().readDistinctValues(NOTIFICATION_TABLE, statement, (rows) =>
      done(Array.isArray(rows) ? rows : []),
    ),
  );

const download = (rows: Row[], suffix: string): Promise<void> =>
  new Promise((done) => downloadAllImages(rows, NOTIFICATION_TABLE, suffix, suffix, suffix, () => done()));

/**
 * Every row with an attachment gets its type icon as thumbnail, pictures excepted.
 * All rows are visited (not one per thumbnail name), so two documents that both
 * lack a thumbnail both get their icon.
 */
async function writeIconThumbnails(): Promise<void> {
  const rows = await readRows(`SELECT id, fileName, blobKey FROM ${NOTIFICATION_TABLE}`);
  // the material pages show a picture from its download address
  const pictureFromAddress = profile().features === "material";
  const writes: Promise<unknown>[] = [];
  for (const row of rows) {
    const name = row.fileName;
    if (typeof name !== "string" || name === "" || name === "null") continue;
    const icon = fileTypeIcon(name);
    const thumb = icon !== "image" ? icon : pictureFromAddress ? row.blobKey : undefined;
    if (icon === "image" && (typeof thumb !== "string" || thumb === "")) continue;
    writes.push(
      new Promise((done) =>
        storage().updateWithCondition(
          NOTIFICATION_TABLE,
          { filePath_thumb: thumb },
          "where id = " + sqlText(row.id),
          done,
        ),
      ),
    );
  }
  await Promise.all(writes);
}

/** `Notification` of `app`: time stamp, attachment and thumbnail downloads, icon thumbnails. */
export async function notificationAfterDraw(_component?: unknown): Promise<void> {
  const stamp = String(nowMillis());
  await new Promise((done) => writeProperty("lastnotificationtime", stamp, done));
  // the next request of the screen sends the new time without waiting for a context rebuild
  if (G.appContext) G.appContext.lastnotificationtime = stamp;
  try {
    await download(await readRows(`SELECT * FROM ${NOTIFICATION_TABLE} GROUP BY fileName`), "");
    await download(await readRows(`SELECT * FROM ${NOTIFICATION_TABLE} GROUP BY fileName_thumb`), "_thumb");
  } finally {
    await writeIconThumbnails();
  }
}

/** `afterDraw` of `NotificationList`: the chosen category's notices are read and downloaded. */
export function markCategoryRead(): Promise<unknown> {
  const category = sessionGet("notificationcategory");
  return new Promise((done) =>
    storage().updateWithCondition(
      NOTIFICATION_TABLE,
      { is_downloaded: "yes", is_read: "yes" },
      "where category = " + sqlText(category),
      done,
    ),
  );
}

/**
 * `beforeDraw` of `NotificationList`: one time for both lists, stored as the
 * per-session `currentTime` their queries compare `endDate` with, so a notice
 * falls in exactly one of "ACTIVE" and "EXPIRED".
 */
export function setNotificationTime(next?: () => void): void {
  sessionSet("currentTime", String(nowMillis()));
  if (typeof next === "function") next();
}

/** `fetchNotificationCategory`: category titles from the server; a failed request does not call back. */
export function fetchNotificationCategory(
  callback?: (titles: Array<{ category: unknown }>) => void,
  base = String(G.clientProps?.SERVER_URL ?? ""),
): void {
  const url = base + "/index?action=fetchFilterData&key=notification";
  void globalThis
    .fetch(url)
    .then((res) => (res.ok ? res.text() : Promise.reject(new Error(String(res.status)))))
    .then((text) => {
      const parsed = JSON.parse(text) as { category?: Record<string, unknown> };
      const titles: Array<{ category: unknown }> = [];
      for (const list of Object.values(parsed?.category ?? {})) {
        if (!Array.isArray(list)) continue;
        for (const rec of list) titles.push({ category: (rec as Row)?.title });
      }
      callback?.(titles);
    })
    .catch((err) => console.warn("fetchNotificationCategory: " + String(err)));
}
