/*
 * Drives changePass through a form built in the document and follows it to its end: a refusal on
 * the spot, or a recorded post whose canned reply leads to dialogs, a logout, a wipe or a kept
 * session. The shared `posts` and `postReply` are reset before each test, and a test sets its
 * reply before calling changePass. Classic pages are the default, and the material block switches
 * the profile. The rule functions and hasValidationErrors are also called directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { changePass, hasValidationErrors } from "../../../src/session/password-change";
import { breaksRule, ruleSwitchedOn } from "../../../src/core/password-rules";
import { readProperties } from "../../../src/session/property-store";
import { registerPasswordOps } from "../../../src/session/register-password";
import { setProfile } from "../../../src/core/profile";
import {
  type AccountBench,
  G,
  SPA,
  dialogs,
  pendingJob,
  register,
  settle,
  setupAccountBench,
} from "./account-fixture";
import { settleUntil } from "../device/sim-bridge";

type Post = { url: string; body: Record<string, string> };
let b: AccountBench;
let posts: Post[];
let postReply: string | undefined;

/**
 * A null `cur` leaves the curpass field out altogether, which is a different case from an empty
 * one. Lookups by id take the first match, so a test builds one form.
 */
function form(cur: string | null, next: string, conf: string): void {
  const curField = cur === null ? "" : `<input id="curpass" value="">`;
  document.body.insertAdjacentHTML(
    "beforeend",
    `<form>${curField}<input id="newpass"><input id="confpass"><input id="userName"></form>`,
  );
  // Set as a property and not in the markup, so quotes and ampersands in a password need no
  // escaping.
  if (cur !== null) (document.getElementById("curpass") as HTMLInputElement).value = cur;
  (document.getElementById("newpass") as HTMLInputElement).value = next;
  (document.getElementById("confpass") as HTMLInputElement).value = conf;
}

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Gives undefined when the indicator element is absent, so a check against true also proves that
 * the element exists.
 */
const loaderHidden = () => document.getElementById("loaderImg")?.classList.contains("hide");

beforeEach(async () => {
  b = await setupAccountBench();
  setProfile({ variant: "classic", theme: "default", driver: "native" } as never);
  registerPasswordOps();
  G.user = "asha";
  // Starts with one page on the stack, so that an empty stack after logout shows it was really
  // cleared.
  G.pageStack = [{ featureId: "HomePage" }];
  posts = [];
  postReply = "success";
  // Takes the place of the network post: it records what would be sent and answers from a later
  // timer, as a real request would. `postReply` is read when that timer fires, and undefined plays
  // the part of no reply.
  register("commomnPOSTAjax", (url: string, body: Record<string, string>, cb: (r?: string) => void) => {
    posts.push({ url, body });
    setTimeout(() => cb(postReply), 0);
  });
});

describe("the form checks", () => {
  // The checks stop at the first failure, so one dialog appears. The row with same1 twice and no
  // confirmation fixes their order: being equal to the current password is reported before the
  // missing confirmation.
  it.each([
    ["empty current", "", "abc12", "abc12", "Enter valid current Password."],
    ["tab as current", "\t", "abc12", "abc12", "Enter valid current Password."],
    ["newline as new", "old", "\n", "x", "Enter New Password."],
    [
      "new equals current, before the confirmation",
      "same1",
      "same1",
      "",
      "New password can not be same as old password",
    ],
    ["empty confirmation", "old", "abc12", "", "Enter Confirm password."],
    ["different confirmation", "old", "abc12", "abc13", "New Password and Confirm password did not match!"],
  ])("%s is refused and nothing is sent", async (_n, cur, next, conf, text) => {
    form(cur, next, conf);
    changePass();
    await settle();
    expect(dialogs.map((d) => d.message)).toEqual([text]);
    expect(dialogs[0]).toMatchObject({ title: "Corvenio", buttons: ["Ok"] });
    expect(posts).toHaveLength(0);
    expect(loaderHidden()).toBe(true);
  });

  // A tab is refused as a current password but a space is not, so a plain trim in the check would
  // change what users may enter.
  it("a single space counts as a current password", async () => {
    form(" ", "abc12", "abc12");
    changePass();
    await settle();
    expect(posts).toHaveLength(1);
  });
});

