/*
 * Runs the designer's edit-mode functions by name against a small page and an in-memory file
 * store. The client and role come from sessionStorage, are copied into the page's inputs, and then
 * decide which feature list is loaded. The stubs in start record their calls in steps, so the
 * tests can check the order as well as the result.
 */
import { describe, expect, it } from "vitest";
import { register } from "../../../../src/core/function-table";
import { G } from "../../../../src/core/globals";
import { callByName } from "../../call-by-name";
import { EXISTING_HTML, fakeStorage, key, setup } from "./fixture";

/** The designer with a client "acme" whose feature list and documents are in the store. */
function start() {
  const store = setup(EXISTING_HTML);
  fakeStorage({ checkNetworkStatus: (cb?: (s: string) => void) => cb?.("offline") } as never);
  const steps: string[] = [];
  store.files[key("acme", "app/north", "feature", "json")] = '{"A":{"id":"A"}}';
  store.files[key("acme", "app/default", "query", "json")] = "{}";
  store.files[key("acme", "app/default", "schema", "json")] = "{}";
  // Stands in for the real redraw and wipes the feature options as one would. If the features were
  // listed before the redraw, they would be lost and features() would come back empty.
  register("SPA.ui.drawComp", (_el: unknown, entry: { param?: { id?: string } }) => {
    steps.push(`draw ${entry?.param?.id}`);
    // a redraw empties the selects of the redrawn component
    const select = document.getElementById("feature") as HTMLSelectElement;
    for (const o of [...select.options]) if (!o.disabled) o.remove();
  });
  register("getUrlConfig", (cb: (t: Record<string, string>) => void) => {
    steps.push("getUrlConfig");
    cb({});
  });
  const features = () =>
    [...(document.getElementById("feature") as HTMLSelectElement).options]
      .filter((o) => !o.disabled)
      .map((o) => o.value);
  return { store, steps, features };
}

describe("edit mode", () => {
  it("takes the client from the session and hides its row; without one it changes nothing", () => {
    start();
    callByName("setClientInEditMode");
    // With no clientName in the session, the input keeps the value it already had.
    expect((document.getElementById("client") as HTMLInputElement).value).toBe("halvardvork");
    sessionStorage.setItem("clientName", "acme");
    callByName("setClientInEditMode");
    expect((document.getElementById("client") as HTMLInputElement).value).toBe("acme");
    expect(document.getElementById("client_elem_row")!.classList.contains("hide")).toBe(true);
  });

  it("opens the session's role: loads the client, redraws the selects, then lists its features", () => {
    const { steps, features } = start();
    // Called first with no client or role in the session: it must load and draw nothing, hence the
    // empty steps.
    callByName("openClientInEditMode");
    expect(steps).toEqual([]);
    sessionStorage.setItem("clientName", "acme");
    sessionStorage.setItem("roleName", "north");
    callByName("setClientInEditMode");
    callByName("openClientInEditMode");
    expect((document.getElementById("role") as HTMLInputElement).value).toBe("north");
    expect(steps).toEqual(["getUrlConfig", "draw dropdown"]);
    expect(features()).toEqual(["A"]);
  });

  it("clearClientSession removes the client keys and nothing else", () => {
    start();
    for (const k of ["clientName", "roleName", "clearClientSession", "clientStatus"])
      sessionStorage.setItem(k, "x");
    callByName("clearClientSession");
    // The clearClientSession key is itself among the keys removed; clientStatus, despite its
    // similar name, stays.
    expect(Object.keys(sessionStorage)).toEqual(["clientStatus"]);
  });

  it("getDesignerConfig refreshes with AUTO_REFRESH off", () => {
    start();
    const seen: unknown[] = [];
    // Reads the flag at the moment of the refresh. It starts as "true", so seeing "false" shows it
    // was switched off beforehand, not afterwards.
    register("refreshData", () => seen.push(G.clientProps.AUTO_REFRESH));
    G.clientProps.AUTO_REFRESH = "true";
    callByName("getDesignerConfig");
    expect(seen).toEqual(["false"]);
  });
});
