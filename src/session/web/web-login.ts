/**
 * The web sign-in: the form test, the sign-in request and its two success
 * kinds, and the sign-in form's after-draw step. The password travels in the
 * request body, never in the address.
 */
import { callNamed } from "../../core/function-table";
import { deadline, httpRequest, REQUEST_TIMEOUT_MS } from "../../data/request/http";
import { RENEWAL_MARKER, renewedToken, storeToken } from "../../data/request/markers";
import { tokenHeaders } from "../../data/request/session-params";
import { byClass, byId, hide, setSession, show } from "../../core/dom";
import { G } from "../../core/globals";
import { decorateLogos } from "../../navigation/page-template";
import { prop } from "../../core/props";
import { fire } from "../../core/ask";
import type { HandoverContext, SignInReply, UserRecord } from "../sign-in-records";
import { insertUserDatails, insertUserDetailsAndRequiredData } from "./web-store-user";
import { onResetAll } from "../../core/reset";

const REFUSED = "Invalid ID / Password";
const FAILED = "Login Failure";
const EMPTY_USER = "Username field should not be empty";
const EMPTY_PASSWORD = "Password field should not be empty";

/**
 * A missing element, or one with no value property, reads as "", so the form test treats it as an
 * empty field.
 */
const value = (id: string): string => {
  const el = byId(id) as HTMLInputElement | null;
  return el && "value" in el ? String(el.value) : "";
};
const setText = (id: string, text: string): void => {
  const el = byId(id);
  if (el) el.textContent = text;
};
const enableLogin = (on: boolean): void => {
  const button = byId("login") as HTMLButtonElement | null;
  if (button) button.disabled = !on;
};

/**
 * Undoes every busy sign of a sign-in, whichever way it ended: refuse and both success paths call
 * it.
 */
function endLoaders(): void {
  for (const el of byClass("loginBtn")) el.textContent = "Login";
  hide(byId("loaderImg"));
  hide(byId("Login_loader"));
}

function refuse(message: string): void {
  endLoaders();
  setText("error-id_username", message);
  enableLogin(true);
}

export function validateLoginForm(): void {
  // The trim serves the test alone. login reads the fields again and sends them as typed, blanks
  // included.
  const user = value("id_username").trim();
  if (user === "") {
    enableLogin(true);
    setText("error-id_username", EMPTY_USER);
    return;
  }
  // Clears a message left by an earlier try before the password is tested, so a corrected user
  // name no longer shows as wrong.
  setText("error-id_username", "");
  if (value("id_password").trim() === "") {
    enableLogin(true);
    setText("error-id_password", EMPTY_PASSWORD);
    return;
  }
  setText("error-id_password", "");
  login();
}

/** POSTs the credentials; repeats once with a renewed token. Resolves with the reply text, or null. */
async function signInRequest(userName: string, password: string): Promise<string | null> {
  // Address and headers are built anew for each post, so the second try carries the token stored
  // after the first one.
  const address = () =>
    `${prop("SERVER_URL") ?? ""}/index?origin=webmobile&action=login&isPasswordCheck=true` +
    `&tokenUser=${encodeURIComponent(userName)}&deviceDetails=${encodeURIComponent("null")}`;
  const body = `user=${encodeURIComponent(userName)}&password=${encodeURIComponent(password)}`;
  const post = async (): Promise<string | null> => {
    let timer: { stop(): void } | undefined;
    // The deadline resolves with null instead of rejecting, so a timeout and an empty reply body
    // reach login as the same "no reply" case.
    const expired = new Promise<null>((done) => {
      timer = deadline(REQUEST_TIMEOUT_MS, () => done(null));
    });
    const sent = httpRequest(address(), {
      method: "POST",
      headers: { ...tokenHeaders(), "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body,
    }).then((res) => (res.body ? res.body : null));
    // Whichever settles first decides. A reply that arrives after the deadline is ignored, though
    // the request itself is not cancelled here.
    const reply = await Promise.race([sent, expired]);
    timer?.stop();
    return reply;
  };
  const first = await post();
  if (first === null || !first.includes(RENEWAL_MARKER)) return first;
  // The second post must wait for storeToken to call back, or it could go out with the old token.
  // Its reply is returned unchecked for a further marker, which limits the renewal to one round.
  await new Promise<void>((done) => storeToken(renewedToken(first, RENEWAL_MARKER), done));
  return post();
}

function objectAfter(reply: string, marker: string): SignInReply | null {
  // Cuts the text between the first marker and the next one, or up to the end when there is no
  // second. For example `success~{"state":"N"}success~x` gives `{"state":"N"}`. Text that does not
  // parse, an array or a bare value gives null, which login treats as a refusal.
  const rest = reply.slice(reply.indexOf(marker) + marker.length);
  const end = rest.indexOf(marker);
  try {
    const parsed = JSON.parse(end < 0 ? rest : rest.slice(0, end)) as unknown;
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as SignInReply) : null;
  } catch {
    return null;
  }
}

/**
 * Runs after the user's rows are stored, because lob and organization come from G.appContext,
 * which insertUserDatails empties and fills again.
 */
