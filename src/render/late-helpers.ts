/**
 * Template helpers that come with the code loaded later. Until it is in, each of their
 * names holds a stand-in that draws nothing and notes that it was asked for; the draw
 * that ran it (`drawHtml`) then waits for the code and draws again. A helper that
 * something else (a client script) registered under such a name first is kept.
 */
import type { HelperDelegate } from "handlebars";
import { onResetAll } from "../core/reset";
import { hbs } from "./handlebars";

const standIns = new Set<HelperDelegate>();
let asked = false;

function standIn(): HelperDelegate {
  return () => {
    asked = true;
    return "";
  };
}

/** Holds a stand-in under each name that has no helper yet. */
export function holdLateHelpers(names: readonly string[]): void {
  for (const name of names) {
    if (hbs.helpers[name]) continue;
    const fn = standIn();
    standIns.add(fn);
    hbs.registerHelper(name, fn);
  }
}

/** Registers a helper of the later code, unless something other than a stand-in holds its name. */
export function registerLateHelper(name: string, fn: HelperDelegate): void {
  const current = hbs.helpers[name];
  if (current && !standIns.has(current)) return;
  hbs.registerHelper(name, fn);
}

/** Takes out the stand-ins the later code left (helpers this page does not have). */
export function dropLateStandIns(): void {
  for (const [name, fn] of Object.entries(hbs.helpers)) if (standIns.has(fn)) hbs.unregisterHelper(name);
  standIns.clear();
}

/** Whether a stand-in ran since the last ask (and forgets it). */
export function lateHelperAsked(): boolean {
  const was = asked;
  asked = false;
  return was;
}

onResetAll(() => {
  dropLateStandIns();
  asked = false;
});
