// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../../../../server/app";

/**
 * One server and one folder serve all the tests below, so files written by one test are still
 * there for the next. Names such as Posted and Fine are used by a single test to keep the
 * existence checks meaningful.
 */
let server: LocalServer;
let root: string;
const base = () => `${server.url}/designer.html`;
const JSON_BODY = { "content-type": "application/json" };

/**
 * Gives back just the name=value part of the cookie, since attributes after the first semicolon
 * must not be sent back. When no cookie is set, as with a wrong password, the result is an empty
 * string.
 */
async function signIn(password = "s3cret"): Promise<string> {
  const res = await fetch(`${base()}/index?action=login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ user: "designer", password }).toString(),
  });
  return (res.headers.get("set-cookie") ?? "").split(";")[0];
}

/**
 * Builds the nested form in which designs are sent: the parts are JSON text inside data, data is
 * JSON text inside the body, and the header is JSON text beside it. A reader therefore has to
 * parse three times to reach a part.
 */
function envelope(header: object, parts: unknown[]): string {
  const data = JSON.stringify({ objects: JSON.stringify(parts) });
  return JSON.stringify({ objects: [{ data, header: JSON.stringify(header) }] });
}

beforeAll(async () => {
  // Set before the server starts, and equal to the default password of signIn.
  process.env.DESIGNER_PASSWORD = "s3cret";
  root = mkdtempSync(join(tmpdir(), "designer-"));
  // The client gets one role folder with a feature list, and two folders, Logo and lib, that exist
  // but hold pictures and scripts. They let the tests tell an existing folder from one that may
  // take features.
  mkdirSync(join(root, "clients/halvardvork/salesrep"), { recursive: true });
  writeFileSync(join(root, "clients/halvardvork/salesrep/feature.json"), '{"A":{"id":"A"}}');
  mkdirSync(join(root, "clients/halvardvork/Logo"));
  writeFileSync(join(root, "clients/halvardvork/Logo/Logo.png"), "png");
  mkdirSync(join(root, "clients/halvardvork/lib"));
  writeFileSync(join(root, "clients/halvardvork/lib/hooks.ts"), "export {};");
  writeFileSync(join(root, "clients/halvardvork/lib/ids.json"), "{}");
  server = await startLocalServer({ root });
});

afterAll(async () => {
  await server.close();
  // The variable belongs to the whole process, so it is removed to keep it out of other tests.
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
    // The text body makes fetch send text/plain, which gives 415 once signed in. The 403 here
    // shows that the session is checked before the content type.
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
    // The user details are JSON text inside the JSON reply, so they need a second parse.
    expect(JSON.parse(check.userDetails).userName).toBe("designer");
    const got = await fetch(
      `${base()}/rsrc?clientName=halvardvork&foldername=app/salesrep&name=feature&ext=json`,
      { method: "POST", body: "{}", headers: { cookie } },
    );
    expect(await got.json()).toEqual({ A: { id: "A" } });
    // The first part carries a jsonName and no feature id. It is accepted but not written, so the
    // reply lists Outlets alone as saved.
    const body = envelope({ clientName: "halvardvork", roleName: "salesrep" }, [
      { jsonName: "app", jsonValue: {} },
      { id: "Outlets", component: [] },
    ]);
    const saved = await fetch(`${base()}/formdata/v2?lob=corvenio`, {
      method: "POST",
      body,
      headers: { cookie, ...JSON_BODY },
    });
    expect(await saved.json()).toEqual({ status: "success", saved: ["halvardvork/salesrep/Outlets"] });
    expect(JSON.parse(readFileSync(join(root, "clients/halvardvork/salesrep/Outlets.json"), "utf8")).id).toBe(
      "Outlets",
    );
  });

  // Apart from the first case, the client is valid and the role is what gets refused: a folder
  // that does not exist is not created, and an existing one is not enough if it is not a role's
  // folder.
  it.each([
    ["a path in the client name", { clientName: "../x", roleName: "salesrep" }, [{ id: "F", component: [] }]],
    [
      "an unknown role folder",
      { clientName: "halvardvork", roleName: "newrole" },
      [{ id: "F", component: [] }],
    ],
    [
      "the client's picture folder",
      { clientName: "halvardvork", roleName: "Logo" },
      [{ id: "F", component: [] }],
    ],
    [
      "the client's script folder",
      { clientName: "halvardvork", roleName: "lib" },
      [{ id: "F", component: [] }],
    ],
  ])("refuses %s", async (_n, header, parts) => {
    const cookie = await signIn();
    const res = await fetch(`${base()}/formdata/v2?lob=corvenio`, {
      method: "POST",
      body: envelope(header, parts),
      headers: { cookie, ...JSON_BODY },
    });
    expect(res.status).toBe(400);
    const role = (header as { roleName: string }).roleName;
    expect(existsSync(join(root, "clients/halvardvork", role, "F.json"))).toBe(false);
  });

  it.each([
    ["a path", "../../evil"],
    ["designer cannot write query.json", "query"],
    ["the schema", "schema"],
    ["the document list", "configFile"],
    ["a document that is not a feature", "notes"],
    ["the prototype key", "__proto__"],
    ["an object's constructor", "constructor"],
    ["a function's prototype", "prototype"],
  ])("refuses a feature named as %s, and saves nothing of the envelope", async (_n, id) => {
    const cookie = await signIn();
    const folder = join(root, "clients/halvardvork/salesrep");
    // Puts both documents in place for each case, so that the ids query and notes meet a file that
    // already exists and is not a feature.
    writeFileSync(join(folder, "query.json"), '{"q":"SELECT 1"}');
    writeFileSync(join(folder, "notes.json"), '{"a":1}');
    // Read afresh for each case, because the folder is shared and the comparison must be with the
    // state just before this request.
    const before = readFileSync(join(folder, "feature.json"), "utf8");
    const body = envelope({ clientName: "halvardvork", roleName: "salesrep" }, [
      { id: "Fine", component: [] },
      { id, component: [{ evil: true }] },
    ]);
    const res = await fetch(`${base()}/formdata/v2?lob=corvenio`, {
      method: "POST",
      body,
      headers: { cookie, ...JSON_BODY },
    });
    expect(res.status).toBe(400);
    // Names just the refused id, so Fine does not appear although it was not saved either.
    expect(await res.json()).toEqual({ status: "failure", refused: [id] });
    expect(readFileSync(join(folder, "query.json"), "utf8")).toBe('{"q":"SELECT 1"}');
    expect(readFileSync(join(folder, "feature.json"), "utf8")).toBe(before);
    expect(existsSync(join(folder, "Fine.json"))).toBe(false);
  });

  it.each(["text/plain", "application/x-www-form-urlencoded", null])(
    "a save sent as %s is refused and writes nothing",
    async (type) => {
      const cookie = await signIn();
      const body = envelope({ clientName: "halvardvork", roleName: "salesrep" }, [
        { id: "Posted", component: [] },
      ]);
      const headers: Record<string, string> = type ? { cookie, "content-type": type } : { cookie };
      // For a string body fetch adds a text/plain header by itself. A Blob without a type adds
      // none, which is the way to send the null case with no content type at all.
      const blob = type ? body : new Blob([body]);
      const res = await fetch(`${base()}/formdata/v2?lob=corvenio`, { method: "POST", body: blob, headers });
      // The envelope itself is acceptable, so the content type is what decides, and the file check
      // shows that the refusal comes before writing.
      expect(res.status).toBe(415);
      expect(existsSync(join(root, "clients/halvardvork/salesrep/Posted.json"))).toBe(false);
    },
  );

  it("a path in the resource folder is not found", async () => {
    const cookie = await signIn();
    // The dots are in the query and not in the path, so URL parsing leaves them alone and the
    // server receives them as written.
    const bad = await fetch(
      `${base()}/rsrc?clientName=halvardvork&foldername=app/../..&name=feature&ext=json`,
      { method: "POST", body: "{}", headers: { cookie } },
    );
    expect(bad.status).toBe(404);
  });
});
