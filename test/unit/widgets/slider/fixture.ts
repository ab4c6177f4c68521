/** A page with the promotion targets, a `promoImages` table in memory and recording watcher stubs. */
import { vi } from "vitest";
import { register } from "../../../../src/core/function-table";
import { type Row, setStorage } from "../../../../src/data/storage/api";
import { G } from "../../../../src/core/globals";
import { type PageSetup, setProfile } from "../../../../src/core/profile";
import { sliderMaps } from "../../../../src/core/slider-maps";
import { installSlider } from "../../../../src/widgets/slider/install";
import { installSliderLater } from "../../../../src/widgets/slider/install-later";
import { resetAll } from "../../../../src/core/reset";

/**
 * The defaults describe a row with neither a file nor an address to download from. extra is spread
 * last, so its values win over the defaults.
 */
export function promoRow(id: string, extra: Row = {}): Row {
  return {
    _id: id,
    category: "promo",
    filePath: "",
    blobKey: "",
    fileName: "",
    sourceFileSize: "10",
    ...extra,
  };
}

export function freshSliderPage(rows: Row[], variant: Partial<PageSetup> = {}) {
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native", ...variant });
  resetAll();
  // Deletes the keys and keeps the map objects, so code that already holds one of these maps sees
  // it emptied.
  for (const map of Object.values(sliderMaps)) for (const k of Object.keys(map)) delete (map as Row)[k];
  G.clientProps = { PACKAGE_NAME: "com.x", Files_Folder_Name: "demo" };
  document.body.innerHTML = `<div class="header"></div><div id="Promo-Div" class="promo-Slider-Div"></div>
    <div id="sideicondivcon"><div class="circle circleOne"><div class="faboptions" data-path="Notification">N</div></div></div>`;
  // Copies, so that update can write into the table without changing the rows the test passed in.
  const table = rows.map((r) => ({ ...r }));
  const updates: Array<[Row, unknown]> = [];
  setStorage({
    readRecords: (_t: string, condition: string, cb: (r: Row[] | null) => void) => {
      // "WHERE category='promo'" captures promo; a condition without such a part selects the whole
      // table.
      const m = /category='(\w+)'/.exec(condition);
      const found = table.filter((r) => !m || r.category === m[1]).map((r) => ({ ...r }));
      // Answers after the caller's synchronous code has finished, with copies, so a later update
      // shows only in a new read.
      queueMicrotask(() => cb(found.length ? found : null));
    },
    update: (_t: string, values: Row, _k: string, id: unknown, cb: (r: string) => void) => {
      // Recorded before the lookup, so a write for an unknown id is listed too and still answers
      // "success".
      updates.push([values, id]);
      const row = table.find((r) => r._id === id);
      if (row) Object.assign(row, values);
      queueMicrotask(() => cb("success"));
    },
  } as never);
  const watched: Array<[string, Row]> = [];
  register("addToImageQueue", (kind: string, rec: Row) => watched.push([kind, rec]));
  const jobStart = vi.fn();
  register("job.start", jobStart);
  // Nothing answers by itself: a download stays open until the test calls answer with a path or
  // "error".
  const downloads: Array<{ name: string; answer: (a: string) => void }> = [];
  register("fileTransferQueue", (_url: string, name: string, _f: string, cb: (a: string) => void) =>
    downloads.push({ name, answer: cb }),
  );
  installSlider();
  installSliderLater();
  return { table, updates, watched, jobStart, downloads };
}

/**
 * A zero timer fires after the pending microtasks, so storage answers already queued have been
 * delivered when this resolves.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));
