/** `toast`: a short notice that fades away by itself (silent under the material theme). */
import { isMaterialTheme } from "../core/props";
import { isPlainText, safeMarkup, textOnly } from "./sanitizer";

/**
 * Time at full opacity before the fade starts; the box leaves the page after about 100 + 2000 =
 * 2100 ms.
 */
export const TOAST_VISIBLE_MS = 100;
export const TOAST_FADE_MS = 2000;

/** Plain text shows at once; markup once the sanitizer has made it safe. */
export function toast(message: unknown, picture?: string, colour?: string): void {
  if (isMaterialTheme()) return;
  // Null and undefined become an empty text; other values are turned into strings.
  const text = String(message ?? "");
  if (isPlainText(text)) show(textOnly(text), picture, colour);
  else void safeMarkup(text).then((markup) => show(markup, picture, colour));
}

function show(markup: DocumentFragment, picture?: string, colour?: string): void {
  const box = document.createElement("div");
  box.className = "ui-loader ui-overlay-shadow ui-body-e ui-corner-all toast";
  if (picture) {
    const img = document.createElement("img");
    img.setAttribute("src", "images/" + picture);
    img.style.margin = "10px";
    img.style.maxWidth = "85%";
    box.appendChild(img);
  }
  const heading = document.createElement("h1");
  heading.style.fontSize = "16px";
  heading.style.textAlign = "center";
  heading.style.width = "100%";
  // Appending a fragment moves its nodes into the heading, so `markup` is empty afterwards.
  heading.appendChild(markup);
  box.appendChild(heading);
  // The box takes 80 % of the window width with 10 % on the left: 800 px wide at 100 px for a 1000
  // px window. The pixels are computed once and do not follow a later resize.
  Object.assign(box.style, {
    display: "block",
    position: "fixed",
    width: `${window.innerWidth * 0.8}px`,
    left: `${window.innerWidth * 0.1}px`,
    top: `${window.innerHeight / 3}px`,
    padding: "7px",
    textAlign: "center",
    background: colour || "lightgray",
    opacity: "1",
    zIndex: "10000",
  });
  document.body.appendChild(box);
  // The delay lets the box be drawn at opacity 1 first; changed in the same step, it would have
  // nothing to fade from. Removal is timed from the start of the fade and uses the same duration.
  setTimeout(() => {
    box.style.transition = `opacity ${TOAST_FADE_MS}ms`;
    box.style.opacity = "0";
    setTimeout(() => box.remove(), TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}
