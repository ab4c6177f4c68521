/** Where a component is drawn: making or reusing its container. */
import { SPA } from "../core/spa";
import { profile } from "../core/profile";
import { clientProp } from "./config-docs";
import { compRowId, currFeature } from "../core/meta";
import { byId, setShown } from "./page-elements";
import { takeShown } from "./early-visibility";
import { currentGeneration } from "./generation";

import type { ComponentModel } from "../core/documents";

/** The feature draw in which each target was last emptied. */
const emptiedIn = new WeakMap<HTMLElement, number>();

/** Empties a target once per feature draw: the containers placed in it after the first stay. */
function emptyOnce(parent: HTMLElement): void {
  const generation = currentGeneration();
  if (emptiedIn.get(parent) === generation) return;
  emptiedIn.set(parent, generation);
  parent.innerHTML = "";
}

const isTabPane = (el: HTMLElement): boolean =>
  el.classList.contains("tab-container") || el.classList.contains("tab-pane");

function targetParent(comp: ComponentModel, fallback: HTMLElement | null): HTMLElement | null {
  const target = comp.config?.target;
  if (!target) return fallback;
  const parent = byId(`${target}_elem_row`);
  const web = profile().render === "web";
  if (parent && !web) {
    const keepTarget = profile().render === "material" && clientProp("OPEN_ENTRY_PAGE") === "Quenby";
    // a tab pane is drawn new with its strip, and the components of one tab share it
    if (clientProp("Theme") === "material" && !keepTarget && !isTabPane(parent)) emptyOnce(parent);
    if (target === "footer")
      for (const f of Array.from(document.querySelectorAll<HTMLElement>(".footer"))) setShown(f, true);
  }
  return parent;
}

function recordScroll(comp: ComponentModel): void {
  if (!comp.config?.scroll) return;
  if (profile().render === "web") {
    byId("content")?.setAttribute("scrollParam", String(comp.id));
    return;
  }
  const feature = currFeature();
  if (SPA.scrollParam[feature] === undefined) SPA.scrollParam[feature] = comp.id;
}

function newContainer(comp: ComponentModel, parent: HTMLElement, allowPrepend: boolean): string {
  const row = document.createElement("div");
  row.id = compRowId(comp.id);
  row.className = "comp_row";
  if (comp.compClass) row.classList.add(...String(comp.compClass).split(/\s+/).filter(Boolean));
  if (profile().render === "web" && clientProp("OS") === "IOS") row.classList.add("scroll-y");
  if (comp.name) row.setAttribute("name", compRowId(comp.name));
  const asked = takeShown(row.id);
  if (asked !== undefined) setShown(row, asked);
  else if (comp.display !== undefined && comp.display !== null) row.style.display = String(comp.display);
  const prepend = allowPrepend && comp.appendType === "prepend" && profile().render !== "web";
  if (prepend) parent.prepend(row);
  else parent.append(row);
  recordScroll(comp);
  return row.id;
}

/**
 * A target panel outlives the screens drawn into it (the side bar is drawn on every
 * home visit): a component's container already in it is emptied and drawn into again.
 */
function containerIn(comp: ComponentModel, parent: HTMLElement, allowPrepend: boolean): string {
  const existing = comp.config?.target ? byId(compRowId(comp.id)) : null;
  if (existing && parent.contains(existing)) {
    existing.innerHTML = "";
    return existing.id;
  }
  return newContainer(comp, parent, allowPrepend);
}

/**
 * Makes or reuses the container of a component and returns the id of the
 * element to render into; undefined for header and footer components without
 * a given container, null when there is no parent to draw into.
 */
export function prepareContainer(
  comp: ComponentModel,
  containerId?: string | null,
): string | null | undefined {
  const given = containerId ? byId(containerId) : null;
  if (comp.type === "header" || comp.type === "footer") return given ? (containerId as string) : undefined;
  if (!given) {
    const parent = targetParent(comp, byId("container"));
    return parent ? containerIn(comp, parent, true) : null;
  }
  if (given.id.includes("container_")) {
    const parent = targetParent(comp, given);
    return parent ? containerIn(comp, parent, false) : null;
  }
  const own = byId(compRowId(comp.id));
  if (own) {
    own.innerHTML = "";
    setShown(own, true);
  }
  return containerId as string;
}

/**
 * Puts a component's container in its document place before its rows arrive, so that the
 * screen's parts stand in the feature's order whatever order their sources answer in.
 * Answers the container id, or undefined when the container is made at the answer: on the
 * web build, for a redraw in place, for header and footer, and while the target is missing.
 */
export function placeInOrder(comp: ComponentModel, containerId?: string | null): string | undefined {
  if (profile().render === "web" || comp.type === "header" || comp.type === "footer") return undefined;
  const given = containerId ? byId(containerId) : null;
  if (given && !given.id.includes("container_")) return undefined;
  if (comp.config?.target && !byId(`${comp.config.target}_elem_row`)) return undefined;
  const parent = targetParent(comp, given ?? byId("container"));
  return parent ? containerIn(comp, parent, !given) : undefined;
}
