/** The web sign-in's forgot-password request, with the browser's own dialogs. */
import { byId } from "../../core/dom";
import { G } from "../../core/globals";
import { prop } from "../../core/props";
import { ask } from "../../core/ask";
import { setSession } from "../../core/dom";

const RESET_NOTICE_DELAY_MS = 2000;

const setError = (text: string): void => {
  const el = byId("error-id_username");
  if (el) el.textContent = text;
};

const server = (): string => prop("SERVER_URL") ?? "";
/**
 * Starts with "&", so it must follow a query that has already begun. The name "a&b" gives
 * "&tokenUser=a%26b&user=a%26b".
 */
const userQuery = (name: string): string =>
  `&tokenUser=${encodeURIComponent(name)}&user=${encodeURIComponent(name)}`;

/**
 * The alert blocks until it is dismissed; only then does the next call run.
 */
export function passwordChanged(): void {
  window.alert("You will receive a message with new password shortly!!!");
  showConfirmation();
}

export function showConfirmation(): void {}

/** `resetPassword`: button 1 ("Cancel") does nothing; any other sends the reset. */
export function resetPassword(button: number): void {
  if (button === 1) return;
  // Relies on `forgotPasswordClicked` having put the trimmed name into `G.loginUsername` before
  // the check began.
  const name = String(G.loginUsername ?? "");
  // The reply is not awaited: the notice appears after 2000 ms whatever the server answers.
  void ask("commonGet", [`${server()}/index?action=forgotPwd&skipTokenFilter=true${userQuery(name)}`], {
    missing: undefined,
  });
  setSession("forgotPassword", name);
  setTimeout(passwordChanged, RESET_NOTICE_DELAY_MS);
}

/** Asks whether to reset; the browser's OK counts as the dialog's "Ok" (button 2). */
export function showCustomPopup(): void {
  resetPassword(window.confirm("Are you sure you want to reset password ?") ? 2 : 1);
}

/** `testUser`: the user check in front of the reset. */
export async function testUser(name: string): Promise<void> {
  const reply = await ask<string | undefined>(
    "commonGet",
    [`${server()}/index?action=checkUser&skipTokenFilter=true${userQuery(name)}`],
    { missing: undefined },
  );
  // Anything but a string counts as no answer. This has to come first, as the tests below call
  // string methods on the reply.
  if (typeof reply !== "string") {
    setError("Could not reach the server");
    return;
  }
  if (reply === "") setError("Username is not valid");
  else if (reply.includes("success")) window.alert("Password has been sent to your register number.");
  else if (reply.includes("failed")) window.alert("Please update your contact number to recieve password.");
  else {
    // What remains is the user's data, split at "~~": "anna~~First school?" stores "anna" and
    // "First school?". Without a separator the question is stored as "".
    const [userName = "", secQues = ""] = reply.split("~~");
    setSession("userName", userName);
    setSession("secQues", secQues);
    // Only the exact value "NO" leads to the reset question; any other value, or none, opens the
    // ForgotPassword page.
    if (prop("FORGOTPAGEREQ") === "NO") showCustomPopup();
    else
      void ask(
        "openPage",
        ["ForgotPassword", "/ForgotPassword/ForgotPassword", "/ForgotPassword/ForgotPassword"],
        { missing: undefined },
      );
  }
}

/** The "Forgot password ?" link. */
export function forgotPasswordClicked(): void {
  const name = ((byId("id_username") as HTMLInputElement | null)?.value ?? "").trim();
  // Set even when the name is empty, so a name from an earlier attempt does not linger; the server
  // is asked only for a name that is not empty.
  G.loginUsername = name;
  if (name === "") setError("Username field should not be empty");
  else void testUser(name);
}
