// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addLoginUser } from "../../../server/handlers/login-users";
import { openSession } from "../../../server/security/session";
import { type FixtureRoot, fixtureRoot } from "../../fixtures/fixture-root";
import { type ServerFixture, serverFixture } from "./fixture";

/**
 * The server runs on a root folder that belongs to this file, which is removed at the end.
 */
let root: FixtureRoot;
let f: ServerFixture;
beforeAll(async () => {
  root = fixtureRoot();
  f = await serverFixture({ root: root.root });
  // Lena's organization has a client folder in the root; ann's, added next, has none. The tests
  // compare the two.
  addLoginUser(f.server.db, "lena", "lantern-7", { userName: "lena", organization: "Lumenfield" });
  addLoginUser(f.server.db, "ann@acme.co", "s3cret&#", { userName: "ann@acme.co", organization: "ACME" });
});
afterAll(async () => {
  // The server is closed before its folder is deleted, so it does not lose files while running.
  await f.close();
  root.remove();
});

/**
 * Asks for OUTLET in two spellings at once and parses each table's text into rows. Asha is signed
 * in by the fixture; the others already exist from the setup and just need a session.
 */
const tables = async (user: string) => {
  const token = user === "asha" ? f.signIn(user) : openSession(f.server.db, user);
  const reply = await f.post("/index?action=fetchMasterData", {
    token,
    config: JSON.stringify({ OUTLET: { fields: "outletCode" }, outlet: {} }),
  });
  const parsed = JSON.parse(reply.body) as Record<string, string>;
  return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, JSON.parse(v) as unknown[]]));
};

describe("each organization's master tables", () => {
  it("a client folder's organization reads the tables its folder brings, each name once", async () => {
    // The whole object is compared, so an extra entry for the second spelling "outlet" would fail
    // the test.
    expect(await tables("lena")).toEqual({ OUTLET: [{ outletCode: "LF001" }, { outletCode: "LF002" }] });
  });

  it("the demo client's user reads the demo tables and none of another organization's", async () => {
    const outlets = (await tables("asha")).OUTLET as Array<{ outletCode: string }>;
    // Guards the next check, since `some` is false for an empty list.
    expect(outlets.length).toBeGreaterThan(0);
    expect(outlets.some((o) => o.outletCode.startsWith("LF"))).toBe(false);
  });

  it("an organization without a folder reads nothing", async () => {
    expect(await tables("ann@acme.co")).toEqual({ OUTLET: [] });
  });

  it("open sign-up cannot claim an organization a client folder brings tables for", async () => {
    // The sign-up asks for "lumenfield" in lower case while the organization is "Lumenfield", so a
    // different letter case does not get around the refusal. The refusal is the text "null".
    const reply = await f.post("/web.html/stageWiseFetchDataWithNativeQuery?stageName=NewClientDatabase", {
      NewclientName: "Copycat",
      userName: "cat@copy.co",
      email: "cat@copy.co",
      password: "s3cret&#",
      NewclientLob: "lumenfield",
    });
    expect(reply.body).toBe("null");
  });
});
