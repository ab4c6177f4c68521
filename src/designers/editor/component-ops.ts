/** Adding, moving and removing components of the edited feature. */
import type { ComponentModel } from "../../core/documents";
import { isPlainName } from "./element-ops";
import { drawComponentForm } from "./forms";
import { appendComponentDropdown, drawSubFeatureDesign } from "./preview";
import {
  activeComponent,
  controlValue,
  editedFeature,
  editedName,
  type Fields,
  isRec,
  say,
  setActiveComp,
} from "./state";

/**
 * A type other than "form" or "list" doubles as its own template name and starts with an empty
 * config.
 */
function defaults(type: string, id: string): { template: string; config: Fields } {
  if (type === "form") return { template: "form", config: { panel: "true" } };
  if (type === "list")
    return {
      template: "card_list_template",
      config: { panel: "true", collapsible: "false", display: "card", id },
    };
  return { template: type, config: {} };
}

function newComponent(type: string, id: string): ComponentModel {
  const { template, config } = defaults(type, id);
  const comp: ComponentModel = { type, template, id, title: "" };
  if (type === "tab") comp.afterDraw = ["onTabDraw"];
  Object.assign(comp, { config, elements: [], headerIconId: "back,home" });
  return comp;
}

export function addNewComponent(_element?: unknown, _entry?: unknown): void {
  const def = editedFeature();
  const panel = document.getElementById("addComponent_comp_row");
  if (!def || !panel) return;
  const id = controlValue("id", panel);
  const type = controlValue("type", panel);
  if (!isPlainName(id) || !isPlainName(type)) return;
  if (!Array.isArray(def.component)) def.component = [];
  // This filtered list serves only the duplicate checks. The new component is pushed onto
  // `def.component` itself, so entries that are not records keep their places.
  const list = (def.component as unknown[]).filter(isRec);
  // A feature holds at most one tab component, whatever its id.
  if (type === "tab" && list.some((c) => c.type === "tab")) {
    say("Component already exist please try with other");
    return;
  }
  // Ids are compared as text, so a stored number 5 clashes with a typed "5".
  if (list.some((c) => String(c.id) === id)) {
    say("Component with id already exist please change component id");
    return;
  }
  def.component.push(newComponent(type, id));
  drawSubFeatureDesign(editedName());
  appendComponentDropdown();
}

function moveComponent(step: -1 | 1): void {
  const active = activeComponent();
  if (!active) return;
  const target = active.index + step;
  // The first component can't move up nor the last one down; both calls end without a redraw.
  if (target < 0 || target >= active.list.length) return;
  // Swaps two neighbours in the edited definition itself. Moving up from index 2 gives target 1:
  // the active component lands at 1 and the one from there goes to 2.
  [active.list[active.index], active.list[target]] = [active.list[target], active.comp];
  // The marker holds a position, not an id, so it has to follow the swap. Otherwise the next move
  // or removal would hit the neighbour that took the old place.
  setActiveComp(`${active.feature}.${target}`);
  drawSubFeatureDesign(editedName());
}

export function moveUpComponent(_element?: unknown, _entry?: unknown): void {
  moveComponent(-1);
}

export function moveDownComponent(_element?: unknown, _entry?: unknown): void {
  moveComponent(1);
}

export function removeComponent(): void {
  const active = activeComponent();
  if (!active) return;
  active.list.splice(active.index, 1);
  // After the splice, the old index belongs to the component that slid into the gap, so the marker
  // is cleared before anything is redrawn. The dropdown is rebuilt as well, since it would still
  // offer the removed component.
  setActiveComp(undefined);
  drawSubFeatureDesign(editedName());
  appendComponentDropdown();
  drawComponentForm();
}
