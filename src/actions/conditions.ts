/** Condition actions: open a feature depending on whether a named query yields a result. */
import { callNamed, resolve } from "../core/function-table";
import { showMessage } from "../device/dialogs";
import type { ActionEntry } from "./registry";

const noop = () => {};
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** Runs the named query without a filter; answers whether it gave a result (a number counts). */
function queryHasResult(name: string, done: (has: boolean) => void): void {
  const queryData = resolve("queryData");
  if (!queryData || name === "") {
    done(false);
    return;
  }
  queryData(name, "", null, (answer: unknown) => {
    if (typeof answer === "number") done(true);
    else if (Array.isArray(answer)) done(answer.length > 0);
    else done(answer !== null && answer !== undefined);
  });
}

function open(featureId: string): void {
  if (featureId) callNamed("openFeature", featureId, noop, false);
}

/** `checkFeatureCondition` (type `featureCondition`). */
export function checkFeatureCondition(_element: unknown, entry: ActionEntry | undefined): void {
  const p = entry?.param ?? {};
  queryHasResult(text(p.query), (has) => {
    if (has) {
      open(text(p.id));
      return;
    }
    const message = text(p.message);
    if (message && typeof globalThis.alert === "function") globalThis.alert(message);
    open(text(p.redirectId));
  });
}

/** `checkFeatureNoDataCondition` (type `NoDatafeatureCondition`). */
export function checkFeatureNoDataCondition(_element: unknown, entry: ActionEntry | undefined): void {
  const p = entry?.param ?? {};
  queryHasResult(text(p.query), (has) => {
    if (!has) {
      open(text(p.id));
      return;
    }
    const message = text(p.message);
    if (message) callNamed("toast", message);
    else showMessage("You have already selected the other option for today.");
  });
}