describe("the client's rule", () => {
  beforeEach(() => {
    G.jsonRegistry.PasswordRegex = {
      Password: { regaxType: "spc-dig-al", regaxMessage: "Needs a letter, a digit and a sign" },
    };
  });

  // The setting as true, 1 or "1" switches the rule on, while the text "true" leaves it off and
  // lets abc123 through without a sign. With the rule on, a1$bc passes because it has a letter, a
  // digit and a sign.
  it.each([
    [true, "abc123", true],
    [1, "abc123", true],
    ["1", "abc123", true],
    ["true", "abc123", false],
    [true, "a1$bc", false],
  ])("USE_PASSWORD_VALIDATION %j, new %s: refused %s", async (setting, next, refused) => {
    (G.clientProps as Record<string, unknown>).USE_PASSWORD_VALIDATION = setting;
    form("old", next, next);
    changePass();
    await settle();
    // Compares the text and not the number of dialogs, because an accepted password goes on to the
    // success reply, which shows a dialog of its own.
    expect(dialogs[0]?.message === "Needs a letter, a digit and a sign").toBe(refused);
    expect(posts).toHaveLength(refused ? 0 : 1);
  });

  // Having the right kinds of character isn't enough: ab1! breaks spc-dig-al with four characters,
  // and adding ~ doesn't mend it. For up-low-alpnum the seven characters of aB3defg fail and the
  // eight of aB3defgh pass. No rule type at all accepts the password, but an unknown type refuses
  // it, so a misspelt name blocks changes instead of letting them through.
  it.each([
    ["spc-dig-al", "ab1!", true],
    ["spc-dig-al", "ab1!~", true],
    ["digitsonly", "12345", false],
    ["digitsonly", "1234a", true],
    ["alphanumericonly", "abc12", false],
    ["up-low-alp", "abcde", true],
    ["up-low-alp", "aBcde", false],
    ["up-low-alpnum", "aB3defg", true],
    ["up-low-alpnum", "aB3defgh", false],
    [undefined, "abcde", false],
    ["no-such-rule", "abc12", true],
  ])("rule %s on %s: breaks %s", (type, pw, broken) => {
    expect(breaksRule({ regaxType: type }, pw)).toBe(broken);
  });

  it("the switch takes only true, 1 and '1'", () => {
    expect([true, 1, "1", "true", "TRUE", 0, undefined].map(ruleSwitchedOn)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("the change request and its reply", () => {
  it("posts both passwords in the body, never in the address, for the signed-in user", async () => {
    form("old pass", "n3w&pw", "n3w&pw");
    changePass();
    await settle();
    // Whole-object equality rules out any extra part in the address. The body holds the passwords
    // as typed, with the space and the ampersand not encoded.
    expect(posts).toEqual([
      {
        url: "http://srv/index?origin=mobile&action=changePassword",
        body: { currentpassword: "old pass", newpassword: "n3w&pw", changeuserpwd: "asha" },
      },
    ]);
  });

  it("success: the notice, then the wipe and the Login page with an empty stack", async () => {
    form("old", "abc12", "abc12");
    changePass();
    // Waits longer than the other cases because the notice, the logout request, the wipe and the
    // page change follow one another.
    await settle(40);
    expect(dialogs[0].message).toBe("Password changed successfully. Your app will redirect to login screen.");
    expect(b.requests).toEqual(["http://srv/index?origin=mobile&action=logout&user=asha"]);
    // Asks that these steps are present, in whatever order and with others between them.
    expect(b.steps).toEqual(
      expect.arrayContaining([
        "dropTable application_data",
        "dropAllTable",
        "closeSide",
        "openPage Login.html",
      ]),
    );
    // sessionStorage holds text, so a stored null reads back as the word "null".
    expect(sessionStorage.getItem("outletDetails")).toBe("null");
    expect(document.querySelector(".header")?.className).toBe("header hide");
    expect(G.pageStack).toEqual([]);
  });

  it("success with a pending job: the alert, and the user stays signed in", async () => {
    // The job has to be queued before the change, since a waiting job is what turns the redirect
    // into the alert.
    await pendingJob();
    form("old", "abc12", "abc12");
    changePass();
    await settle(40);
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([
      ["Corvenio", "Password changed successfully. Your app will redirect to login screen."],
      ["Alert", "You have pending logs cant redirect to login screen."],
    ]);
    // An empty step list shows that neither the wipe nor the page change ran.
    expect(b.steps).toEqual([]);
  });

  it("success while jobs wait: the device keeps the new token and password, so the queued jobs go out with them", async () => {
    await pendingJob();
    G.token = "T1";
    G.tokenPass = "old";
    postReply = 'success~{"token":"T2"}';
    form("old", "abc 12", "abc 12");
    changePass();
    // Waits for both the success notice and the pending-jobs alert.
    await settleUntil(() => dialogs.length === 2);
    expect(G.token).toBe("T2");
    // The password is held in address-encoded form, so the space in "abc 12" becomes %20.
    expect(G.tokenPass).toBe("abc%2012");
    const stored = await new Promise<Record<string, string> | null>((done) => readProperties(done));
    expect(stored).toMatchObject({ token: "T2", password: "abc%2012" });
    // sealed at rest
    const raw = Object.fromEntries(
      (b.tables.get("application_data") ?? []).map((r) => [r.property, r.value]),
    );
    expect(raw.token).not.toBe("T2");
    expect(dialogs.map((d) => d.message)).toContain("You have pending logs cant redirect to login screen.");
  });

  it("mismatch: the wrong-password dialog, fields kept, no logout", async () => {
    // The word mismatch is recognised inside a longer reply, not just as the whole of it.
    postReply = "failed: mismatch";
    form("old", "abc12", "abc12");
    changePass();
    await settle();
    expect(dialogs.map((d) => d.message)).toEqual(["You have entered wrong password."]);
    expect([value("curpass"), value("newpass"), value("confpass")]).toEqual(["old", "abc12", "abc12"]);
    expect(b.steps).toEqual([]);
    expect(loaderHidden()).toBe(true);
  });

  it("validation failure: both reasons on two lines, new and confirmation emptied", async () => {
    postReply = JSON.stringify({ failure: true, reasons: ["Too short", "Used before"] });
    form("old", "abc12", "abc12");
    changePass();
    await settle();
    expect(dialogs.map((d) => d.message)).toEqual(["Too short\nUsed before"]);
    // The current password stays, so the user retypes just the two refused fields.
    expect([value("curpass"), value("newpass"), value("confpass")]).toEqual(["old", "", ""]);
    expect(b.steps).toEqual([]);
  });

  it("an expired-password refusal goes to the forced logout, not to the form", async () => {
    const forced = vi.fn();
    // The stub stands in for the forced logout. It receives the whole reply, prefix included,
    // together with a function, and no dialog comes from the change itself.
    register("noAccessUserLogOut", forced);
    postReply = "NO_ACCESS~PasswordExpired~";
    form("old", "abc12", "abc12");
    changePass();
    await settle();
    expect(forced).toHaveBeenCalledWith("NO_ACCESS~PasswordExpired~", expect.any(Function));
    expect(dialogs).toHaveLength(0);
  });

  it("no reply ends the attempt with a notice and the indicator hidden", async () => {
    postReply = undefined;
    form("old", "abc12", "abc12");
    changePass();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(loaderHidden()).toBe(true);
    expect(b.steps).toEqual([]);
  });

  // While isPendingUser is "true", the name in sessionStorage wins over G.user, which the setup
  // made "asha". The change also moves G.user, G.tokenUser and G.lob to the pending user's values.
  it("a pending user changes under the per-session name and the client's line of business", async () => {
    sessionStorage.setItem("isPendingUser", "true");
    sessionStorage.setItem("userName", "newbie");
    G.clientProps.CLIENT_LOB = "FMCG";
    form("temp1", "abc12", "abc12");
    changePass();
    await settle();
    expect(posts[0].body.changeuserpwd).toBe("newbie");
    expect([G.user, G.tokenUser, G.lob]).toEqual(["newbie", "newbie", "FMCG"]);
  });

  // A missing field is not treated as an empty one: it passes the current-password check and
  // travels as text.
  it("a form without the current field sends the text 'undefined'", async () => {
    form(null, "abc12", "abc12");
    changePass();
    await settle();
    expect(posts[0].body.currentpassword).toBe("undefined");
  });
});

describe("material pages", () => {
  // Runs after the outer beforeEach, so this profile replaces the classic one.
  beforeEach(() => {
    setProfile({ variant: "material", theme: "material", driver: "native" } as never);
    SPA.root.currFeature = "PasswordGenerator";
  });

  it("take the user from the userName field, add the feature, and only empty the property table", async () => {
    const deleted: string[] = [];
    // Has to call back, as a real delete would, for the work that waits on it to go on. Recording
    // the table names shows that a single table is emptied.
    register("deleteWithCondition", (t: string, _c: string, cb: () => void) => {
      deleted.push(t);
      setTimeout(cb, 0);
    });
    form(null, "abc12", "abc12");
    (document.getElementById("userName") as HTMLInputElement).value = "ravi";
    changePass();
    await settle(40);
    expect(posts[0].url).toBe(
      "http://srv/index?origin=mobile&action=changePassword&feature=PasswordGenerator",
    );
    expect(posts[0].body.changeuserpwd).toBe("ravi");
    expect(deleted).toEqual(["application_data"]);
    // Unlike the classic pages, there is no logout request and no dropped table, and Login opens
    // as a feature and not as Login.html.
    expect(b.steps).toEqual(["openFeature Login"]);
    expect(b.requests).toEqual([]);
  });

  it("show the refusal text of a NO_ACCESS reply", async () => {
    // The text shown is the part between the two ~ signs.
    postReply = "NO_ACCESS~You are blocked~";
    form(null, "abc12", "abc12");
    changePass();
    await settle();
    expect(dialogs.map((d) => d.message)).toEqual(["You are blocked"]);
  });
});

describe("hasValidationErrors", () => {
  // Text that can't be parsed must give false without throwing, because a plain "success" is a
  // normal reply. Valid JSON counts as an error reply just when it reports a failure, so {"ok":1}
  // gives false.
  it.each([["success"], ["{not json"], [JSON.stringify({ ok: 1 })]])("false for %s", (reply) => {
    expect(hasValidationErrors(reply)).toBe(false);
    expect(dialogs).toHaveLength(0);
  });
});
