/** The web sign-in and registration screens' handlers, bound once on the window and the document. */
import { byId } from "../../core/dom";
import { fire } from "../../core/ask";
import { SPA } from "../../core/spa";
import { forgotPasswordClicked } from "./web-forgot";
import { submitRegistration, testAvailability, testFieldRule } from "./web-register";

/**
 * Searches upwards from the clicked element, so a click on an icon inside a button still counts as
 * the button. The optional call covers targets that have no `closest`.
 */
const targetOf = (event: Event, selector: string): Element | null =>
  (event.target as Element | null)?.closest?.(selector) ?? null;

function onClick(event: Event): void {
  const login = targetOf(event, "#login") as HTMLButtonElement | null;
  if (login) {
    if (login.disabled) return;
    // Disabled before the validation starts, so a second click meanwhile does not send the form
    // twice.
    login.disabled = true;
    fire("validateLoginForm");
    return;
  }
  // the Enter key clicks `send`; on the sign-in template it stands for the Login button
  if (targetOf(event, "#send")) byId("login")?.click();
  else if (targetOf(event, "#clickFPassword")) forgotPasswordClicked();
  else if (targetOf(event, "#newuser")) fire("openFeature", "Register");
  else if (targetOf(event, "#loginform")) fire("openFeature", "Login");
  else if (targetOf(event, "#register")) void submitRegistration();
}

/**
 * Bound to three key events, so one stroke can test the field up to three times; only at keyup
 * does the field already hold the new character.
 */
function onKey(event: Event): void {
  const id = (event.target as Element | null)?.id;
  if (id) testFieldRule(id);
}

/**
 * The change event comes when an edit is committed, so availability is asked once per edit and not
 * at each key.
 */
function onChange(event: Event): void {
  const id = (event.target as Element | null)?.id;
  if (id === "id_username" || id === "id_companyname") void testAvailability(id);
}

/**
 * Enter clicks `send`, the click bubbles up to `onClick`, and that clicks the Login button, so key
 * and mouse share one path.
 */
function onEnter(event: KeyboardEvent): void {
  if (event.keyCode === 13 && SPA.root.currFeature === "Login") byId("send")?.click();
}

let bound = false;

export function bindWebEvents(): void {
  if (bound || typeof document === "undefined") return;
  bound = true;
  window.addEventListener("keypress", onEnter);
  document.addEventListener("click", onClick);
  for (const type of ["keypress", "keydown", "keyup"]) document.addEventListener(type, onKey);
  document.addEventListener("change", onChange);
}
