/** Shared set-up for the designer tests: a fake resource store, a stubbed draw and storage. */
import { register } from "../../../../src/core/function-table";
import { resetAll } from "../../../../src/core/reset";
import { setStorage, type StorageOps } from "../../../../src/data/storage/api";
import { installEditor } from "../../../../src/designers/editor/install";
import { setTransport } from "../../../../src/designers/editor/transport";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";

/**
 * State shared between a test and the stubs. A test fills files before it calls the editor; the
 * stubs then append to posts, drawn and alerts, so those three keep call order. The entry "__post"
 * in files is no resource key: it holds the reply to a request that does not ask for a resource.
 */
export interface Store {
  /** reply text by "clientName|foldername|name|ext"; missing gives a failure */
  files: Record<string, string>;
  posts: Array<{ address: string; body: string }>;
  drawn: Array<Record<string, any>>;
  alerts: string[];
}

/**
 * Tests store and the transport looks up with this same function, so the order of the parts has to
 * stay equal on both sides. The arguments corvenio, app/js, app and js give
 * "corvenio|app/js|app|js".
 */
export function key(clientName: string, foldername: string, name: string, ext: string): string {
  return [clientName, foldername, name, ext].join("|");
}

export function setup(html = ""): Store {
  resetAll();
  // Tests write these three straight onto SPA, so they are removed by name to keep one test's
  // selection out of the next.
  for (const k of ["activeComp", "activeElem", "newElemObj"]) delete (SPA as any)[k];
  resetAll();
  sessionStorage.clear();
  document.body.innerHTML = html;
  G.clientProps.SERVER_URL = "http://srv/designer.html";
  const store: Store = { files: {}, posts: [], drawn: [], alerts: [] };
  // The reply is returned directly, not as a promise, which is why tests can assert on the line
  // after the call.
  setTransport((address, body) => {
    const url = new URL(address);
    if (url.pathname.endsWith("/rsrc")) {
      const q = url.searchParams;
      return (
        store.files[key(q.get("clientName")!, q.get("foldername")!, q.get("name")!, q.get("ext")!)] ?? null
      );
    }
    store.posts.push({ address, body });
    return store.files.__post ?? '{"status":"success"}';
  });
  window.alert = (text?: string) => void store.alerts.push(String(text));
  installEditor();
  register("SPA.ui.drawComp", (_el: unknown, _entry: unknown, def: Record<string, any>) => {
    store.drawn.push(def);
  });
  return store;
}

/**
 * Each entry gets its own config object, because drawing a preview puts the chosen feature into
 * config.subfeature.
 */
export function previewComponents(): void {
  SPA.meta["DesignerExisting.SubFeature_comp_row"] = { id: "SubFeature", type: "subfeature", config: {} };
  SPA.meta["Designer.SubFeature_comp_row"] = { id: "SubFeature", type: "subfeature", config: {} };
}

/**
 * Every default operation calls back at once. Overrides are spread last and win, so an overridden
 * insertAll or executeQuery no longer records into the returned lists.
 */
export function fakeStorage(overrides: Partial<StorageOps> = {}): Record<string, any[]> {
  const calls: Record<string, any[]> = { insertAll: [], executeQuery: [] };
  const ops = {
    initDatabase: (cb?: () => void) => cb?.(),
    readProperty: (cb?: (v: null) => void) => cb?.(null),
    checkNetworkStatus: (cb?: (s: "online") => void) => cb?.("online"),
    insertAll: (table: string, rows: unknown[], cb?: (r: string) => void) => {
      calls.insertAll.push([table, rows]);
      cb?.("SUCCESS");
    },
    executeQuery: (q: string, _c: string, _v: unknown[], cb?: (rows: unknown[]) => void) => {
      calls.executeQuery.push([q]);
      cb?.([{ outletCode: "O1", name: "Shop" }]);
    },
    ...overrides,
  } as unknown as StorageOps;
  setStorage(ops);
  return calls;
}

export const EXISTING_HTML = `
<div id="client_elem_row"><input id="client" value="halvardvork"></div>
<div id="role_elem_row"><input id="role" value="salesrep"></div>
<div id="feature_elem_row"><select id="feature"><option disabled>Pick</option></select></div>
<div id="component_elem_row"><select id="component"><option disabled selected>Component</option></select></div>
<div id="element_elem_row"><select id="element"><option disabled selected>Element</option></select></div>
<div id="ElementForm_comp_row"></div>`;

/**
 * The option has to be added before the value is set, since a select ignores a value that none of
 * its options has.
 */
export function chooseFeature(name: string): void {
  const select = document.getElementById("feature") as HTMLSelectElement;
  const option = document.createElement("option");
  option.value = name;
  option.textContent = name;
  select.appendChild(option);
  select.value = name;
}
