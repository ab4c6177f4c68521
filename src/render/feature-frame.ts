/** The frame of a screen: navigation bar, header icons, title, layout panels, after-draw actions. */
import { callNamed, resolve } from "../core/function-table";
import { profile } from "../core/profile";
import { clientProp, configDoc, outletName } from "./config-docs";
import { escapeHtml } from "../core/escape";
import { byId, setShown } from "./page-elements";

import type { FeatureDoc } from "../core/documents";

/** A layout panel of a feature document. */
interface LayoutPanel {
  size?: unknown;
  title?: unknown;
  class?: unknown;
  id?: unknown;
}

/** What the title reads of a feature document. */
type Titled = Pick<FeatureDoc, "id"> & { title?: unknown };
const LOGIN_FEATURES = new Set(["Login", "RegOrLogin", "Registration"]);

export function setNavigationBar(name: string): void {
  const login = LOGIN_FEATURES.has(name);
  setShown(byId("navbarTop"), !login);
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(".container"))) {
    el.style.marginTop = login ? "0px" : "50px";
    if (!login && profile().render === "material" && window.innerHeight < 550) el.style.marginBottom = "50px";
  }
}

export function showHeaderIcons(ids: unknown): void {
  if (resolve("showHeaderIcon")) callNamed("showHeaderIcon", ids as string | undefined);
}

/** Ids of the features whose title stands alone, or undefined when every title does. */
function standAloneIds(): unknown[] | undefined {
  if (profile().render === "material") {
    const list = clientProp("PageHeaders");
    return list === undefined ? undefined : list.split(",").map((s) => s.trim());
  }
  const list = configDoc("config")?.PageHeaderArray;
  return Array.isArray(list) ? list : undefined;
}

/** "<title> / <outletName>" for features outside the stand-alone list while an outlet is selected. */
function titleText(def: Titled): string {
  const title = def.title === undefined || def.title === null ? "" : String(def.title);
  const list = standAloneIds();
  if (!list || list.includes(def.id)) return title;
  const outlet = outletName();
  return outlet ? `${title} / ${outlet}` : title;
}

export function writeTitle(def: Titled, pageHeaders: boolean): void {
  const holder = byId(clientProp("Theme") === "material" ? "backtext" : "back");
  if (holder) holder.textContent = titleText(def);
  if (!pageHeaders) return;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(".page-header"))) {
    el.textContent = def.title === undefined || def.title === null ? "" : String(def.title);
  }
}

/**
 * A frame that holds only the layout area (console) has no content container: a
 * screen without layout panels gets one as the area's single panel.
 */
export function ensureContentContainer(layout: unknown): void {
  if (layout || byId("container")) return;
  const area = byId("main_container");
  if (!area) return;
  const container = document.createElement("div");
  container.id = "container";
  container.className = "layout-content";
  area.append(container);
}

/** Builds the layout panels of a definition into `main_container`. */
export function drawLayout(layout: unknown): void {
  const rows = (layout as { rows?: Array<{ panels?: LayoutPanel[] } | null> } | undefined)?.rows;
  const area = byId("main_container");
  if (!Array.isArray(rows) || !area) return;
  let html = "";
  for (const row of rows) {
    html += '<div class="row" style="width:100%;padding:0;margin:0">';
    for (const p of Array.isArray(row?.panels) ? row.panels : []) {
      const size = Number.parseInt(String(p?.size ?? 12), 10) || 12;
      const width = ((size / 12) * 100).toFixed(4);
      const heading =
        p?.title !== undefined && p?.title !== null && p?.title !== ""
          ? `<div class="panel-heading"><h3 class="panel-title">${escapeHtml(p.title)}</h3></div>`
          : "";
      html +=
        `<div class="col-${escapeHtml(size)}" style="display:inline-block;vertical-align:top;width:${width}%">` +
        `<div class="panel ${escapeHtml(p?.class ?? "")}">${heading}` +
        `<div class="panel-body" style="overflow:auto" id="${escapeHtml(p?.id)}_elem_row"></div></div></div>`;
    }
    html += "</div>";
  }
  area.insertAdjacentHTML("beforeend", html);
}

/** Runs each after-draw action entry through the action registry; unknown types are skipped. */
export function runAfterDrawActions(entries: unknown): void {
  if (!Array.isArray(entries)) return;
  for (const entry of entries) {
    if (!entry || typeof entry !== "object") continue;
    const getAction = resolve("SPA.action.getAction");
    const type = (entry as { type?: unknown }).type;
    const path = getAction ? getAction(type) : configDoc("action")?.[String(type)];
    const fn = typeof path === "function" ? path : resolve(typeof path === "string" ? path : undefined);
    if (!fn) {
      console.warn(`afterDraw action: no action of type ${type}`);
      continue;
    }
    fn(undefined, entry);
  }
}

export function runFeatureCodeHook(name: string, features: Record<string, { afterDraw?: unknown }>): void {
  const hook = features[name]?.afterDraw;
  if (typeof hook === "function") hook();
}
