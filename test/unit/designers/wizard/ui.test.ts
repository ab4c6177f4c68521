/*
 * Runs the wizard's screen actions from page to server and back: binding and posting the
 * organisation, loading and saving a feature, opening a demo, listing the summary and creating the
 * client. The stubbed server records GET addresses, POST bodies and the screens opened, and the
 * tests assert on those and on the page. The actions share storage.features and the feature picked
 * by chooseFeature. A feature has to be loaded into that storage before it can be saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callNamed } from "../../../../src/core/function-table";
import { chooseFeature, storage, ui } from "../../../../src/designers/wizard/ui";
import { flush, type Stubs, stubServer } from "./fixture";

let s: Stubs;
/**
 * Cart is off and Wish is on, so grouping has to turn their order round. Tests that save store a
 * clone, because this one object is shared by the whole file.
 */
const record = {
  featureName: "Order",
  isEnabled: false,
  subFeatures: {
    Cart: {
      featureName: "Cart",
      isEnabled: false,
      configuration: { templateLocation: { owner: "Ordering" } },
    },
    Wish: {
      featureName: "Wish",
      isEnabled: true,
      configuration: { templateLocation: { owner: "Ordering" } },
    },
  },
};

// storage and the session outlive a test, so both are emptied first. chooseFeature then sets the
// feature that getSubFeatures and saveFeature work on, as neither is given a name.
beforeEach(() => {
  s = stubServer();
  storage.features = {};
  sessionStorage.clear();
  chooseFeature("Order");
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/**
 * Several rounds are needed because some actions chain steps, such as a save followed by the demo
 * request, and each step waits for the one before.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

describe("organisation screen", () => {
  it("binds the reply into inputs and checkboxes by id, skipping keys without elements", () => {
    document.body.innerHTML = `<input id="clientOrganization"><input id="clientLOB"><input id="isEnabled" type="checkbox" checked>`;
    // The string "true" does not switch a box on: isEnabled starts checked and must end unchecked.
    // The key nothing has no element and must not cause an error.
    s.getReply = () => '{"clientOrganization":"Acme","clientLOB":"FMCG","isEnabled":"true","nothing":1}';
    ui.bindOrganizationDetails();
    expect((document.getElementById("clientOrganization") as HTMLInputElement).value).toBe("Acme");
    expect((document.getElementById("isEnabled") as HTMLInputElement).checked).toBe(false);
  });

  // The success key alone decides whether the next screen opens. The third reply holds errors as
  // well and still opens it, while the second has no success and stays.
  it.each([
    ['{"success":true}', ["server-designer-features"]],
    ['{"errors":true,"clientLOB":{"field_error":["is required"]}}', []],
    ['{"errors":true,"success":true}', ["server-designer-features"]],
  ])("reply %s opens %j", async (reply, opened) => {
    document.body.innerHTML = `<input id="clientOrganization" value="Acme"><input id="clientLOB" value="">`;
    s.postReply = () => ({ status: 200, body: reply });
    ui.postOrganizationDetails();
    await settle();
    expect(s.posts[0].body).toEqual({ clientOrganization: "Acme", clientLOB: "" });
    expect(s.opened).toEqual(opened);
  });
});

describe("feature configuration", () => {
  it("stores the record, groups it and shows the divider; a record without sub-features draws nothing", () => {
    document.body.innerHTML = `<div id="sub_features_divider_elem_row" class="hide"></div>`;
    s.getReply = () => JSON.stringify(record);
    const done = vi.fn();
    ui.getSubFeatures(done);
    expect(s.gets[0]).toMatch(/get=feature&feature=Order&?/);
    expect(storage.features.Order).toEqual(record);
    // Wish comes before Cart although it is stored after it, because switched-on entries are
    // listed first.
    expect(done.mock.calls[0][0][0].subFeature.data.map((d: any) => d.featureName)).toEqual(["Wish", "Cart"]);
    expect(document.getElementById("sub_features_divider_elem_row")?.classList.contains("hide")).toBe(false);
    s.getReply = () => '{"featureName":"Order"}';
    const none = vi.fn();
    ui.getSubFeatures(none);
    // Without sub-features the continuation is not called at all, not even with an empty list.
    expect(none).not.toHaveBeenCalled();
  });

  it("posts nothing before the record is loaded, then posts the merged record with the feature", async () => {
    // storage.features is empty here, so there is no record to merge the page into, and both calls
    // must end without a request.
    ui.saveFeature();
    ui.viewSubFeatureDemo("Order", document.createElement("button"));
    await settle();
    expect(s.posts).toEqual([]);
    storage.features.Order = structuredClone(record);
    document.body.innerHTML = `<input id="isEnabled" type="checkbox" checked>
      <input id="Cart" type="checkbox" class="toggle-checkbox-list" checked>
      <input id="Ghost" type="checkbox" class="toggle-checkbox-list" checked>`;
    // Cart is off in the stored record and on in the page, so the merge has to switch it on. Ghost
    // exists only in the page and must not be posted.
    const done = vi.fn();
    ui.saveFeature(done);
    await settle();
    expect(s.posts[0].url).toMatch(/&post=featureData&feature=Order$/);
    expect(s.posts[0].body.isEnabled).toBe(true);
    expect(s.posts[0].body.subFeatures.Cart.isEnabled).toBe(true);
    expect(s.posts[0].body.subFeatures.Ghost).toBeUndefined();
    // The stored record has to follow the save too, or later actions would work from the old
    // switches.
    expect(storage.features.Order.subFeatures?.Cart.isEnabled).toBe(true);
    expect(done).toHaveBeenCalledWith({ success: true });
  });

  it("saves before asking for the demo, then opens it below the root in the pop-up", async () => {
    storage.features.Order = structuredClone(record);
    document.body.innerHTML = `<input id="featureName" value="Order"><a id="demo_feature_button"></a>
      <button class="designer-demo-button" name="Cart"></button>`;
    s.getReply = () => '{"url":"/demo?x=1"}';
    // The call goes through the function table, so this also proves that the action is registered
    // under this name. The button's name attribute supplies the sub-feature.
    callNamed("Designer.ui.viewSubFeatureDemo", "Order", document.querySelector("button"));
    // The demo request must wait for the save to be answered, so no GET may exist yet right after
    // the click.
    expect(s.gets).toEqual([]);
    await settle();
    expect(s.posts).toHaveLength(1);
    expect(s.gets[0]).toMatch(/get=viewDemo&featureName=Order&subFeatureName=Cart&?/);
    // The url in the reply is appended to the wizard page's own address, and both the link and the
    // pop-up's iframe receive the result.
    const address = `${location.protocol}//${location.host}/wizard.html/demo?x=1`;
    expect(document.getElementById("demo_feature_button")?.getAttribute("href")).toBe(address);
    expect(document.querySelector("#designer_demo_frame iframe")?.getAttribute("src")).toBe(address);
  });

  // Only switching off cascades. Switching the feature on leaves each sub-feature as the user set
  // it.
  it("turning the feature switch off turns every sub-feature off; on changes nothing", () => {
    document.body.innerHTML = `<input id="isEnabled" type="checkbox">
      <input id="A" type="checkbox" class="toggle-checkbox-list" checked>`;
    const feature = document.getElementById("isEnabled") as HTMLInputElement;
    feature.checked = true;
    ui.changeSubFeaturesActiveState(feature);
    expect((document.getElementById("A") as HTMLInputElement).checked).toBe(true);
    feature.checked = false;
    ui.changeSubFeaturesActiveState(feature);
    expect((document.getElementById("A") as HTMLInputElement).checked).toBe(false);
  });
});

describe("summary and client creation", () => {
  it("hands on summary rows", () => {
    s.getReply = () => '{"Order":{"featureName":"Order","subFeatures":{"Cart":true,"Wish":false}}}';
    const done = vi.fn();
    ui.getSelectedFeatures(done);
    expect(done).toHaveBeenCalledWith([{ feature: { featureName: "Order", subFeatures: { Cart: true } } }]);
  });

  it("alerts a refusal and stays; otherwise opens the message screen", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // The failure text comes from the server and the client adds the request to contact the admin.
    // No screen opens, so s.opened still holds nothing when the second reply is tried.
    s.postReply = () => ({ status: 200, body: '{"failure":"No organisation recorded"}' });
    ui.createOrUpdateClient();
    await settle();
    expect(s.posts[0].body).toEqual({ isCreate: true });
    expect(alert).toHaveBeenCalledWith("No organisation recorded. Please Contact Admin");
    expect(s.opened).toEqual([]);
    s.postReply = () => ({ status: 200, body: '{"success":true}' });
    ui.createOrUpdateClient();
    await settle();
    expect(s.opened).toEqual(["server-designer-message"]);
  });

  // The store is emptied so that the first call has to ask the server. The second must find the
  // data kept by the first, which leaves one clientData request for two calls.
  it("reads the client data from the local store before asking the server", () => {
    localStorage.clear();
    s.getReply = () => '{"clientOrganization":"Acme"}';
    ui.highlightSelectedFeatures();
    ui.highlightSelectedFeatures();
    expect(s.gets.filter((u) => u.includes("get=clientData"))).toHaveLength(1);
  });
});
