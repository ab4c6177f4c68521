/** Registers the feature designer's global functions. */
import { type AnyFn, register } from "../../core/function-table";
import { appendClientJs, getClientData } from "./client-load";
import { EDITING } from "./editing";
import {
  clearClientSession,
  getDesignerConfig,
  getElementKeyValue,
  openClientInEditMode,
  overflowFixes,
  setClientInEditMode,
} from "./edit-mode";
import {
  ajaxAndAppendFeature,
  appendClientTemplateData,
  appendComponentDropdown,
  appendElementDropdown,
  appendFeatureOptions,
  drawExistingSubFeature,
  drawSubFeatureDesign,
  drawSubFeatureTemplate,
  previewFeature,
} from "./preview";
import { ajaxData } from "./transport";
import { saveClientProperties, saveConfiguration, saveExistingFeature, saveJsonInObj } from "./upload";

/**
 * Each shorthand entry takes its property name from the import, and that property name is what the
 * function is registered under. Renaming an import here therefore also changes the name by which
 * callers look it up.
 */
const LOADING: Record<string, AnyFn> = {
  appendClientJs,
  getClientData,
  appendClientTemplateData,
  drawSubFeatureTemplate,
  appendFeatureOptions,
  drawExistingSubFeature,
  ajaxAndAppendFeature,
  ajaxData,
  appendComponentDropdown,
  appendElementDropdown,
  drawSubFeatureDesign,
  previewFeature,
  saveJsonInObj,
  saveConfiguration,
  saveExistingFeature,
  saveClientProperties,
  setClientInEditMode,
  openClientInEditMode,
  clearClientSession,
  getDesignerConfig,
  overflowFixes,
  getElementKeyValue,
};

/**
 * Both records are merged before registration starts, so each name is registered once. EDITING is
 * spread last, so for a key present in both records its function would replace the one from
 * LOADING.
 */
export function installEditor(): void {
  for (const [name, fn] of Object.entries({ ...LOADING, ...EDITING })) register(name, fn);
}
