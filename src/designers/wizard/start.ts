/**
 * The wizard page's start: the staff sign-in (name and password posted in the body;
 * the session is an HttpOnly cookie), then the engine documents, the templates and
 * the wizard's screens, and the organisation screen.
 */
import { callNamed } from "../../core/function-table";
import { loadTemplate, loadTemplateData } from "../../render/template-loader";
import { getJson } from "../../core/fetch-text";
import { G } from "../../core/globals";
import { appUrl, constants } from "./service";

const SCREENS_DOC = "/wizard/screens.json";
const DOCS: Array<[string, string]> = [
  ["action", "/SPA/config/action.json"],
  ["message", "/SPA/config/message.json"],
];

const staffAddress = (action: string) => `${appUrl()}/index?origin=webmobile&action=${action}`;

/**
 * A successful reply alone is not enough: the session counts only when the reply carries a user as
 * text, and a null body counts as signed out.
 */
async function signedIn(): Promise<boolean> {
  const got = await getJson(staffAddress("staffSession"));
  return got.ok && typeof (got.value as { user?: unknown } | null)?.user === "string";
}

/**
 * Turns the loaders' callbacks into a promise; it has no rejection, so a loader that never calls
 * back keeps openWizard waiting.
 */
const loadTemplates = (name?: string) =>
  new Promise<void>((done) => (name ? loadTemplateData(name, done) : loadTemplate(done)));

/**
 * The order matters: registry documents first, then templates, then the first screen. A failed
 * action or message document is skipped and its registry entry stays as it was, but without the
 * screens nothing further runs.
 */
async function openWizard(): Promise<void> {
  for (const [key, address] of DOCS) {
    const got = await getJson(address);
    if (got.ok) G.jsonRegistry[key] = got.value;
  }
  const screens = await getJson(SCREENS_DOC);
  if (!screens.ok || !screens.value || typeof screens.value !== "object") {
    console.warn(`wizard: screens not loaded (${screens.ok ? "empty" : screens.reason})`);
    return;
  }
  // Merged after the documents above, so a screen entry with the same key replaces theirs.
  Object.assign(G.jsonRegistry, screens.value);
  await loadTemplates();
  await loadTemplates("wizard");
  // Hidden only now, so a failed load of the screens leaves a visible form on the page.
  document.getElementById("wizard_login")?.classList.add("hide");
  callNamed("openFeature", constants.FEATURES.WELCOME);
}

/**
 * Each call adds another submit listener, so a second call on the same page would post every
 * sign-in twice.
 */
function showSignIn(): void {
  const form = document.getElementById("wizard_login") as HTMLFormElement | null;
  if (!form) return;
  form.classList.remove("hide");
  form.addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    const body = new URLSearchParams([...new FormData(form)].map(([k, v]) => [k, String(v)])).toString();
    // A refused status and a failed request both become false, so the user sees the same note for
    // either; success clears the note and opens the wizard without a page reload.
    void fetch(staffAddress("staffLogin"), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body,
    })
      .then((res) => res.ok)
      .catch(() => false)
      .then((ok) => {
        const note = document.getElementById("wizard_login_message");
        if (note) note.textContent = ok ? "" : "Invalid user name or password";
        if (ok) void openWizard();
      });
  });
}

export async function startWizard(): Promise<void> {
  if (await signedIn()) await openWizard();
  else showSignIn();
}
