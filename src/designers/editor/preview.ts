/** Loading a feature or a template into the registry, the live preview and the two selects. */
import { callNamed } from "../../core/function-table";
import { getMeta } from "../../core/meta";
import { serializeObject } from "../../submit/serialize-object";
import { G } from "../../core/globals";
import { appendClientJs, getClientData, MAKER } from "./client-load";
import { ajaxData, failed, readResource, rsrcAddress } from "./transport";
import { activeElement, editedFeature, editedName, isRec, say, setActiveComp, controlValue } from "./state";

const EXISTING_PREVIEW = "DesignerExisting.SubFeature_comp_row";
const TEMPLATE_PREVIEW = "Designer.SubFeature_comp_row";

/**
 * Accepts whatever a handler was given: a missing element or a value that isn't text reads as
 * empty text.
 */
function elementValue(element: unknown): string {
  const v = (element as { value?: unknown } | null)?.value;
  return typeof v === "string" ? v : "";
}

/** Draws a copy of the registered preview component showing `feature`. */
function drawPreview(previewKey: string, feature: string): void {
  const comp = getMeta(previewKey);
  if (!comp) return;
  // Both the component and its config are copied, because subfeature is set inside config. Copying
  // only the outer object would write the shown feature into the registered definition.
  const copy: Record<string, unknown> = {
    ...comp,
    config: { ...(isRec(comp.config) ? comp.config : {}), subfeature: feature },
  };
  callNamed("SPA.ui.drawComp", undefined, undefined, copy);
}

/**
 * Redraws from what is already registered and requests no definition itself, so edits must be in
 * the registry before the call.
 */
export function drawSubFeatureDesign(feature: string): void {
  drawPreview(EXISTING_PREVIEW, feature);
}

/**
 * Loads a definition, registers it and draws it, then reports. The registry key comes from the
 * feature control, while the feature argument names what the preview shows, so the two should
 * agree. The request is synchronous, so the callback has run by the time this returns.
 */
export function ajaxAndAppendFeature(
  address: string,
  previewKey: string,
  feature: string,
  callback?: (status: "Success" | "Error") => void,
): void {
  const reply = ajaxData(address, {}, "json");
  // A reply that isn't a plain record counts as a failure too, and the definition registered
  // earlier stays in place.
  if (failed(reply) || !isRec(reply)) {
    callback?.("Error");
    return;
  }
  G.jsonRegistry[controlValue("feature")] = reply;
  drawPreview(previewKey, feature);
  callback?.("Success");
}

/**
 * The chosen value has the form template, two hyphens, client: "invoice--acme" gives the client
 * "acme". Without the separator the client is empty text. The callback runs last, after the
 * client's script and data have been requested.
 */
export function appendClientTemplateData(element: unknown, _entry?: unknown, callback?: () => void): void {
  const client = elementValue(element).split("--")[1] ?? "";
  appendClientJs(undefined, undefined, client);
  getClientData(() => {}, client);
  callback?.();
}

/**
 * Takes the part before the two hyphens as the template, so "invoice--acme" reads "invoice" from
 * the folder named by the feature control. The reply is registered under that control's value and
 * must be there before the preview is drawn by the same name.
 */
export function drawSubFeatureTemplate(element: unknown, entry?: unknown): void {
  appendClientTemplateData(element, entry, () => {
    const template = elementValue(element).split("--")[0];
    const kind = controlValue("feature");
    const reply = readResource(
      { clientName: "FeatureTemplates", foldername: kind, name: template, ext: "json" },
      "json",
    );
    if (failed(reply) || !isRec(reply)) return say("Error");
    G.jsonRegistry[kind] = reply;
    drawPreview(TEMPLATE_PREVIEW, kind);
  });
}

/**
 * Gives null for a missing control and also for one that isn't a select, so callers need a single
 * check.
 */
