/*
 * Follows client and feature data from the fake server and storage into the registry, the page and
 * the preview. Resource requests are answered from store.files, so a test decides what exists by
 * adding keys, and a key it leaves out counts as a missing resource. Master data takes another
 * road: it goes through fetch and ends in the fake storage, which is why those tests spy on fetch
 * and wait for a callback. Selecting goes from feature to component to element, and each step
 * reads the select filled by the one before.
 */
import { describe, expect, it, vi } from "vitest";
import { masterConfig, oneLine, project } from "../../../../src/designers/editor/client-load";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { chooseFeature, EXISTING_HTML, fakeStorage, key, previewComponents, setup } from "./fixture";
import { callByName } from "../../call-by-name";

/**
 * Two entries are there for edge cases: the hidden element h must not be listed, and the id
 * my_form contains the same underscore that joins id and type in the option values.
 */
const FEATURE = {
  id: "Outlets",
  component: [
    { id: "list1", type: "list", elements: [{ id: "a" }, { id: "h", mode: "hidden" }, { id: "b" }] },
    { id: "my_form", type: "form", elements: [] },
  ],
};

describe("loading a client", () => {
  it("merges the client's queries over the registry's and replaces the schema", () => {
    const store = setup(EXISTING_HTML);
    // The two query names cover both outcomes of the merge: keep exists just in the registry and
    // survives, while both exists on the two sides and takes the client's version.
    G.jsonRegistry.query = { keep: { FROM: "A" }, both: { FROM: "old" } };
    store.files[key("halvardvork", "app/default", "query", "json")] = JSON.stringify({
      both: { FROM: "new" },
    });
    store.files[key("halvardvork", "app/default", "schema", "json")] = JSON.stringify({
      Outlet: { TableName: "OUTLET" },
    });
    callByName("appendClientJs");
    expect(G.jsonRegistry.query).toEqual({ keep: { FROM: "A" }, both: { FROM: "new" } });
    expect(G.schemaObject).toEqual({ Outlet: { TableName: "OUTLET" } });
    expect(G.lob).toBe("corvenio");
    expect(store.alerts).toEqual([]);
  });

  it("alerts Error for missing queries and schema; a missing script shows nothing", () => {
    const store = setup(EXISTING_HTML);
    // No file is stored for this client, so queries, schema and script are all missing. The two
    // alerts belong to the queries and the schema.
    callByName("appendClientJs", null, null, "nobody");
    expect(store.alerts).toEqual(["Error", "Error"]);
  });

  it("keeps a one-line, non-running copy of the script in its slot", () => {
    const store = setup(`${EXISTING_HTML}<script id="app"></script>`);
    store.files[key("halvardvork", "app/js", "app", "js")] = "var x = 1;\n// note\n    var y  = 2;";
    callByName("appendClientJs");
    const slot = document.getElementById("app") as HTMLScriptElement;
    // A browser does not run a script element of type text/plain, so the text can be kept in the
    // page without taking effect.
    expect(slot.type).toBe("text/plain");
    // Line breaks and runs of two or more blanks are removed entirely, not shrunk to one, while a
    // single blank stays. That is why "y  = 2" becomes "y= 2" and the comment runs straight into
    // the next statement.
    expect(slot.textContent).toBe("var x = 1;// notevar y= 2;");
    expect(oneLine("a\r\nb \t c")).toBe("abc");
  });

  it("builds the master config from Masterdata entries with session values", () => {
    G.token = "t";
    G.organization = "org";
    const schema = {
      Outlet: {
        Type: "Masterdata",
        TableName: "OUTLET",
        Parameters: "p",
        FieldNames: "a,b",
        downloadImage: "true",
        createjson: 0,
      },
      Item: { Type: "Masterdata", TableName: "ITEM", FieldNames: "c" },
      Cart: { Type: "Local", TableName: "ORDERDETAILS" },
    };
    const config = masterConfig(schema, { Outlet: "http://s/x?y=1" }, "halvardvork");
    // The keys are the TableName values, not the schema's own names, and Cart is left out because
    // its Type is not Masterdata.
    expect(Object.keys(config)).toEqual(["OUTLET", "ITEM"]);
    // The address already has a query, so the session values are joined on with "&". The lob comes
    // from the third argument, and values not set in the session stay in the address as empty
    // parameters.
    expect(config.OUTLET.url).toBe("http://s/x?y=1&tokenUser=&deviceID=&lob=halvardvork&organization=org");
    // Flags come out as real booleans: the text "true" gives true, while 0 and a flag that is
    // absent both give false.
    expect(config.OUTLET).toMatchObject({
      downloadImage: true,
      createjson: false,
      downloadMultiImage: false,
    });
    // Item has no address in the second argument, so the property is left out altogether instead
    // of being present and undefined.
    expect("url" in config.ITEM).toBe(false);
    // Projection drops null and absent fields but keeps 0, false and the empty string, so a test
    // for truthiness would lose real values here.
    expect(project({ a: 0, b: false, c: "", d: null }, "a,b,c,d,e")).toEqual({ a: 0, b: false, c: "" });
  });

  // Both cases leave nothing to fetch, yet the caller must still get its SUCCESS, or whatever
  // waits for the callback would never go on.
  it.each([
    [
      "offline",
      { checkNetworkStatus: (cb: any) => cb("offline") },
      { Outlet: { Type: "Masterdata", TableName: "OUTLET" } },
    ],
    ["no master tables", {}, { Cart: { Type: "Local", TableName: "C" } }],
  ])("calls back SUCCESS at once without a request when %s", (_n, ops, schema) => {
    setup(EXISTING_HTML);
    fakeStorage(ops as any);
    G.schemaObject = schema;
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const cb = vi.fn();
    callByName("getClientData", cb);
    expect(cb).toHaveBeenCalledWith("SUCCESS");
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it("stores the projected rows of named tables, calls back once and remembers the first outlet", async () => {
    setup(EXISTING_HTML);
    const calls = fakeStorage();
    G.schemaObject = {
      Outlet: { Type: "Masterdata", TableName: "OUTLET", FieldNames: "outletCode,qty" },
      Item: { Type: "Masterdata", TableName: "ITEM", FieldNames: "code" },
    };
    // Each table's rows are JSON text inside the JSON reply. ITEM is empty and OTHER is not in the
    // schema, so neither reaches insertAll; OUTLET loses the field extra, which its FieldNames do
    // not list, and keeps qty 0.
    const reply = { OUTLET: JSON.stringify([{ outletCode: "O1", qty: 0, extra: 1 }]), ITEM: "", OTHER: "[]" };
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(JSON.stringify(reply)));
    const cb = vi.fn();
    callByName("getClientData", cb);
    // The reply arrives through promises after getClientData has returned, so the check is
    // repeated until the callback has run.
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(cb).toHaveBeenCalledWith("SUCCESS");
    expect(calls.insertAll).toEqual([["OUTLET", [{ outletCode: "O1", qty: 0 }]]]);
    expect(String(fetchSpy.mock.calls[0][0])).toContain(
      "/index?action=fetchMasterData&origin=webclient&tokenUser=",
    );
    expect(sessionStorage.getItem("outletCode")).toBe("O1");
    fetchSpy.mockRestore();
  });
});

describe("feature loading, selects and preview", () => {
  it("falls back to the maker's folder silently and fills the component select", () => {
    const store = setup(EXISTING_HTML);
    previewComponents();
    chooseFeature("Outlets");
    // The page's client is halvardvork, but the file exists just under corvenio, so the feature
    // can be found only by the second lookup.
    store.files[key("corvenio", "app/default", "Outlets", "json")] = JSON.stringify(FEATURE);
    callByName("drawExistingSubFeature");
    expect(store.alerts).toEqual([]);
    expect(G.jsonRegistry.Outlets.id).toBe("Outlets");
    expect(store.drawn[0].config.subfeature).toBe("Outlets");
    const values = [...(document.getElementById("component") as HTMLSelectElement).options].map(
      (o) => o.value,
    );
    // The first option is the placeholder. The others join id and type with an underscore, so
    // my_form of type form becomes "my_form_form".
    expect(values.slice(1)).toEqual(["list1_list", "my_form_form"]);
  });

  it("alerts when the feature is in neither folder", () => {
    const store = setup(EXISTING_HTML);
    previewComponents();
    chooseFeature("Gone");
    callByName("drawExistingSubFeature");
    expect(store.alerts).toEqual(["Error Occurred! Please check your filesystem and try again!!!"]);
    expect(G.jsonRegistry.Gone).toBeUndefined();
  });

  it("lists visible elements of the chosen component; an id with '_' never becomes active", () => {
    setup(EXISTING_HTML);
    chooseFeature("Outlets");
    // A copy is used so that changes to the registry do not reach the FEATURE constant shared by
    // the tests.
    G.jsonRegistry.Outlets = structuredClone(FEATURE);
    callByName("appendComponentDropdown");
    const comp = document.getElementById("component") as HTMLSelectElement;
    comp.value = "list1_list";
    callByName("appendElementDropdown");
    expect((SPA as any).activeComp).toBe("Outlets.0");
    const el = document.getElementById("element") as HTMLSelectElement;
    expect([...el.options].slice(1).map((o) => o.value)).toEqual(["a", "b"]);
    comp.value = "my_form_form";
    callByName("appendElementDropdown");
    // Choosing my_form leaves the earlier active component in place, but the element list is still
    // cleared down to its placeholder.
    expect((SPA as any).activeComp).toBe("Outlets.0");
    expect(el.options.length).toBe(1);
  });

  it("appends feature options each time it runs", () => {
    const store = setup(EXISTING_HTML);
    store.files[key("halvardvork", "app/salesrep", "feature", "json")] = JSON.stringify({
      A: { id: "A" },
      B: { id: "B" },
    });
    callByName("appendFeatureOptions");
    callByName("appendFeatureOptions");
    const opts = [...(document.getElementById("feature") as HTMLSelectElement).options]
      .slice(1)
      .map((o) => o.value);
    expect(opts).toEqual(["A", "B", "A", "B"]);
  });

  it("previews a template for the client named after '--'", () => {
    const store = setup(
      `${EXISTING_HTML}<select id="tpl"><option value="Card--halvardvork" selected>x</option></select>`,
    );
    previewComponents();
    // Being offline ends the client data load before it makes a request, which keeps this test
    // synchronous.
    fakeStorage({ checkNetworkStatus: (cb: any) => cb("offline") } as any);
    chooseFeature("OrderKind");
    store.files[key("FeatureTemplates", "OrderKind", "Card", "json")] = JSON.stringify({ id: "T" });
    store.files[key("halvardvork", "app/default", "query", "json")] = "{}";
    store.files[key("halvardvork", "app/default", "schema", "json")] = "{}";
    callByName("drawSubFeatureTemplate", document.getElementById("tpl"));
    // The template is stored under the chosen feature's name while its own id stays "T", so the
    // registry key and the id differ here.
    expect(G.jsonRegistry.OrderKind).toEqual({ id: "T" });
    expect(store.drawn[0].config.subfeature).toBe("OrderKind");
    expect(store.alerts).toEqual([]);
  });
});
