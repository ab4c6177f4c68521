/*
 * Checks what the editor sends when designs are saved, and which message the user then sees. A
 * design has to be kept with saveJsonInObj before saveConfiguration has anything to send;
 * saveExistingFeature takes the chosen feature from the registry without that step. Requests end
 * in store.posts and the messages in store.alerts. The body is JSON with further JSON texts inside
 * it, so the tests parse it layer by layer.
 */
import { describe, expect, it } from "vitest";
import { install as installSubmit } from "../../../../src/submit/index";
import { G } from "../../../../src/core/globals";
import { SPA } from "../../../../src/core/spa";
import { chooseFeature, EXISTING_HTML, key, setup } from "./fixture";
import { callByName } from "../../call-by-name";

/**
 * The button sits inside a component row because saving takes the current component from it:
 * actions_comp_row gives "actions".
 */
const PANEL = `<div id="actions_comp_row"><button id="save">Save</button></div>`;

/**
 * The session values must follow setup, which clears sessionStorage; they supply the role and
 * client found in the uploaded header.
 */
function ready() {
  const store = setup(EXISTING_HTML + PANEL);
  installSubmit();
  G.lob = "corvenio";
  sessionStorage.setItem("clientName", "halvardvork");
  sessionStorage.setItem("roleName", "salesrep");
  chooseFeature("Outlets");
  G.jsonRegistry.Outlets = { id: "Outlets", component: [] };
  return store;
}

/**
 * Reads the first request only; a test that saves twice has to take the second from posts itself.
 */
const sent = (store: ReturnType<typeof setup>) => JSON.parse(store.posts[0].body);

describe("keeping and uploading designs", () => {
  it("sends nothing and shows nothing when no design is kept", () => {
    const store = ready();
    callByName("saveConfiguration", document.getElementById("save"));
    expect(store.posts).toEqual([]);
    expect(store.alerts).toEqual([]);
  });

  it("keeps the same object after a confirmation, so later edits are uploaded", () => {
    const store = ready();
    window.confirm = () => true;
    callByName("saveJsonInObj");
    // Changed after the design was kept and before it is sent. The new title appears in the upload
    // only because the kept entry is the registry's own object and not a copy.
    G.jsonRegistry.Outlets.title = "later";
    // These files exist just under corvenio, not under the session's client halvardvork, and still
    // become parts of the upload.
    for (const name of ["app", "config", "configFile", "schema", "feature"]) {
      store.files[key("corvenio", "app/default", name, "json")] = "{}";
    }
    store.files[key("corvenio", "app/js", "app", "js")] = "var a;";
    store.files[key("corvenio", "app/js", "appURL", "js")] = "var b;";
    callByName("saveConfiguration", document.getElementById("save"));
    expect(store.alerts).toEqual(["Error", "Configuration saved successfully."]);
    expect(store.posts[0].address).toBe("http://srv/designer.html/formdata/v2?lob=corvenio");
    const record = sent(store);
    const data = JSON.parse(decodeURIComponent(record.objects[0].data));
    const parts = JSON.parse(data.objects);
    // The order is the five JSON documents, the two scripts, then the kept designs. The name app
    // appears twice, once as a document and once as a script, so the name alone does not identify
    // a part.
    expect(parts.map((p: any) => p.jsonName ?? p.jsName ?? p.id)).toEqual([
      "app",
      "config",
      "configFile",
      "schema",
      "feature",
      "app",
      "appURL",
      "Outlets",
    ]);
    expect(parts[7].title).toBe("later");
    expect(SPA.root.currComponent).toBe("actions");
    expect(JSON.parse(record.objects[0].header)).toMatchObject({
      roleName: "salesrep",
      clientName: "halvardvork",
    });
    expect(record).toMatchObject({
      upType: "",
      docChoice: "Send",
      objectClass: "",
      action: "",
      lob: "corvenio",
    });
  });

  it("uploads the edited feature, and the client properties with their status", () => {
    const store = ready();
    sessionStorage.setItem("clientStatus", "live");
    callByName("saveExistingFeature", document.getElementById("save"));
    callByName("saveClientProperties", document.getElementById("save"));
    const first = JSON.parse(sent(store).objects[0].data);
    expect(JSON.parse(first.objects)).toEqual([{ id: "Outlets", component: [] }]);
    const second = JSON.parse(store.posts[1].body).objects[0];
    // Client properties travel in the header, so the list of parts is empty but must still be
    // there as a list.
    expect(JSON.parse(JSON.parse(second.data).objects)).toEqual([]);
    expect(JSON.parse(second.header).clientStatus).toBe("live");
    expect(store.alerts).toEqual(["Feature saved successfully.", "Feature saved successfully."]);
  });

  it("reports Error when the reply is not JSON", () => {
    const store = ready();
    store.files.__post = "<html>oops</html>";
    callByName("saveExistingFeature", document.getElementById("save"));
    expect(store.alerts).toEqual(["Error"]);
  });
});
