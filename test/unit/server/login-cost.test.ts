// @vitest-environment node
import * as crypto from "node:crypto";
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";

vi.mock("node:crypto", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:crypto")>();
  return { ...real, scryptSync: vi.fn(real.scryptSync) };
});

const { addLoginUser, checkLoginUser, ensureUserTables } = await import(
  "../../../server/handlers/login-users"
);

describe("sign-in by an unknown name", () => {
  it("hashes the password as a known name's wrong password does, so its time tells nothing", () => {
    const db = new Database(":memory:");
    ensureUserTables(db);
    addLoginUser(db, "asha", "right-pw", {});
    const scrypt = vi.mocked(crypto.scryptSync);
    const work = (user: string) => {
      scrypt.mockClear();
      expect(checkLoginUser(db, user, "wrong-pw")).toBeNull();
      return scrypt.mock.calls.map(([password, , length]) => [password, length]);
    };
    expect(work("nobody")).toEqual(work("asha"));
    expect(work("nobody")).toEqual([["wrong-pw", 32]]);
    db.close();
  });
});
