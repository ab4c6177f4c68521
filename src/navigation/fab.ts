/** `fabOption`: the shortcut buttons of the floating menu, from the `app` document. */
import { byId } from "../core/dom";
import { G } from "../core/globals";

/**
 * Parallel lists: entry i of each describes button i.
 */
interface FabConfig {
  TitleArray?: unknown[];
  featureArray?: unknown[];
  ImageUrlArray?: unknown[];
  ClassArray?: unknown[];
}

/**
 * A missing list, a short list and a null entry all give "".
 */
const text = (list: unknown[] | undefined, i: number): string => String(list?.[i] ?? "");

function button(cfg: FabConfig, i: number): HTMLElement {
  const block = document.createElement("div");
  // An empty class text splits into [""], which the filter drops; "red  big" gives "circle red
  // big".
  block.className = ["circle", ...text(cfg.ClassArray, i).split(/\s+/)].filter(Boolean).join(" ");
  const title = document.createElement("div");
  title.className = "faboptions fab-title";
  // The title and the icon carry the same path, so a tap on either can be traced to the feature.
  title.setAttribute("data-path", text(cfg.featureArray, i));
  const label = document.createElement("label");
  label.textContent = text(cfg.TitleArray, i);
  title.appendChild(label);
  const icon = document.createElement("div");
  icon.className = "shortcuticondiv faboptions";
  icon.setAttribute("data-path", text(cfg.featureArray, i));
  const img = document.createElement("img");
  img.setAttribute("src", text(cfg.ImageUrlArray, i));
  img.width = 45;
  img.height = 45;
  icon.appendChild(img);
  block.append(title, icon);
  return block;
}

export function fabOption(): void {
  const cfg = G.jsonRegistry.app?.FabOption as FabConfig | undefined;
  const area = byId("sideicondivcon");
  if (!cfg || !Array.isArray(cfg.TitleArray) || !area) return;
  // The titles set the number of buttons: three titles with two features give a third button with
  // an empty path. Replacing the children keeps repeated calls from piling up buttons.
  area.replaceChildren(...cfg.TitleArray.map((_, i) => button(cfg, i)));
}
