/** The markup of a promotion or best-deal slide, built from escaped row texts. */
import { escapeHtml, safeImageUrl } from "../../core/escape";
import type { Row } from "../../data/storage/api";

export const imageId = (row: Row): string => `${String(row._id ?? "")}--img`;

const text = (v: unknown): string => escapeHtml(v === null || v === undefined ? "" : String(v));

const APP_FILES = /^cdvfile:\/\/localhost\//i;

/** A picture address the slider shows: app-local, the app's own file store, http(s) or data:image/. */
export function slideImageUrl(value: unknown): string {
  const url = value === null || value === undefined ? "" : String(value).trim();
  return APP_FILES.test(url) ? url : safeImageUrl(url);
}

function dataAttributes(row: Row): string {
  return [
    `data-img="${text(row.filePath)}"`,
    `data-desc="${text(row.description)}"`,
    `data-detail="${text(row.detail)}"`,
    `data-contact="${text(row.contact)}"`,
    `data-email="${text(row.email)}"`,
  ].join(" ");
}

/** Both slides of a row: for pictures smaller than the window, and for larger ones. */
export function buildSlides(
  row: Row,
  category: string,
  sliderHeight: number,
): { small: string; big: string } {
  const id = text(imageId(row));
  const src = text(slideImageUrl(row.filePath));
  if (category === "promo") {
    const slide = `<div class="slider-slide imagepopup promoLink" ${dataAttributes(row)} data-company="${text(
      row.companyName,
    )}" style="text-align:center"><img id="${id}" class="imageDataSlide" src="${src}" alt="" style="height:${sliderHeight}px;max-width:100%"></div>`;
    return { small: slide, big: slide };
  }
  const caption = `<div class="slideCaption" style="height:50px">${text(row.description)}</div>`;
  const open = `<div class="slider-slide imagepopup bestDealLink" ${dataAttributes(row)} style="height:250px;width:100%;text-align:center">`;
  return {
    small: `${open}<img id="${id}" class="imageDataSlide" src="${src}" alt="" style="height:220px">${caption}</div>`,
    big: `${open}<img id="${id}" class="imageDataSlide" src="${src}" alt="" style="height:220px;max-width:100%;max-height:250px">${caption}</div>`,
  };
}
