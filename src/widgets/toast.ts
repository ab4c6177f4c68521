/** `toast`: a short notice that fades away by itself (silent under the material theme). */
import DOMPurify from "dompurify";
import { isMaterialTheme } from "../core/props";

export const TOAST_VISIBLE_MS = 100;
export const TOAST_FADE_MS = 2000;

/** The message's markup as DOMPurify leaves it: no scripts, handlers, frames or script addresses. */
function safeMarkup(html: string): DocumentFragment {
  // plain text needs no sanitizer
  if (!/[<&]/.test(html)) {
    const text = document.createDocumentFragment();
    text.append(html);
    return text;
  }
  const clean = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ["style", "form", "animate", "set", "animateMotion", "animateTransform"],
  });
  return clean ?? document.createDocumentFragment();
}

export function toast(message: unknown, picture?: string, colour?: string): void {
  if (isMaterialTheme()) return;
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
  heading.appendChild(safeMarkup(String(message ?? "")));
  box.appendChild(heading);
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
  setTimeout(() => {
    box.style.transition = `opacity ${TOAST_FADE_MS}ms`;
    box.style.opacity = "0";
    setTimeout(() => box.remove(), TOAST_FADE_MS);
  }, TOAST_VISIBLE_MS);
}
