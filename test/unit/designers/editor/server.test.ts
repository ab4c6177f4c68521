// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../../../../server/app";

let server: LocalServer;
let root: string;
const base = () => `${server.url}/designer.html`;

async function signIn(password = "s3cret"): Promise<string> {
  const res = await fetch(`${base()}/index?action=login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ user: "designer", password }).toString(),
  });
  return (res.headers.get("set-cookie") ?? "").split(";")[0];
}

function envelope(header: object, parts: unknown[]): string {
  const data = JSON.stringify({ objects: JSON.stringify(parts) });
  return JSON.stringify({ objects: [{ data, header: JSON.stringify(header) }] });
}

beforeAll(async () => {
  process.env.DESIGNER_PASSWORD = "s3cret";
  root = mkdtempSync(join(tmpdir(), "designer-"));
  mkdirSync(join(root, "clients/halvardvork/salesrep"), { recursive: true });
  writeFileSync(join(root, "clients/halvardvork/salesrep/feature.json"), '{"A":{"id":"A"}}');
  server = await startLocalServer({ root });
});

afterAll(async () => {
  await server.close();
  delete process.env.DESIGNER_PASSWORD;
});

describe("designer server", () => {
  it("refuses a wrong password and every resource without a staff session", async () => {
    expect(await signIn("nope")).toBe("");
    const res = await fetch(
      `${base()}/rsrc?clientName=halvardvork&foldername=app/salesrep&name=feature&ext=json`,
      { method: "POST", body: "{}" },
    );
    expect(res.status).toBe(403);
    const save = await fetch(`${base()}/formdata/v2?lob=x`, {
      method: "POST",
      body: envelope({ clientName: "halvardvork", roleName: "salesrep" }, []),
    });
    expect(save.status).toBe(403);
  });

  it("serves a resource and saves feature definitions for a signed-in designer", async () => {
    const cookie = await signIn();
    expect(cookie).toMatch(/^staffSession=/);
    const check = await (await fetch(`${base()}/index?action=loginByPass`, { headers: { cookie } })).json();
    expect(JSON.parse(check.userDetails).userName).toBe("designer");
    const got = await fetch(
      `${base()}/rsrc?clientName=halvardvork&foldername=app/salesrep&name=feature&ext=json`,
      { method: "POST", body: "{}", headers: { cookie } },
    );
    expect(await got.json()).toEqual({ A: { id: "A" } });
    const body = envelope({ clientName: "halvardvork", roleName: "salesrep" }, [
      { jsonName: "app", jsonValue: {} },
      { id: "Outlets", component: [] },
    ]);
    const saved = await fetch(`${base()}/formdata/v2?lob=corvenio`, {
      method: "POST",
      body,
      headers: { cookie },
    });
    expect(await saved.json()).toEqual({ status: "success", saved: ["halvardvork/salesrep/Outlets"] });
    expect(JSON.parse(readFileSync(join(root, "clients/halvardvork/salesrep/Outlets.json"), "utf8")).id).toBe(
      "Outlets",
    );
  });

  it.each([
    ["a path in the client name", { clientName: "../x", roleName: "salesrep" }, [{ id: "F", component: [] }]],
    [
      "an unknown role folder",
      { clientName: "halvardvork", roleName: "newrole" },
      [{ id: "F", component: [] }],
    ],
  ])("refuses %s", async (_n, header, parts) => {
    const cookie = await signIn();
    const res = await fetch(`${base()}/formdata/v2?lob=corvenio`, {
      method: "POST",
      body: envelope(header, parts),
      headers: { cookie },
    });
    expect(res.status).toBe(400);
  });

  it("skips parts whose id is not a plain document name", async () => {
    const cookie = await signIn();
    const body = envelope({ clientName: "halvardvork", roleName: "salesrep" }, [
      { id: "../../evil", component: [] },
    ]);
    const res = await fetch(`${base()}/formdata/v2?lob=corvenio`, {
      method: "POST",
      body,
      headers: { cookie },
    });
    expect((await res.json()).saved).toEqual([]);
    const bad = await fetch(
      `${base()}/rsrc?clientName=halvardvork&foldername=app/../..&name=feature&ext=json`,
      { method: "POST", body: "{}", headers: { cookie } },
    );
    expect(bad.status).toBe(404);
  });
});