function selectById(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** Removes the options that are not disabled. */
export function clearOptions(select: HTMLSelectElement): void {
  // The options collection is live and shrinks with each removal, so the loop walks a copy;
  // otherwise it would skip entries.
  for (const option of [...select.options]) if (!option.disabled) option.remove();
}

export function addOption(select: HTMLSelectElement, value: string): void {
  const option = document.createElement("option");
  option.value = value;
  option.textContent = value;
  select.appendChild(option);
}

/**
 * The disabled option acts as the placeholder. Selecting it after a refill means that no real
 * entry looks chosen; without one the browser's own selection stands.
 */
function selectFirstDisabled(select: HTMLSelectElement): void {
  const first = [...select.options].find((o) => o.disabled);
  if (first) first.selected = true;
}

/**
 * Reads the feature list of the chosen client and role, so both controls must be set first. On
 * failure the select isn't touched. Entries without an id are passed over, since the id is the
 * option's value.
 */
export function appendFeatureOptions(_element?: unknown, _entry?: unknown): void {
  const reply = readResource(
    {
      clientName: controlValue("client"),
      foldername: `app/${controlValue("role")}`,
      name: "feature",
      ext: "json",
    },
    "json",
  );
  if (failed(reply) || !isRec(reply)) {
    say("Error");
    return;
  }
  const select = selectById("feature");
  if (!select) return;
  for (const entry of Object.values(reply)) {
    if (isRec(entry) && entry.id !== undefined) addOption(select, String(entry.id));
  }
}

/**
 * Each option's value joins id and type with an underscore, such as "customer_form".
 * appendElementDropdown splits that value to find the component again, so the two formats must
 * change together.
 */
export function appendComponentDropdown(): void {
  const select = document.querySelector("#component_elem_row select#component, select#component");
  if (!(select instanceof HTMLSelectElement)) return;
  clearOptions(select);
  const list = editedFeature()?.component;
  if (Array.isArray(list))
    for (const comp of list) if (isRec(comp)) addOption(select, `${comp.id}_${comp.type}`);
  selectFirstDisabled(select);
}

/**
 * Besides filling the select, this sets the active component that other editing functions work on.
 * Choosing "customer_form" in feature "orders", where it is the second component, makes "orders.1"
 * active. With no match the select keeps only its disabled options and the active component is
 * unchanged.
 */
export function appendElementDropdown(_element?: unknown, _entry?: unknown): void {
  const select = selectById("element");
  if (!select) return;
  clearOptions(select);
  const chosen = controlValue("component").split("_");
  const name = editedName();
  const list = editedFeature()?.component;
  if (Array.isArray(list)) {
    list.forEach((comp, index) => {
      if (!isRec(comp) || String(comp.id) !== chosen[0] || String(comp.type) !== chosen[1]) return;
      setActiveComp(`${name}.${index}`);
      const elements = Array.isArray(comp.elements) ? comp.elements : [];
      // Hidden elements aren't offered, so an option's position in the select can differ from the
      // element's index in the component.
      for (const el of elements) if (isRec(el) && el.mode !== "hidden") addOption(select, String(el.id));
    });
  }
  selectFirstDisabled(select);
}

/**
 * Tries the client's own definition first and the default one only if that fails. Both attempts
 * use the same name and preview, so the rest of the designer needn't know which was loaded. The
 * component select is filled only after a success, because it reads the newly registered feature.
 */
export function drawExistingSubFeature(_element?: unknown, _entry?: unknown): void {
  const name = controlValue("feature");
  const own = rsrcAddress({
    clientName: controlValue("client"),
    foldername: `app/${controlValue("role")}`,
    name,
    ext: "json",
  });
  const fallback = rsrcAddress({ clientName: MAKER, foldername: "app/default", name, ext: "json" });
  ajaxAndAppendFeature(own, EXISTING_PREVIEW, name, (status) => {
    if (status === "Success") return appendComponentDropdown();
    ajaxAndAppendFeature(fallback, EXISTING_PREVIEW, name, (second) => {
      if (second === "Success") appendComponentDropdown();
      else say("Error Occurred! Please check your filesystem and try again!!!");
    });
  });
}

/** Inputs named "element" in the rows of a form component, outside components nested in it. */
function formInputs(compId: string): Element[] {
  const row = document.getElementById(`${compId}_comp_row`);
  if (!row) return [];
  // The nearest component row must be this one, which rules out inputs of nested components, and
  // the input must also sit inside an element row.
  return [...row.querySelectorAll('[name="element"]')].filter(
    (el) => el.closest('[id$="_comp_row"]') === row && el.closest('[id$="_elem_row"]') !== null,
  );
}

/** Reads the inputs into a record keyed by input id. */
export function readInputs(inputs: Element[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const input of inputs) if (input.id) serializeObject(input, input.id, record);
  return record;
}

/**
 * Writes the form's values straight into the active element, which is the registered object
 * itself, so the redraw picks them up. The id is held back, so the element keeps its identity
 * whatever the form contains. Without an active element the preview is still redrawn.
 */
export function previewFeature(_element?: unknown, _entry?: unknown): void {
  const active = activeElement();
  if (active) {
    const values = readInputs(formInputs("ElementForm"));
    for (const [key, value] of Object.entries(values)) if (key !== "id") active.elem[key] = value;
  }
  drawSubFeatureDesign(controlValue("feature"));
}
