/**
 * Account operations of the material pages: the security-question feature
 * (`getPasswordResetDetails`, `sendPasswordResetLink`, `openLoginFeature`), the
 * active-user check and the silent re-login with the stored name and password.
 */
import { callNamed } from "../core/function-table";
import { getdeviceDetails } from "../device/device-details";
import { showMessage } from "../device/dialogs";
import { getEncryptedData } from "../device/session-handover";
import { G } from "../core/globals";
import { getAppContext } from "./app-context";
import { EMPTY_ANSWER, MAILED, readFlags, WRONG_ANSWER, WRONG_USER } from "./forgot-page";
import { fieldValue } from "./login-dom";
import { buildLoginAddress } from "./login-request";
import { callOrGoOn } from "./named";
import { readProperties, writeProperties } from "./property-store";
import { getSessionKey } from "./session-store";
import { userAddress } from "./user-check";
import { typedPassword } from "./stored-password";

const server = (): string => String(G.clientProps?.SERVER_URL ?? "");

function setField(id: string, value: string): void {
  const field = document.getElementById(id) as HTMLInputElement | null;
  if (field) field.value = value;
}

/** After-draw hook of the material `ForgotPassword` feature. */
export function getPasswordResetDetails(): void {
  setField("id_username", getSessionKey("userName") ?? "");
  setField("id_Secq", getSessionKey("secQues") ?? "");
}

/** After-draw hook of the material `PasswordGenerator`: the name of the user check. */
export function fillPasswordUserName(): void {
  setField("userName", getSessionKey("userName") ?? "");
}

export function openLoginFeature(): void {
  callNamed("openFeature", "Login");
}

/** Send of the material `ForgotPassword` feature: every outcome is a dialog. The answer goes in the body. */
export function sendPasswordResetLink(): void {
  const answer = fieldValue("id_answer").trim();
  const address = server() + "/index?action=forgotPwd&user=" + encodeURIComponent(fieldValue("id_username"));
  callNamed("commomnPOSTAjax", address, { secA: answer }, (reply?: string) => {
    if (typeof reply !== "string") return;
    const [named, exists, right] = readFlags(reply);
    if (!named) return;
    if (!exists) showMessage(WRONG_USER);
    else if (right) showMessage(MAILED, openLoginFeature);
    else showMessage(answer ? WRONG_ANSWER : EMPTY_ANSWER + ".");
  });
}

const NOT_AUTHORISED = "false~You are not authorise user.Please contact admin";
const DATA_CHANGED = "Due to some data has been changed you are logged out.Please re-login";

function endSession(message: string): void {
  if (G.appContext) G.appContext.noAccessUserMsg = message;
  callNamed("noAccessUserLogOut", message);
}

/** The session's ending for a user-check reply, or null when the user may stay. */
function activeUserVerdict(reply: string): string | null {
  if (reply === "") return NOT_AUTHORISED;
  const fields = reply.split("~~");
  if (fields[3] === "No" || fields[3] === "no") return NOT_AUTHORISED;
  if (fields[4] === "Y") return "false~" + (fields[5] ? fields[5] : DATA_CHANGED);
  return null;
}

/** `checkActiveUser`: while online, asks the server about the stored user and may end the session once. */
export function checkActiveUser(): void {
  callNamed("checkOnline", (online: unknown) => {
    if (online !== true && online !== "true") return;
    const name = String(G.appContext?.customUserName ?? "");
    callNamed("commonGet", userAddress("checkUser", name), (reply?: string) => {
      if (typeof reply !== "string") return;
      const fields = reply.split("~~");
      if (reply !== "" && G.appContext) G.appContext.active = fields[3];
      const verdict = activeUserVerdict(reply);
      if (verdict !== null) endSession(verdict);
    });
  });
}

function storeRecord(text: string, callback: () => void): void {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(text.slice(text.indexOf("success~") + "success~".length));
  } catch {
    callback();
    return;
  }
  if (!record || typeof record !== "object") {
    callback();
    return;
  }
  if (Object.keys(record).length > 0 && record.userName !== undefined)
    G.userNameVal = String(record.userName);
  const rows = Object.entries(record).map(([property, value]) => ({
    property,
    value: typeof value === "string" ? value : JSON.stringify(value),
  }));
  writeProperties(rows, () => getAppContext(() => callback()));
}

/** `refreshAppContext` (callback): signs the stored user in again without a screen. */
export function refreshAppContext(callback?: () => void): void {
  const done = typeof callback === "function" ? callback : () => {};
  readProperties((props) => {
    if (!props?.customUserName) {
      done();
      return;
    }
    getdeviceDetails((details) =>
      getEncryptedData(props.customUserName, (user) =>
        getEncryptedData(typedPassword(String(props.password ?? "")), (password) => {
          const c = G.clientProps ?? {};
          const address = buildLoginAddress({
            os: c.OS,
            lambdaUrl: c.AWS_LAMBDA_URL,
            serverUrl: server(),
            user,
            password,
            tokenUser: props.customUserName,
            deviceDetails: details,
            extra: c.PARAMS_SENT_WHILE_LOGIN,
          });
          const onReply = (text: unknown) =>
            typeof text === "string" && text.includes("success~") ? storeRecord(text, done) : done();
          callOrGoOn("commonLoginGet", [address, onReply, () => done()], done);
        }),
      ),
    );
  });
}
