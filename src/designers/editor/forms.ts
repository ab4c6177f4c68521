/** The designer's feature, component and element forms, built from the edited definition. */
import { callNamed } from "../../core/function-table";
import { getMeta } from "../../core/meta";
import {
  activeComponent,
  activeElement,
  controlValue,
  editedFeature,
  editedName,
  type Fields,
  isRec,
  setActiveElem,
  textKeys,
} from "./state";

type Button = [id: string, title: string, action: Fields];

/**
 * The `id` is the global name of the function that the button or field runs.
 */
const method = (id: string): Fields => ({ type: "method", param: { id } });
const PREVIEW: Button = ["preview", "Preview", method("previewFeature")];

function heading(title: string): Fields {
  return { type: "divider", id: "divider-field", class: "form-divider", title };
}

function field(key: string, value: string, removable: boolean): Fields {
  // The control's id is the bare key, which is what `removeKeyFromElement` reads to know what to
  // delete.
  const f: Fields = { type: "text", id: key, title: key, value };
  if (removable) Object.assign(f, { remove: "true", action: [method("removeKeyFromElement")] });
  return f;
}

function buttons(list: Button[]): Fields {
  const data = list.map(([id, title, action]) => ({ type: "submit", id, title, action: [action] }));
  return { type: "btn-grp", data };
}

/** Draws a copy of the registered form frame with the given elements. */
function drawForm(name: string, elements: Fields[]): void {
  const frame = getMeta(`DesignerExisting.${name}_comp_row`);
  if (!frame) {
    console.warn(`drawForm: no ${name} frame on the designer screen`);
    return;
  }
  // The elements go into a new object, so the registered frame stays unchanged and can be used for
  // the next drawing.
  callNamed("SPA.ui.drawComp", undefined, undefined, { ...frame, elements });
}

export function drawFeatureForm(_element?: unknown, _entry?: unknown): void {
  const def: Fields = editedFeature() ?? {};
  // The id is not offered for editing here, and components and config are not plain text fields of
  // the feature.
  const skip = new Set(["id", "component", "config"]);
  const fields = textKeys(def)
    .filter((k) => !skip.has(k))
    .map((k) => field(k, String(def[k]), false));
  const addComp: Button = [
    "addComp",
    "Add New Component",
    { type: "drawComp", param: { id: "addComponent" } },
  ];
  drawForm("FeatureForm", [heading("Feature Configuration"), ...fields, buttons([PREVIEW, addComp])]);
}

export function drawComponentForm(_element?: unknown, _entry?: unknown): void {
  const elements: Fields[] = [heading("Component Configuration")];
  const active = activeComponent();
  if (active) {
    const { comp } = active;
    const config = isRec(comp.config) ? comp.config : {};
    // Keys of the component come first, followed by those found only in its config, so a key
    // present in both gets one field.
    const keys = [...textKeys(comp), ...textKeys(config).filter((k) => !(k in comp))];
    for (const k of keys) {
      if (k === "id" || k === "elements") continue;
      // Text in the config takes precedence: title "A" on the component and "B" in its config show
      // as "B".
      const value = typeof config[k] === "string" ? config[k] : comp[k];
      elements.push(field(k, String(value), false));
    }
    elements.push(buttons([PREVIEW, ["removeComp", "Remove", method("removeComponent")]]));
  }
  drawForm("ComponentForm", elements);
}

export function drawElementorForm(_element?: unknown, _entry?: unknown): void {
  // Besides drawing, this makes the element chosen in the dropdown the active one, which the move,
  // remove and key operations then work on.
  const elements: Fields[] = [heading("Element Configuration")];
  const chosen = controlValue("element");
  const comp = activeComponent();
  if (comp && chosen) {
    const elems = Array.isArray(comp.comp.elements) ? comp.comp.elements : [];
    elems.forEach((el, i) => {
      if (!isRec(el) || String(el.id) !== chosen) return;
      // Set before the hidden check, so a hidden element becomes active too; it shows no fields
      // but can still be moved or removed. If several elements share the id, the last one ends up
      // active.
      setActiveElem(`${editedName()}.${comp.index}.${i}`);
      if (el.mode === "hidden") return;
      // The id is left out, and "type" is shown without the means to remove it.
      for (const k of textKeys(el)) if (k !== "id") elements.push(field(k, String(el[k]), k !== "type"));
    });
  }
  // Asked only after the loop, so it sees the choice just made. An element that was active earlier
  // also gets its buttons when nothing is chosen now.
  if (activeElement()) {
    elements.push(
      buttons([
        PREVIEW,
        ["moveup", "Move Up", method("moveUpElem")],
        ["movedown", "Move Down", method("moveDownElem")],
        ["removeElem", "Remove", method("removeElem")],
      ]),
    );
  }
  drawForm("ElementForm", elements);
}
