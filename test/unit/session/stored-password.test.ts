/**
 * The stored password over texts that address encoding changes or keeps: the sign-in
 * stores it encoded as a whole address is, the offline re-entry compares the typed text
 * encoded the same way, the silent re-login enciphers the text as typed, the password
 * change keeps the new one in the stored form, and a record of an earlier build (the
 * password as typed) lets its user in once and is rewritten.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { register } from "../../../src/core/function-table";
import { G } from "../../../src/core/globals";
import { setProfile } from "../../../src/core/profile";
import { addJob, deviceSim } from "../../../src/platform/device-sim";
import { jobQueue } from "../../../src/platform/job-queue";
import { refreshAppContext } from "../../../src/session/account-material";
import { setLoginEnabled } from "../../../src/session/login-dom";
import { validateLoginForm } from "../../../src/session/login-form";
import { LOGIN_FAILURE } from "../../../src/session/login-messages";
import { changePass } from "../../../src/session/password-change";
import { readProperties, writeProperties } from "../../../src/session/property-store";
import { registerPasswordOps } from "../../../src/session/register-password";
import { compareStored } from "../../../src/session/stored-password";
import { dialogs, settle, settleUntil } from "../device/sim-bridge";
import { type Bench, loginButton, setupBench, type } from "./fixture";

/** Each password with its stored form on the phone pages. */
const PASSWORDS: Array<[string, string]> = [
  ["%41", "%2541"],
  [" pass word ", "%20pass%20word%20"],
  ["p&q=1#", "p&q=1#"],
  ["p+q/?", "p+q/?"],
  ["pässwörd ü", "p%C3%A4ssw%C3%B6rd%20%C3%BC"],
  ["密码9", "%E5%AF%86%E7%A0%819"],
];

let bench: Bench;
// The job queue and the profile outlive a test, and tests below add a job or switch pages, so both
// are put back before each one.
beforeEach(async () => {
  bench = await setupBench();
  await jobQueue.clear();
  setProfile({ page: "index", variant: "classic", theme: "default", driver: "native" });
});
// Tests end with the simulated device offline, which would turn the next test's online sign-in
// into an offline one.
afterEach(() => deviceSim.setOnline(true));

/**
 * A null answer becomes an empty object, so a missing property reads as undefined instead of
 * throwing.
 */
const stored = () =>
  new Promise<Record<string, string>>((done) => readProperties((m) => done((m ?? {}) as never)));

/**
 * Changes just the given properties and leaves the others in the table, so a test can set
 * isLoggedOut and keep the stored password.
 */
function store(props: Record<string, string>): Promise<void> {
  const rows = Object.entries(props).map(([property, value]) => ({ property, value }));
  return new Promise((done) => writeProperties(rows, () => done()));
}

/**
 * Ends on whichever comes first: a new dialog, as after a refusal, or a step that opens a page.
 * Both lists grow through a test, so their lengths are noted before the tap and earlier entries
 * don't end the wait.
 */
async function tapLogin(name: string, password: string): Promise<void> {
  const steps = bench.steps.length;
  const seen = dialogs.length;
  type("id_username", name);
  type("id_password", password);
  setLoginEnabled(false);
  validateLoginForm();
  await settleUntil(
    () =>
      dialogs.length > seen ||
      bench.steps.slice(steps).some((s) => s === "openEntryPage" || s.startsWith("openPage ")),
  );
}

/** Signs in online with the password, then leaves with the data kept, offline. */
async function signInThenLeave(password: string): Promise<void> {
  bench.reply = 'success~{"userName":"ram","lob":"FMCG","customUserName":"ram"}';
  await tapLogin("ram", password);
  // The sign-in has to finish online first, since it is what stores the password; the logged-out
  // mark and the lost connection then leave that record as the one thing to check against.
  await store({ isLoggedOut: "TRUE" });
  deviceSim.setOnline(false);
}

/** The texts handed to the native cipher while `run` goes on. */
async function enciphered(run: () => Promise<void>): Promise<string[]> {
  const g = globalThis as unknown as { nativeBridge: { exec: (...a: any[]) => void } };
  const exec = g.nativeBridge.exec;
  const texts: string[] = [];
  // Passes each call on unchanged after noting the text, so the cipher still does its work and the
  // code under test sees no difference.
  g.nativeBridge.exec = (service: string, op: string, args: unknown[], ...rest: unknown[]) => {
    if (op === "getEncryptedData") texts.push(String(args[0]));
    exec(service, op, args, ...rest);
  };
  try {
    await run();
  } finally {
    // Put back even when `run` fails, so that later tests don't go through this recorder.
    g.nativeBridge.exec = exec;
  }
  return texts;
}

