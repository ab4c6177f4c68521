/**
 * Markup from messages made safe to show: DOMPurify, fetched with the first markup a
 * page shows (dist/purify.js). Text without markup needs no sanitizer and is answered at once.
 */
import type { DOMPurify } from "dompurify";
import { pageLibrary } from "../core/page-library";

export const SANITIZER_GLOBAL = "engineSanitizer";
const SANITIZER_URL = "/dist/purify.js";

const FORBID_TAGS = ["style", "form", "animate", "set", "animateMotion", "animateTransform"];

export const isPlainText = (text: string): boolean => !/[<&]/.test(text);

export const textOnly = (text: string): DocumentFragment => {
  const out = document.createDocumentFragment();
  out.append(text);
  return out;
};

/** The markup as DOMPurify leaves it (no scripts, handlers, frames or script addresses). */
export async function safeMarkup(html: string): Promise<DocumentFragment> {
  if (isPlainText(html)) return textOnly(html);
  const purify = await pageLibrary<DOMPurify>(SANITIZER_URL, SANITIZER_GLOBAL);
  // without the sanitizer only the text is shown (an inert parse runs nothing)
  if (!purify) return textOnly(new DOMParser().parseFromString(html, "text/html").body.textContent ?? "");
  return (
    purify.sanitize(html, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS }) ?? document.createDocumentFragment()
  );
}
