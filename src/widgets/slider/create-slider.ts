/**
 * `CreateSlider`: builds the promotion or best-deal slider of a type from the
 * `promoImages` rows a condition selects. Pictures on the device are handed to the
 * image watcher, which appends each slide once its file is complete; missing ones
 * are downloaded first (`downloadImages`, `updateImagePath`).
 */
import { callNamed, resolve } from "../../core/function-table";
import { hasStorage, type Row, storage } from "../../data/storage/api";
import { imagesFolderPath, nativeDownload } from "../../device/files/file-system";
import { G } from "../../core/globals";
import { HELD_BLOCK_ATTR, sliderMaps, slidesBuilding, slidesBuilt } from "../../core/slider-maps";
import { buildSlides, imageId } from "./slides";
import { Slider, type SliderOptions } from "./widget";

const PROMO_TABLE = "promoImages";
const LOADER_PICTURE = "SPA/images/loader.gif";
const PAGE_AREA_ID = "page-content";

/** One slide per view, endless loop, autoplay every 3 s that swiping does not stop. */
const PROMO_SLIDER_OPTIONS: SliderOptions = {
  slidesPerView: 1,
  loop: true,
  autoplay: { delay: 3000, disableOnInteraction: false },
  preloadImages: true,
  updateOnImagesReady: true,
};

type Done = (rows?: Row[]) => void;

const hasFile = (row: Row): boolean =>
  row.filePath !== undefined && row.filePath !== null && row.filePath !== "" && row.filePath !== "undefined";

const sliderHeight = (): number => (window.innerHeight * 35) / 100;

function readRows(table: string, condition: string, done: (rows: Row[]) => void): void {
  if (!hasStorage()) {
    done([]);
    return;
  }
  storage().readRecords(table, condition, (rows) => done(Array.isArray(rows) ? rows : []));
}

function watchEntry(row: Row, path: string) {
  return {
    path,
    size: row.sourceFileSize,
    imageID: imageId(row),
    isSlider: "true",
    url: row.blobKey,
    fileName: row.fileName,
    category: row.category,
  };
}

function sliderElement(targetId: string): HTMLElement {
  const el = document.createElement("div");
  el.id = `${targetId}--Slider`;
  el.className = "image-slider";
  el.style.height = `${sliderHeight()}px`;
  el.style.width = `${window.innerWidth}px`;
  el.style.overflow = "hidden";
  el.innerHTML =
    `<div id="${targetId}--SliderContainer" class="slider-wrapper"><div class="slider-slide" style="text-align:center">` +
    `<img src="${LOADER_PICTURE}" id="sliderloadingImg" class="loaderImg" width="25" height="25" alt=""></div></div>` +
    `<div class="slider-dots"></div>`;
  return el;
}

export function updateImagePath(
  path: unknown,
  row: Row,
  type: string,
  table: string,
  done: () => void,
): void {
  if (path === undefined || path === null || path === "" || path === "null" || path === "error") {
    done();
    return;
  }
  const local = String(path);
  // path and id go in as values of the update, never as statement text
  storage().update(table, { filePath: local }, "_id", row._id, () => {
    callNamed("addToImageQueue", type, watchEntry(row, local));
    done();
  });
}

function fetchPicture(row: Row, type: string, table: string, done: () => void): void {
  const name = String(row.fileName);
  const url = String(row.blobKey);
  if (String(G.clientProps?.OS ?? "") === "IOS") {
    nativeDownload(name, url, (reply) => {
      if (reply.ok) updateImagePath(reply.value, row, type, table, done);
      else done();
    });
    return;
  }
  const queue = resolve("fileTransferQueue");
  if (!queue) {
    done();
    return;
  }
  queue(url, name, imagesFolderPath(), (address: unknown) =>
    updateImagePath(address, row, type, table, done),
  );
}

/** A fresh widget of the type on its new slider element, the loading slide gone. */
function renewWidget(sliderId: string, wrapperId: string, type: string): void {
  for (const el of Array.from(
    document.querySelectorAll<HTMLElement>(".image-slider .slider-wrapper, .image-slider .slider-slide"),
  )) {
    el.removeAttribute("style");
  }
  const element = document.getElementById(sliderId);
  document.getElementById(wrapperId)?.replaceChildren();
  if (element) new Slider(element, PROMO_SLIDER_OPTIONS);
  sliderMaps.SlideHolderObject[type] = { elementId: sliderId, options: { ...PROMO_SLIDER_OPTIONS } };
}

export function downloadImages(
  sliderId: string,
  wrapperId: string,
  type: string,
  table: string,
  condition: string,
  completion: Done,
): void {
  readRows(table, condition, (rows) => {
    if (rows.length === 0) {
      completion();
      return;
    }
    if (sliderMaps.SlideHolderObject[type]) renewWidget(sliderId, wrapperId, type);
    let open = rows.length;
    const handled = () => {
      open -= 1;
      if (open === 0) completion(rows);
    };
    for (const row of rows) {
      if (hasFile(row)) {
        callNamed("addToImageQueue", type, watchEntry(row, String(row.filePath)));
        handled();
      } else if (row.blobKey && row.fileName) fetchPicture(row, type, table, handled);
      else handled();
    }
  });
}

function buildMaps(rows: Row[], type: string): void {
  const small: Record<string, string> = {};
  const big: Record<string, string> = {};
  const height = sliderHeight();
  for (const row of rows) {
    if (!hasFile(row)) continue;
    const slides = buildSlides(row, type, height);
    small[imageId(row)] = slides.small;
    big[imageId(row)] = slides.big;
  }
  sliderMaps.SlideObject[type] = small;
  sliderMaps.SlideBiggerObject[type] = big;
}

/**
 * The target block while the page area does not hold it yet: a hidden block there,
 * which the next screen template with that block takes in (the start builds the
 * sliders before the home is drawn).
 */
function heldBlock(targetId: string): HTMLElement | null {
  const area = document.getElementById(PAGE_AREA_ID);
  if (!area) return null;
  const block = document.createElement("div");
  block.id = targetId;
  block.hidden = true;
  block.setAttribute(HELD_BLOCK_ATTR, "");
  area.append(block);
  return block;
}

export function CreateSlider(
  type: string,
  targetId: string,
  condition: string,
  completion?: () => void,
): void {
  const sliderId = `${targetId}--Slider`;
  const wrapperId = `${targetId}--SliderContainer`;
  sliderMaps.SliderIdObject[type] = sliderId;
  sliderMaps.SliderContainerIdObject[type] = wrapperId;
  for (const el of Array.from(document.getElementsByClassName(`${type}-Slider-Div`))) el.replaceChildren();
  const target = document.getElementById(targetId) ?? heldBlock(targetId);
  // a rebuild replaces the target's earlier slider
  target?.replaceChildren(sliderElement(targetId));
  slidesBuilding(type);
  downloadImages(sliderId, wrapperId, type, PROMO_TABLE, condition, () => {
    readRows(PROMO_TABLE, condition, (rows) => {
      if (rows.length > 0) buildMaps(rows, type);
      slidesBuilt(type);
      callNamed("job.start");
      if (typeof completion === "function") completion();
    });
  });
}
