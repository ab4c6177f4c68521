/*
 * Runs the designer service on a local server and talks to it over plain HTTP, without a browser.
 * The tests form one sequence: the login test fills the shared cookie, the organisation test
 * records the client's details, and the last test switches features on and creates the client.
 * Running a later test alone would lack the session or the records it builds on. The post and get
 * helpers both go through call, which adds the cookie and parses the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../../server/app";

const STAFF_PASSWORD = "staff-test-pass";
let previous: string | undefined;
let server: LocalServer;
let cookie = "";
/**
 * A function rather than a constant, because server is not assigned until beforeAll has run. The
 * address already holds a question mark, so call joins further parameters with an ampersand.
 */
const base = () => `${server.url}/wizard.html/index?origin=webmobile`;

/**
 * Sends the session cookie unless withCookie is false, which is how the tests act as a signed-out
 * visitor. Headers given in init are spread last and win over the cookie. An empty body is parsed
 * as the text null, so json is null instead of a parse error.
 */
async function call(query: string, init: RequestInit = {}, withCookie = true) {
  const res = await fetch(`${base()}&${query}`, {
    ...init,
    headers: { ...(withCookie ? { cookie } : {}), ...(init.headers as Record<string, string>) },
  });
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text || "null"), headers: res.headers };
}

const post = (service: string, body: unknown, extra = "") =>
  call(`action=designer&&tokenUser=x&post=${service}${extra}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
const get = (service: string, extra = "") => call(`action=designer&get=${service}${extra}`);

beforeAll(async () => {
  previous = process.env.DESIGNER_PASSWORD;
  process.env.DESIGNER_PASSWORD = STAFF_PASSWORD;
  server = await startLocalServer();
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before must be deleted.
  if (previous === undefined) delete process.env.DESIGNER_PASSWORD;
  else process.env.DESIGNER_PASSWORD = previous;
  await server.close();
});

describe("designer service", () => {
  it("refuses everything without a staff session, and a wrong or address-borne password", async () => {
    expect((await call("action=designer&get=featuresList", {}, false)).status).toBe(401);
    // Logs in without a cookie, so each attempt is judged by its credentials alone. The q argument
    // puts parameters into the address instead of the form body.
    const login = (body: string, q = "") =>
      call(
        `action=staffLogin${q}`,
        { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body },
        false,
      );
    expect((await login("user=designer&password=wrong")).status).toBe(401);
    process.env.DESIGNER_PASSWORD = "";
    expect((await login("user=designer&password=")).status).toBe(401);
    // Put back before the remaining attempts, which are written against STAFF_PASSWORD.
    process.env.DESIGNER_PASSWORD = STAFF_PASSWORD;
    expect((await login("user=demo&password=" + STAFF_PASSWORD)).status).toBe(401);
    expect((await login("", `&user=designer&password=${STAFF_PASSWORD}`)).status).toBe(401);
    const ok = await login(`user=designer&password=${STAFF_PASSWORD}`);
    expect(ok.status).toBe(200);
    // Keeps the name=value pair before the first semicolon, because attributes such as HttpOnly
    // are not sent back in a Cookie header. The later tests reuse this value.
    cookie = (ok.headers.get("set-cookie") ?? "").split(";")[0];
    expect(cookie).toMatch(/^staffSession=/);
    expect(ok.headers.get("set-cookie")).toContain("HttpOnly");
  });

  it("answers only the fixed service names", async () => {
    // These names exist on every ordinary object through its prototype, so a bare property lookup
    // would find something for them. The service must answer as for any unknown name.
    expect((await get("__proto__")).status).toBe(404);
    expect((await get("constructor")).json.error).toBe("unknown service");
    expect((await post("toString", {})).status).toBe(404);
    expect((await get("feature", "&feature=Nope")).json).toEqual({ error: "unknown feature" });
  });

  it("returns field errors for a bad organisation and records a good one", async () => {
    const bad = await post("organizationData", { clientOrganization: "", clientLOB: "a b" });
    expect(bad.json.errors).toBe(true);
    expect(bad.json.clientOrganization.field_error).toEqual(["is required"]);
    expect(bad.json.clientLOB.field_error).toHaveLength(1);
    expect(bad.json.success).toBeUndefined();
    // The refused organisation must not have been recorded, so creating the client still fails at
    // this point.
    expect((await post("createUser", { isCreate: true })).json.failure).toBe("No organisation recorded");
    expect(
      (await post("organizationData", { clientOrganization: "Acme Foods", clientLOB: "FMCG" })).json,
    ).toEqual({ success: true });
    expect((await get("organizationData")).json).toEqual({
      clientOrganization: "Acme Foods",
      clientLOB: "FMCG",
    });
  });

  it("records switched-on features and sub-features, and creates the client", async () => {
    const list = (await get("featuresList")).json;
    expect(list.map((f: { name: string }) => f.name)).toContain("Order");
    const record = (await get("feature", "&feature=Order")).json;
    expect(record.subFeatures.Cart.configuration.templateLocation.owner).toBe("Ordering");
    expect((await post("createUser", { isCreate: true })).json.failure).toBe("No feature switched on");
    record.isEnabled = true;
    record.subFeatures.Cart.isEnabled = true;
    // A sub-feature the server did not offer. The save succeeds, but the selection read back below
    // must not contain it.
    record.subFeatures.Injected = { isEnabled: true };
    expect((await post("featureData", record, "&feature=Order")).json).toEqual({ success: true });
    expect((await get("featureMeta", "&feature=Order")).json).toEqual({
      featureName: "Order",
      featureLabel: "Order taking",
      isEnabled: true,
    });
    const selected = (await get("selectedFeatures")).json;
    // Features left switched off are absent from the selection rather than listed as false.
    expect(Object.keys(selected)).toEqual(["Order"]);
    expect(selected.Order.subFeatures.Cart).toBe(true);
    expect(selected.Order.subFeatures.Injected).toBeUndefined();
    expect((await get("viewDemo", "&featureName=Order&subFeatureName=Cart")).json.url).toBe(
      "/demo?feature=Order&subFeature=Cart",
    );
    expect((await post("createUser", { isCreate: true })).json).toEqual({ success: true });
    const row = server.db.prepare("SELECT organization, lob, created FROM designer_clients").get();
    expect(row).toEqual({ organization: "Acme Foods", lob: "FMCG", created: 1 });
  });
});
