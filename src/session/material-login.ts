/**
 * The material Login feature: its handlers (bound once), the empty-field dialogs,
 * and what follows a stored sign-in in place of the landing page.
 */
import { callNamed } from "../core/function-table";
import { showMessage } from "../device/dialogs";
import { G } from "../core/globals";
import type { Attempt } from "./login-attempt";
import { fieldValue, setLoginEnabled } from "./login-dom";
import { step } from "./named";
import { SECRET_PROPERTIES } from "./properties";
import { setSessionKey } from "./session-store";
import { onResetAll } from "../core/reset";

const MATERIAL_USERNAME_EMPTY = "Username field should not be empty.";
const MATERIAL_PASSWORD_EMPTY = "Password field should not be empty.";

/** Empty fields are shown as dialogs whose button enables Login again; true when both are filled. */
export function materialFieldsFilled(name: string, password: string): boolean {
  const missing = !name ? MATERIAL_USERNAME_EMPTY : !password.trim() ? MATERIAL_PASSWORD_EMPTY : "";
  if (!missing) return true;
  setLoginEnabled(true);
  showMessage(missing, () => setLoginEnabled(true));
  return false;
}

/** A copy of the reply without the values of the secret properties, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!value || typeof value !== "object") return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (!SECRET_PROPERTIES.has(key)) out[key] = withoutSecrets(inner);
  }
  return out;
}

/**
 * After the record is stored: `AUTO_REFRESH` on, then the entry page (the reply
 * brought the data) or the first load; the reply kept in `loginData` and "login" recorded.
 */
export function materialAfterStore(attempt: Attempt, reply: unknown, withData: boolean): void {
  attempt.end();
  G.clientProps.AUTO_REFRESH = "true";
  setSessionKey("loginData", JSON.stringify(withoutSecrets(reply)));
  callNamed("saveAction", "login");
  if (withData) {
    callNamed("openEntryPage");
    return;
  }
  step("readAppJson", [], () =>
    step("createSchemaTable", [], () =>
      step("createSQLitedb", [], () => step("readUpdateTable", [], () => {})),
    ),
  );
}

function on(type: string, selector: string, handler: (target: Element) => void): void {
  document.addEventListener(type, (e) => {
    const target = (e.target as Element | null)?.closest?.(selector);
    if (target) handler(target);
  });
}

function checkUser(purpose: "ForgotPassword" | "Registration"): void {
  const name = fieldValue("id_username").trim();
  if (name) callNamed("testUser", name, purpose);
  else showMessage(MATERIAL_USERNAME_EMPTY);
}

/** The eye icon shows or hides the password and switches between an open and a crossed-out eye. */
function toggleShowPassword(icon: Element): void {
  const field = document.getElementById("id_password") as HTMLInputElement | null;
  if (!field) return;
  const shown = field.type === "password";
  field.type = shown ? "text" : "password";
  icon.classList.toggle("eye-open", shown);
  icon.classList.toggle("eye-closed", !shown);
}

let bound = false;

export function bindMaterialLogin(): void {
  if (bound || typeof document === "undefined") return;
  bound = true;
  on("click", "#login", () => {
    setLoginEnabled(false);
    callNamed("validateLoginForm");
  });
  on("click", "#clickFPassword", () => checkUser("ForgotPassword"));
  on("click", "#register", () => checkUser("Registration"));
  on("click", "#showPassword", toggleShowPassword);
}

onResetAll(() => {
  bound = false;
});
