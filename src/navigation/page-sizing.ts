/** `setPageHeight` and `getApplicationTheme`: scroll areas fitted to the window, theme colour painted. */
import { textOn } from "../core/contrast";
import { byClass, byId } from "../core/dom";
import { G } from "../core/globals";
import { isMaterialTheme, prop } from "../core/props";
import { profile } from "../core/profile";

const FULL = ["content", "subFeaturePopup2_elem_row", "genPopup_elem_row"];
const LESS_100 = ["wrapGen", "ChatBox_elem_row", "getSuggestionData", "tab-content-div"];

function setHeight(id: string, px: number): void {
  const el = byId(id);
  if (el) el.style.height = `${px}px`;
}

/**
 * Missing ids are skipped. The shell and the theme are checked separately: the material shell gets
 * no sizing at all, while the material theme under another shell only leaves `container` alone.
 * With a 740px window the FULL areas get 740px, the LESS_100 areas 640px and
 * `subFeaturePopup_elem_row` 600px.
 */
export function setPageHeight(): void {
  if (profile().shell === "material") return;
  const h = window.innerHeight;
  for (const id of FULL) setHeight(id, h);
  if (!isMaterialTheme()) setHeight("container", h);
  for (const id of LESS_100) setHeight(id, h - 100);
  setHeight("subFeaturePopup_elem_row", h - 140);
}

/**
 * Without a theme colour nothing is painted, but the callback still runs.
 */
export function getApplicationTheme(callback?: () => void): void {
  const colour = prop("APP_THEME_COLOR");
  if (colour) {
    const text = textOn(colour);
    // the style sheets' accents follow the theme colour too
    document.documentElement.style.setProperty("--brand", colour);
    document.documentElement.style.setProperty("--on-brand", text);
    for (const cls of G.themeClass as string[]) {
      for (const el of byClass(cls)) {
        if (cls !== "cartcartFirst") {
          el.style.setProperty("background-color", colour, "important");
          el.style.setProperty("color", text, "important");
          el.style.borderColor = colour;
        }
        // Must follow the border colour above, which sets four sides at once; `cartcartFirst`
        // elements get this top line and no other paint.
        el.style.borderTop = `1px solid ${colour}`;
      }
    }
  }
  callback?.();
}
