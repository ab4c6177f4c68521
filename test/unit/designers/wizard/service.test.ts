/*
 * Checks the wizard's server client against a stubbed server that records the addresses and bodies
 * sent and answers with whatever reply the test sets. GET replies are handled before getData
 * returns, so those tests assert at once. POST replies need flush calls first. The POST half also
 * covers the red field marks, which are cleared on sending and set again from a refusing reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getElementType, service } from "../../../../src/designers/wizard/service";
import { flush, type Stubs, stubServer } from "./fixture";

let s: Stubs;
beforeEach(() => {
  s = stubServer();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/**
 * The service address is built on the page that is open, so the expected root is derived from
 * location instead of being fixed.
 */
const ROOT = `${location.protocol}//${location.host}/wizard.html`;

describe("wizard service GET", () => {
  it("builds the address from the root, the service and the parameters in order, unencoded", () => {
    const client = service("viewDemo");
    // The space in "Cart x" must reach the address as it is, which shows that values are not
    // URL-encoded.
    client.addParams({ featureName: "Order", subFeatureName: "Cart x" });
    client.getData(() => {});
    expect(s.gets).toEqual([
      `${ROOT}/index?origin=webmobile&action=designer&get=viewDemo&featureName=Order&subFeatureName=Cart x`,
    ]);
  });

  it("replaces earlier parameters on addParams", () => {
    const client = service("feature");
    client.addParams({ a: 1 });
    client.addParams({ feature: "F" });
    client.getData();
    // The end anchor proves that a=1 from the first addParams call is gone and not merely followed
    // by the new parameter.
    expect(s.gets[0]).toMatch(/get=feature&feature=F$/);
  });

  it("hands a reply on, and an error reply only to the error continuation with its console lines", () => {
    const log = vi.spyOn(console, "warn").mockImplementation(() => {});
    const ok = vi.fn();
    const bad = vi.fn();
    s.getReply = () => '{"a":1}';
    service("x").getData(ok, bad);
    expect(ok).toHaveBeenCalledWith({ a: 1 });
    // From here the reply has an error key, so ok stays at its one earlier call and bad receives
    // the whole reply.
    s.getReply = () => '{"error":"denied","reason":"why"}';
    service("x").getData(ok, bad);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(bad).toHaveBeenCalledWith({ error: "denied", reason: "why" });
    expect(log).toHaveBeenCalledWith("Designer Error ==>  ", "denied");
    expect(log).toHaveBeenCalledWith("Reason ==>  ", "why");
    log.mockRestore();
  });

  // Neither reply can be parsed as JSON, and getData must take that without throwing.
  it.each([["not json"], [undefined]])("calls nothing for reply %s", (reply) => {
    const ok = vi.fn();
    s.getReply = () => reply;
    service("x").getData(ok);
    expect(ok).not.toHaveBeenCalled();
  });
});

describe("wizard service POST", () => {
  it("puts the session values after a double ampersand, the pass in a header, and the data as JSON", async () => {
    const done = vi.fn();
    service("organizationData").postData({ clientOrganization: "Acme" }, done);
    await flush();
    await flush();
    expect(s.posts[0].url).toBe(
      `${ROOT}/index?origin=webmobile&action=designer&&tokenUser=u1&deviceID=d1&lob=L&organization=O&post=organizationData`,
    );
    // The pass may travel in the X-Token-Pass header only, never in the address.
    expect(s.posts[0].url).not.toContain("secret");
    expect(s.posts[0].headers["content-type"]).toBe("application/json");
    expect(s.posts[0].headers["X-Token-Pass"]).toBe("secret");
    expect(s.posts[0].body).toEqual({ clientOrganization: "Acme" });
    expect(done).toHaveBeenCalledWith({ success: true });
  });

  it("clears the sent fields' marks before sending and marks refused fields, still calling on", async () => {
    document.body.innerHTML = `<div><label>Org</label><div><input id="clientOrganization"></div></div>`;
    const done = vi.fn();
    // A refusal arrives with status 200; the errors key in the body is what marks it. The line's
    // text joins the field's label, "Org", with the message.
    s.postReply = () => ({
      status: 200,
      body: '{"errors":true,"clientOrganization":{"field_error":["is required"]}}',
    });
    service("organizationData").postData({ clientOrganization: "" }, done);
    await flush();
    await flush();
    const input = document.getElementById("clientOrganization") as HTMLInputElement;
    expect(input.style.border).toBe("1px solid red");
    expect(document.querySelector("#validation-message-label")?.textContent).toBe("Org is required");
    expect(done).toHaveBeenCalled();
    s.postReply = () => ({ status: 500, body: "oops" });
    service("organizationData").postData({ clientOrganization: "A" }, done);
    // No flush has run since the second post, so the marks must be cleared during the call itself,
    // not when the reply arrives.
    expect(input.style.border).toBe("");
    expect(document.querySelector("#validation-message-label")).toBeNull();
    await flush();
    await flush();
    // The count stays at the one call from the first post, because a reply with status 500 does
    // not reach the continuation.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("element type", () => {
  // Form controls report their DOM type, which is "select-one" for a select without multiple; a
  // div has no type, so its lower-case tag name is the answer.
  it.each([
    ['<input type="checkbox">', "checkbox"],
    ["<select></select>", "select-one"],
    ["<div></div>", "div"],
  ])("%s is %s", (html, type) => {
    document.body.innerHTML = html;
    expect(getElementType(document.body.firstElementChild)).toBe(type);
  });
});
