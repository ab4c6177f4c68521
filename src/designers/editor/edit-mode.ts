/** Edit mode from per-session storage and the designer's small hooks. */
import { callNamed } from "../../core/function-table";
import { hide, removeSession } from "../../core/dom";
import { G } from "../../core/globals";
import { appendClientJs, getClientData } from "./client-load";
import { appendFeatureOptions } from "./preview";
import { sessionGet, setValueOf, controlValue } from "./state";

export function setClientInEditMode(): void {
  const client = sessionGet("clientName");
  // Without a stored client, the row stays visible and the user can still choose one.
  if (!client) return;
  setValueOf("client", client);
  hide(document.getElementById("client_elem_row"));
}

export function openClientInEditMode(): void {
  const role = sessionGet("roleName");
  if (!role) return;
  setValueOf("role", role);
  // Must come before `getClientData`, which builds its request from the schema loaded here. The
  // "client" control has to hold its value by now, as both calls take the name from it.
  appendClientJs(undefined, undefined, controlValue("client"));
  getClientData();
  callNamed("SPA.ui.drawComp", undefined, { type: "drawComp", param: { id: "dropdown" } });
  appendFeatureOptions();
}

export function clearClientSession(): void {
  for (const key of ["clientName", "roleName", "clearClientSession"]) removeSession(key);
}

export function getDesignerConfig(): void {
  // Set before the refresh is triggered, so that the refresh already sees the setting.
  G.clientProps.AUTO_REFRESH = "false";
  callNamed("refreshData", () => {});
}

export function overflowFixes(): void {
  for (const el of document.querySelectorAll(".subfeature")) {
    // Uses the nearest enclosing panel body, or the direct parent when the subfeature is not
    // inside one.
    const body = el.closest(".panel-body") ?? el.parentElement;
    if (body instanceof HTMLElement) body.style.overflow = "auto";
  }
}

export function getElementKeyValue(): void {}
