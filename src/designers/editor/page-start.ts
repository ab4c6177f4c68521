/**
 * The designer page's start: the staff session check, the sign-in form when there
 * is none, else the engine documents, the designer's queries and screens, and the
 * `DesignerExisting` screen.
 */
import { callNamed } from "../../core/function-table";
import { getJson, getText } from "../../core/fetch-text";
import { G } from "../../core/globals";
import { ask } from "../../core/ask";
import { appAddress, fixedClientProps } from "../../shell/web-address";

/**
 * Pairs of registry key and address, loaded in this order. The key is the name under which other
 * code finds the document, so it can't be changed on its own.
 */
const DOCS: Array<[string, string]> = [
  ["action", "SPA/config/action.json"],
  ["message", "SPA/config/message.json"],
  ["query", "SPA/Feature/Designer/query.json"],
  ["DesignerExisting", "SPA/Feature/Designer/DesignerExisting.json"],
  ["Designer", "SPA/Feature/Designer/Designer.json"],
];

/**
 * Shows the form and handles its submission by script. Only a reply of exactly "success" reloads
 * the page, which repeats the session check; any other text shows the alert and leaves the form
 * usable.
 */
function showSignIn(): void {
  const form = document.getElementById("designerLogin") as HTMLFormElement | null;
  if (!form) return;
  form.hidden = false;
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    // Form values may be File objects, so each becomes text. URLSearchParams then produces the
    // encoding that the content-type header announces.
    const body = new URLSearchParams([...new FormData(form)].map(([k, v]) => [k, String(v)])).toString();
    const res = await fetch(`${appAddress()}/index?action=login`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body,
    });
    if ((await res.text()) === "success") window.location.reload();
    else window.alert("Invalid user name or password");
  });
}

/**
 * Checks the session before loading anything. A failed request, an empty reply or a reply without
 * userDetails all lead to the sign-in form. After that each step is awaited, so the screen opens
 * only when documents, database and template steps are done.
 */
export async function onDesignerLoad(): Promise<void> {
  Object.assign(G.clientProps, fixedClientProps());
  const got = await getText(`${appAddress()}/index?action=loginByPass`);
  const session = got.ok ? (JSON.parse(got.text || "{}") as Record<string, string>) : {};
  if (!session.userDetails) return showSignIn();
  // userDetails is itself JSON text inside the JSON reply, hence the second parse.
  const user = JSON.parse(session.userDetails) as Record<string, string>;
  Object.assign(G.appContext, user);
  G.lob = user.lob ?? null;
  G.organization = user.organization ?? null;
  // Documents load one after another. A failed one is passed over without stopping the start, and
  // its registry key keeps whatever it held.
  for (const [key, address] of DOCS) {
    const doc = await getJson(address);
    if (doc.ok) G.jsonRegistry[key] = doc.value;
  }
  await ask("initDatabase", [], { missing: undefined });
  await ask("loadTemplate", [], { missing: undefined });
  callNamed("openFeature", "DesignerExisting");
}