function signedInCommon(userName: string): void {
  G.user = userName;
  G.lob = (G.appContext.lob as string | undefined) ?? null;
  G.organization = (G.appContext.organization as string | undefined) ?? null;
  for (const el of byClass("loginBtn")) el.textContent = "Login";
  setSession("isFirstTimeLogin", "true");
}

function setUserKeys(props: UserRecord): void {
  // Session key on the left, field of the reply on the right: a record with state "N" sets
  // userZone to "N". Absent or empty fields leave the session key untouched.
  const keys: Record<string, string> = { userCategory: "category", userZone: "state", userRegion: "region" };
  for (const [key, field] of Object.entries(keys)) {
    const v = props[field];
    if (v !== undefined && v !== null && v !== "") setSession(key, String(v));
  }
}

async function plainSuccess(userName: string, password: string, props: UserRecord, completion?: () => void) {
  // Set before the insert, since the flag's value is written as text among the user's rows.
  G.dataFetchedFromServerConfiguration = false;
  await insertUserDatails(userName, props, undefined, password);
  signedInCommon(userName);
  setUserKeys(props);
  endLoaders();
  G.clientProps.AUTO_REFRESH = "false";
  fire("sideBar");
  const open = async () => {
    if (!G.appOpeningThroughLoginWithData) {
      // callNamed reports whether the operation exists. When it does not, the promise is resolved
      // on the spot; otherwise the entry page would wait for a callback that never comes.
      await new Promise((done) => callNamed("readAppJson", () => done(undefined)).found || done(undefined));
      await new Promise((done) => callNamed("createSchemaTable", done).found || done(undefined));
    }
    fire("openEntryPage");
  };
  // Not awaited: the completion runs without waiting for the schema steps or the entry page.
  void open();
  if (typeof completion === "function") completion();
}

function successWithData(
  userName: string,
  password: string,
  reply: SignInReply,
  completion?: () => void,
): void {
  // Both flags come before the storing: one is saved with the user's rows, the other tells later
  // steps that this sign-in brought its own data.
  G.appOpeningThroughLoginWithData = true;
  G.dataFetchedFromServerConfiguration = true;
  // Runs as the completion of insertUserDetailsAndRequiredData, so the context read here is
  // already the rebuilt one.
  const stored = () => {
    signedInCommon(userName);
    const ctx = G.appContext as HandoverContext;
    fire("userNameInCrashReport", userName);
    fire(
      "executeCommand",
      userName,
      password,
      ctx.timeOutTime,
      ctx.accountName,
      ctx.accountKey,
      ctx.container,
      ctx.blobUrl,
    );
    fire("getRegisterationId", () => {});
    endLoaders();
    fire("openPage", "index2.html", "/index2/index2.js", "/index2/index2.css");
    if (typeof completion === "function") completion();
  };
  const store = () => void insertUserDetailsAndRequiredData(userName, reply, stored, password);
  // getLoginRequestConfig, where registered, receives store as its callback and decides when
  // storing starts. Without it the storing starts at once.
  if (!callNamed("getLoginRequestConfig", store, reply.OTHER_DATA).found) store();
}

let running = false;

/** `login` (user name, password, completion): the fields are read when no arguments are given. */
export async function login(userName?: string, password?: string, completion?: () => void): Promise<void> {
  // A second call during a running sign-in returns without a message and without calling its
  // completion.
  if (running) return;
  running = true;
  try {
    show(byId("Login_loader"));
    // An argument counts as given when it is a string, so an explicit "" is sent as it is and does
    // not fall back to the field.
    const user = typeof userName === "string" ? userName : value("id_username");
    const pass = typeof password === "string" ? password : value("id_password");
    const reply = await signInRequest(user, pass);
    if (reply === null) return refuse(FAILED);
    // "successWithData~" does not contain "success~", as a W follows the word there, so that
    // marker alone does not trigger this branch.
    if (reply.includes("success~")) {
      const props = objectAfter(reply, "success~");
      if (!props) return refuse(REFUSED);
      // The await keeps running set until the rows are stored; without it the finally block would
      // clear the guard at once.
      return await plainSuccess(user, pass, props, completion);
    }
    if (reply.includes("successWithData~")) {
      const parsed = objectAfter(reply, "successWithData~");
      if (!parsed) return refuse(REFUSED);
      return successWithData(user, pass, parsed, completion);
    }
    refuse(REFUSED);
  } finally {
    running = false;
  }
}

/** After-draw hook of the sign-in form. */
export function loginAfterDraw(): void {
  decorateLogos(prop("CLIENT_LOGO_PATH") ?? "");
  const loader = prop("DEFAULT_LOADER_PATH");
  if (loader) for (const el of byClass("loaderImg")) el.setAttribute("src", loader);
  for (const id of ["LoginForm_comp_row", "RegOrLoginForm_comp_row", "RegistrationForm_comp_row"]) {
    const el = byId(id);
    if (el) el.style.marginTop = "0px";
  }
  fire("setPageHeight");
}

onResetAll(() => {
  running = false;
});
