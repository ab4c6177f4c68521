/*
 * Writes properties into the bench's table and checks what comes back, first through
 * readProperties and then through getAppContext, which spreads them over G, sessionStorage and the
 * page. Secret values are sealed on the way in and opened on the way out, so tests look at
 * bench.table directly to see the stored form. G outlives a single getAppContext call, which
 * matters when a second user follows the first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getAppContext } from "../../../src/session/app-context";
import { readProperties, writeProperties } from "../../../src/session/property-store";
import { isSealed } from "../../../src/core/secret-box";
import { G } from "../../../src/core/globals";
import { SPA } from "../../../src/core/spa";
import { settle } from "../device/sim-bridge";
import { type Bench, setupBench } from "./fixture";

let bench: Bench;
beforeEach(async () => {
  bench = await setupBench();
});

function write(rows: Record<string, string>): Promise<void> {
  return new Promise((resolve) =>
    writeProperties(
      Object.entries(rows).map(([property, value]) => ({ property, value })),
      () => resolve(),
    ),
  );
}

/**
 * Resolves with the map getAppContext hands to its callback; the values in G are checked
 * separately.
 */
function context(): Promise<Record<string, unknown>> {
  return new Promise((resolve) => getAppContext(resolve));
}

describe("secret properties", () => {
  it("are sealed in the table and read back in the clear", async () => {
    await write({ user: "ram", password: "p&ss w#rd", accountKey: "K1", token: "T1", lob: "FMCG" });
    // Other properties, such as lob, stay readable in the table. The key given as second argument
    // names the failing property.
    for (const key of ["password", "accountKey", "token"]) {
      expect(isSealed(bench.table.get(key)), key).toBe(true);
    }
    expect(bench.table.get("password")).not.toContain("p&ss");
    expect(bench.table.get("lob")).toBe("FMCG");
    const map = await new Promise((r) => readProperties(r));
    expect(map).toMatchObject({ password: "p&ss w#rd", accountKey: "K1", token: "T1", user: "ram" });
  });

  it("a value written in the clear by another writer reads back as it is", async () => {
    // Setting the table directly skips the sealing of writeProperties. Reading has to tell sealed
    // from plain text, or such a token would be spoilt by an attempt to open it.
    bench.table.set("token", "renewed-token");
    const map = await new Promise<Record<string, string> | null>((r) => readProperties(r));
    expect(map?.token).toBe("renewed-token");
  });
});

describe("getAppContext", () => {
  it("sets the session values, per-session keys and every property", async () => {
    SPA.meta.calendar = { date: "05-03-2025" };
    // The input must be in the page before the context is read, because getAppContext fills it
    // with the user's name.
    document.body.insertAdjacentHTML("beforeend", '<input id="userName">');
    await write({
      user: "ram",
      password: "pw 1&",
      tokenId: "TID",
      lob: "FMCG",
      organization: "ORG",
      category: "SR",
      zone: "Z1",
      region: "South",
      userFullName: "Ram K",
    });
    const ctx = await context();
    // With no token property, G.token comes from tokenId, and G.user and G.tokenUser both come
    // from user.
    expect([G.user, G.tokenUser, G.tokenPass, G.token, G.lob, G.organization]).toEqual([
      "ram",
      "ram",
      "pw 1&",
      "TID",
      "FMCG",
      "ORG",
    ]);
    expect(ctx).toMatchObject({ user: "ram", region: "South", isMobile: "true" });
    expect(G.userFullName).toBe("Ram K");
    expect(sessionStorage.getItem("userZone")).toBe("Z1");
    expect(sessionStorage.getItem("currentDate")).toBe("05-03-2025");
    expect((document.getElementById("userName") as HTMLInputElement).value).toBe("ram");
    // The device id is allowed to arrive after the callback, so it is checked after a further
    // wait.
    await settle();
    expect(G.deviceID).toBe("sim-device-0001");
  });

  // configuration comes first, then genericUsrCat, then category. When configuration decides,
  // G.genericUsrCat stays undefined even though the table has "gen"; when category decides, it
  // fills both.
  it.each([
    [{ configuration: "cfg", genericUsrCat: "gen", category: "cat" }, "cfg", undefined],
    [{ genericUsrCat: "gen", category: "cat" }, "gen", "gen"],
    [{ category: "cat" }, "cat", "cat"],
    [{}, undefined, undefined],
  ])("applicationType of %j is %j", async (props, type, generic) => {
    await write({ user: "u", ...props });
    await context();
    expect(G.applicationType).toBe(type);
    expect(G.genericUsrCat).toBe(generic);
  });

  it("takes userName when user is missing or 'undefined', and token over tokenId", async () => {
    // The text "undefined" is what a missing name turns into when stored as a string, so it must
    // not be taken for a user.
    await write({ user: "undefined", userName: "sita", token: "T", tokenId: "TID" });
    await context();
    expect([G.user, G.token]).toEqual(["sita", "T"]);
  });

  it("a second user with none of the three does not keep the first user's configuration folder", async () => {
    await write({ user: "first", configuration: "special", genericUsrCat: "gen" });
    await context();
    expect([G.applicationType, G.genericUsrCat]).toEqual(["special", undefined]);
    await write({ user: "second", configuration: "", genericUsrCat: "" });
    await context();
    // Both values have to be reset on every call, or "special" from the first user would still be
    // in G here.
    expect([G.user, G.applicationType, G.genericUsrCat]).toEqual(["second", undefined, undefined]);
  });

  it("an empty table (the native driver's empty answer) still asks the device id and writes the session keys", async () => {
    window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
    SPA.meta.calendar = { date: "05-03-2025" };
    const ctx = await context();
    // The context of an empty table holds isMobile alone, as text, and it follows the matchMedia
    // answer set above.
    expect(ctx).toEqual({ isMobile: "false" });
    expect(sessionStorage.getItem("userName")).toBe("");
    expect(sessionStorage.getItem("currentDate")).toBe("05-03-2025");
    await settle();
    expect(G.deviceID).toBe("sim-device-0001");
  });
});
