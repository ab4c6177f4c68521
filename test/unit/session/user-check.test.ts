/*
 * Checks how a reply to the forgotten-password request becomes a field error, a dialog, a new page
 * or an SMS reset. The bench's reply is set before `testUser` runs, and the outcome is read from
 * the page, the dialogs or the recorded requests. The SMS path runs on fake timers because its
 * notice is tied to a delay, and it asks for confirmation before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFlags } from "../../../src/session/forgot-page";
import { resetPassword, testUser } from "../../../src/session/user-check";
import { type AccountBench, G, dialogs, settle, setupAccountBench } from "./account-fixture";

let b: AccountBench;
beforeEach(async () => {
  b = await setupAccountBench();
  // The bench's body lacks the error field, so it is added after the setup. Assigning innerHTML
  // rebuilds the whole body, so element references taken earlier would be stale.
  document.body.innerHTML += `<span id="error-id_username"></span>`;
});
// One test switches to fake timers. Without this, a failure in it would leave later waits frozen.
afterEach(() => vi.useRealTimers());

describe("testUser", () => {
  // The third reply has the form of a known user's record, but the word "success" in its question
  // is enough to give the success notice.
  it.each([
    ["", "error", "Username is not valid"],
    ["success", "dialog", "Password has been sent to your register number."],
    ["asha~~Is it success?~~active", "dialog", "Password has been sent to your register number."],
    ["failed", "dialog", "Please update your contact number to recieve password."],
  ])("reply %j shows the %s %j", async (reply, where, text) => {
    b.reply = () => reply;
    testUser(" asha ");
    await settle();
    if (where === "error") expect(document.getElementById("error-id_username")!.textContent).toBe(text);
    else expect(dialogs.map((d) => d.message)).toEqual([text]);
  });

  it("sends the trimmed, encoded name; no reply shows nothing", async () => {
    b.reply = () => undefined;
    testUser(" a&b ");
    await settle();
    // The name goes into two parameters, trimmed and with & as %26 in both, so it cannot split the
    // query.
    expect(b.requests[0]).toBe(
      "http://srv/index?action=checkUser&skipTokenFilter=true&tokenUser=a%26b&user=a%26b",
    );
    expect(dialogs).toHaveLength(0);
  });

  it("a known user opens the ForgotPassword page with name and question kept", async () => {
    b.reply = () => "asha~~Pet name?~~active~~Yes";
    testUser("asha");
    await settle();
    expect(sessionStorage.getItem("secQues")).toBe("Pet name?");
    expect(b.steps).toContain("openPage ForgotPassword.html");
  });

  it("FORGOTPAGEREQ NO: the SMS reset after confirmation, its notice 2 s later even without a reply", async () => {
    vi.useFakeTimers();
    G.clientProps.FORGOTPAGEREQ = "NO";
    b.reply = (url) => (url.includes("checkUser") ? "asha~~Q~~active" : undefined);
    testUser("asha");
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogs[0]).toMatchObject({
      message: "Are you sure you want to reset password ?",
      buttons: ["Cancel", "Ok"],
    });
    expect(dialogs).toHaveLength(1);
    // the bench's dialog answers button 1 = Cancel: nothing is sent
    expect(b.requests.filter((u) => u.includes("forgotPwd"))).toHaveLength(0);
    // Buttons count from 1, so 2 is Ok. The notice is due at exactly 2000 ms: still absent after
    // 1999, there one millisecond later. The request gets no reply, so the notice cannot depend on
    // one.
    resetPassword(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs[1].message).toBe("You will receive a message with new password shortly!!!");
    expect(sessionStorage.getItem("forgotPassword")).toBe("asha");
  });
});

// The parts map to flags by position, and a false first part does not force the others to false.
it.each([
  ["true~true~true", [true, true, true]],
  ["true~false~false", [true, false, false]],
  ["false~true~true", [false, true, true]],
])("security-answer flags %s", (reply, want) => expect(readFlags(reply)).toEqual(want));
