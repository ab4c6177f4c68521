/** Shared set-up for the actions tests: a fresh root, globals, function table and registry. */
import { vi } from "vitest";
import registry from "../../../SPA/config/action.json";
import { install } from "../../../src/actions/index";
import { installLater } from "../../../src/actions/later";
import { register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { type VariantName, setProfile } from "../../../src/core/profile";
import { resetAll } from "../../../src/core/reset";

export const FEATURE = "Visit";

/**
 * Clears everything first, then sets the profile, registry, client name and current feature, and
 * installs the actions last. Tests add their own functions and registry entries after this call.
 */
export function freshEngine(variant: VariantName = "classic") {
  resetAll();
  setProfile({ page: "index", variant, theme: "default", driver: "native" });
  // The copy lets a test add or replace an action without changing the imported JSON, though the
  // entries themselves are still shared.
  G.jsonRegistry = { action: { ...registry } };
  G.clientProps = { CLIENT_NAME: "Acme" };
  SPA.root.currFeature = FEATURE;
  sessionStorage.clear();
  document.body.innerHTML = "";
  install();
  installLater();
}

/** Registers a spy under a global name and returns it. */
export function spyOn(name: string) {
  // The spy returns undefined and never runs a callback it is given.
  const fn = vi.fn();
  register(name, fn);
  return fn;
}

/** A `method` entry calling the global `name`. */
export const call = (name: string, extra: Record<string, unknown> = {}) => ({
  type: "method",
  param: { id: name, ...extra },
});

export function click(el: Element | null): void {
  if (!el) throw new Error("no element to click");
  // The event must bubble to reach listeners placed on an ancestor.
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

export function keyUp(el: Element, value: string): void {
  // Set before the event, so a handler reads the new value.
  (el as HTMLInputElement).value = value;
  el.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
}

/**
 * The cast hides a null result when nothing matches.
 */
export const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
