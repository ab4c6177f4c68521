/**
 * The ForgotPassword page file: the security question of the user found by the
 * user check, and the request that mails reset instructions. The answer travels
 * in the request body, never in the address.
 */
import { callNamed } from "../core/function-table";
import { G } from "../core/globals";
import { fieldValue, setErrorText, showBusy, showProductLogo } from "./login-dom";
import { LOGIN_PAGE } from "./local-wipe";
import { getSessionKey } from "./session-store";

export const MAILED = "The instructions to reset your password has been mailed to your registered mail id.";
export const WRONG_ANSWER = "Please enter correct Answer.";
export const EMPTY_ANSWER = "Security Answer should not be empty";
export const WRONG_USER = "Please Enter Correct UserName.";

function setField(id: string, value: string): void {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (el) el.value = value;
}

/** `OnLoaded` of the page. */
export function forgotPageLoaded(): void {
  showProductLogo(G.clientProps?.BOTTOM_LOGO === "true");
  setField("id_username", getSessionKey("userName") ?? "");
  setField("id_Secq", getSessionKey("secQues") ?? "");
}

/** The reply's three flags: name given, user exists, answer right. */
export function readFlags(reply: string): [boolean, boolean, boolean] {
  const f = reply.split("~");
  return [f[0] === "true", f[1] === "true", f[2] === "true"];
}

function showMailedPopup(): void {
  document.getElementById("resetPopup")?.classList.remove("hide");
  document.getElementById("forgotBox")?.classList.add("blur");
}

/** `clickSubmit`: sends the answer and shows the outcome. */
export function clickSubmit(): void {
  showBusy(true);
  const answer = fieldValue("id_answer").trim();
  const address =
    String(G.clientProps?.SERVER_URL ?? "") +
    "/index?action=forgotPwd&user=" +
    encodeURIComponent(getSessionKey("userName") ?? "");
  callNamed("commomnPOSTAjax", address, { secA: answer }, (reply?: string) => {
    showBusy(false);
    if (typeof reply !== "string") return;
    setErrorText("id_answer", "");
    setErrorText("id_username", "");
    const [named, exists, right] = readFlags(reply);
    if (!named) return;
    if (!exists) setErrorText("id_username", WRONG_USER);
    else if (right) showMailedPopup();
    else setErrorText("id_answer", answer ? WRONG_ANSWER : EMPTY_ANSWER);
  });
}

/** `closePopUp`: closes the popup. */
export function closePopUp(): void {
  document.getElementById("resetPopup")?.classList.add("hide");
  document.getElementById("forgotBox")?.classList.remove("blur");
}

/** `popBack` (OK of the popup) and `goback` (Cancel): back to the Login page. */
export function popBack(): void {
  closePopUp();
  callNamed("openPage", ...LOGIN_PAGE);
}

export const goback = popBack;
