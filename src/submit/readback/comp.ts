/** `traverseComp` of `ui`: reads a drawn component back into rows and a header. */
import type { ActionEntry, ComponentModel, Row } from "../../core/documents";
import { resolve } from "../../core/function-table";
import { G } from "../../core/globals";
import { nonEmpty } from "../context";
import { currFeature } from "../../core/meta";
import { traverseForm } from "./form";
import { readGrid } from "./grid";
import { outletBeat, readBackRules } from "./rules";
import { addHierarchy, featureOf, type ReadCallback, sessionOutlet, setIfValue } from "./shared";

/**
 * Chooses a read-back by component type and hands on one result shape: rows with a header, or null
 * rows when the read failed. Forms go to traverseForm, which collects the header from their
 * controls, while a grid's header is built here from the session and the component. readBack wraps
 * the callback in a promise, which settles only when that callback is called.
 */
function gridHeader(comp: Partial<ComponentModel>): Row {
  const header: Row = {};
  const outlet = sessionOutlet();
  if (outlet && !["OutletMapping", "NewOutlet"].includes(currFeature())) {
    setIfValue(header, "outletCode", outlet.outletCode);
    setIfValue(header, "outletName", outlet.outletName);
    setIfValue(header, "beatName", outletBeat(outlet));
  }
  if (readBackRules().hierarchy) addHierarchy(header, outlet);
  header.feature = featureOf(comp);
  setIfValue(header, "userName", G.appContext?.user);
  return header;
}

export function traverseComp(
  comp: Partial<ComponentModel>,
  callback: ReadCallback,
  element?: Element,
  entry?: ActionEntry,
  kind?: unknown,
): void {
  const type = comp?.type;
  // With this set, a filter is not read as a form but drops to the last branch and yields null.
  const only = readBackRules().formAndGridOnly;
  if (type === "form" || (type === "filter" && !only)) {
    traverseForm(
      comp,
      (rows, header) => {
        // The hook takes over delivery: unless it calls the function it is given, the caller hears
        // nothing. It also runs after a failed form, with null rows and no header, so it must cope
        // with both.
        const hook = nonEmpty(comp.beforeSubmit) ? resolve(String(comp.beforeSubmit)) : undefined;
        if (hook) hook(rows, header, (r: Row[] | null, h?: Row) => callback(r, h));
        else callback(rows, header);
      },
      element,
      entry,
      kind,
    );
    return;
  }
  if (type === "grid") {
    const container = document.getElementById(`${comp.id}_comp_row`);
    if (!container) {
      // A grid that is not drawn is an empty read, not a failed one.
      callback([], gridHeader(comp));
      return;
    }
    void readGrid(container, container.id).then((r) => {
      // Null is needed here because a raised grid returns an empty list, which would otherwise
      // look like a grid with nothing entered.
      if (r.raised) callback(null);
      else callback(r.rows, gridHeader(comp));
    });
    return;
  }
  // a web read-back of another type fails: nothing is sent from it
  if (only) callback(null);
  else callback([], {});
}

/** Promise form used by the senders: null rows mean the read-back failed. */
export function readBack(
  comp: Partial<ComponentModel>,
  element?: Element,
  entry?: ActionEntry,
  kind?: unknown,
): Promise<{ rows: Row[] | null; header: Row }> {
  return new Promise((done) =>
    traverseComp(comp, (rows, header) => done({ rows, header: header ?? {} }), element, entry, kind),
  );
}