describe.each(PASSWORDS)("the password %j", (password, form) => {
  it("is stored in its encoded form, lets its user back in as typed, and not as its stored form", async () => {
    await signInThenLeave(password);
    expect((await stored()).password).toBe(form);
    expect(G.tokenPass).toBe(form);
    // Passwords such as p+q/? are the same in both forms, so typing the stored form is simply
    // typing the password and would be let in.
    if (form !== password) {
      // For %41 the record holds %2541. Typing %2541 is encoded once more, to %252541, and so
      // doesn't match.
      await tapLogin("ram", form);
      expect(dialogs.at(-1)?.message).toBe(LOGIN_FAILURE);
      expect(bench.steps).not.toContain("openEntryPage");
    }
    await tapLogin("ram", password);
    expect(bench.steps).toContain("openEntryPage");
    expect((await stored()).isLoggedOut).toBe("FALSE");
  });

  it("is enciphered as typed by the silent re-login", async () => {
    await signInThenLeave(password);
    // the material sign-in keeps the name as typed for the silent re-login
    await store({ customUserName: "ram" });
    setProfile({ page: "index1.3", variant: "material", theme: "material", driver: "native" });
    deviceSim.setOnline(true);
    bench.reply = 'success~{"zone":"N"}';
    const texts = await enciphered(() => new Promise<void>((done) => refreshAppContext(() => done())));
    // The name is enciphered first and then the password, turned back from its stored form: a
    // record of %2541 must give %41, because enciphering the record itself would send a different
    // password.
    expect(texts).toEqual(["ram", password]);
    expect((await stored()).password).toBe(form);
  });

  it("as a new password is kept in the stored form while jobs keep the user signed in", async () => {
    await signInThenLeave("old one");
    deviceSim.setOnline(true);
    await tapLogin("ram", "old one");
    // A pending job keeps the user signed in after the change. Without it the success path would
    // wipe the stored properties this test reads.
    await addJob({ status: "Pending" });
    registerPasswordOps();
    register("commomnPOSTAjax", (_url: string, _body: unknown, cb: (r?: string) => void) =>
      setTimeout(() => cb("success"), 0),
    );
    document.body.insertAdjacentHTML(
      "beforeend",
      '<input id="curpass" value="old one"><input id="newpass"><input id="confpass">',
    );
    type("newpass", password);
    type("confpass", password);
    changePass();
    await settleUntil(() => dialogs.some((d) => d.message.startsWith("Password changed")));
    // The wait above ends with the notice, so this one leaves time for the new password to be
    // stored.
    await settle(20);
    expect((await stored()).password).toBe(form);
    await store({ isLoggedOut: "TRUE" });
    deviceSim.setOnline(false);
    await tapLogin("ram", password);
    // One entry comes from the return with "old one" and one from the return with the new
    // password; the first online sign-in opens its page by another step.
    expect(bench.steps.filter((s) => s === "openEntryPage")).toHaveLength(2);
  });

  it("held as typed by an earlier build lets its user in once and is rewritten in the stored form", async () => {
    // Writes the password as typed, without the encoding a sign-in applies, to play the older
    // record.
    await store({ user: "ram", password, isLoggedOut: "TRUE", lob: "FMCG" });
    deviceSim.setOnline(false);
    await tapLogin("ram", password);
    expect(bench.steps).toContain("openEntryPage");
    // After this rewrite the record compares like any other. For %41 it changes from %41 to %2541.
    expect((await stored()).password).toBe(form);
    expect(G.tokenPass).toBe(form);
  });
});

describe("the comparison with the stored text", () => {
  // "same" means the typed text, once encoded, equals the record; "earlier" means the record is
  // the typed text itself. Typing a%20b against a%20b is refused, because that record is the
  // encoded form of "a b". %41 against %41 is accepted as earlier, because encoding never produces
  // %41: a typed "A" stays "A", and a typed %41 becomes %2541.
  it.each([
    ["the stored form of the typed text", "a%20b", "a b", "same"],
    ["an earlier build's record of the typed text", "a b", "a b", "earlier"],
    ["the stored form typed in", "a%20b", "a%20b", "other"],
    ["an encoded-looking earlier text typed in", "%41", "%41", "earlier"],
    ["another text", "a%20b", "a c", "other"],
    ["no stored password", undefined, "", "other"],
  ])("%s", (_label, storedText, typed, verdict) => {
    expect(compareStored(storedText, typed)).toBe(verdict);
  });

  // No encoding applies under the web profile, so "a b" matches itself as "same" and not as
  // "earlier", and a%20b is simply a different password.
  it("the web build stores and compares the password as typed", () => {
    setProfile({ page: "web", variant: "web", theme: "default", driver: "objectstore" });
    expect(compareStored("a b", "a b")).toBe("same");
    expect(compareStored("a%20b", "a b")).toBe("other");
    expect(loginButton()).toBeDefined();
  });
});
