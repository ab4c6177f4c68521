/**
 * Tap handlers that hand a point to the navigation app, a number to the dialler
 * and an address to the mail app, and the web build's `phoneDialer`/`sendEmail`.
 */
import { showMessage } from "../../device/dialogs";
import { navigateTo, openAddress } from "../../device/launchers";
import { profile } from "../../core/profile";
import { addBinding } from "../delegate";
import { clientSetting, session } from "../dom";
import type { ActionEntry } from "../registry";
import { onError, onSuccess } from "./helpers";

const NO_LOCATION = "Store location is not available";
/**
 * Zero counts as present, since a latitude or longitude of 0 is a real position that a plain
 * truthiness test would reject.
 */
const present = (v: unknown): v is string | number => v !== null && v !== undefined && v !== "";

function navigateOrSay(latitude: unknown, longitude: unknown): void {
  if (!present(latitude) || !present(longitude)) {
    showMessage(NO_LOCATION);
    return;
  }
  navigateTo(Number(latitude), Number(longitude), onSuccess, onError);
}

function selectedOutlet(): Record<string, unknown> {
  try {
    // Without a session or a stored outlet the text is empty, JSON.parse throws, and the catch
    // yields an empty object. The caller then finds no coordinates and shows the location message.
    const parsed = JSON.parse(session()?.getItem("outletDetails") ?? "");
    return parsed && typeof parsed === "object" ? parsed : {};
  } catch {
    return {};
  }
}

function inputValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";
}

/** Dials "tel: " + number; classic iOS hands the address to the system's handler. */
function dial(number: string, web = profile().actions === "web"): void {
  // `phoneDialer` passes true for `web`, so its calls never take the system route, whatever the
  // profile or the `OS` setting says.
  const viaSystem = !web && clientSetting("OS") === "IOS";
  openAddress(`tel: ${number}`, viaSystem);
}

function mail(address: string): void {
  openAddress(`mailto:${address}`, false);
}

/**
 * The texts of several labels are joined without a separator: "98" and "76" become "9876". Only
 * the ends of the joined text are trimmed.
 */
const labelText = (el: Element) =>
  Array.from(el.querySelectorAll("label"))
    .map((l) => l.textContent ?? "")
    .join("")
    .trim();

function phoneOf(el: Element): string {
  if (profile().actions !== "web") return (el.textContent ?? "").trim();
  // An empty value falls through to the next source: first `data-phoneno`, then the plain
  // `phoneno` attribute, then the labels inside the element.
  return (el as HTMLElement).dataset.phoneno || el.getAttribute("phoneno") || labelText(el);
}

function emailOf(el: Element): string {
  if (profile().actions !== "web") return (el.textContent ?? "").trim();
  // The web build has two sources here, `data-email` and then the labels; the other variants use
  // the element's whole text.
  return (el as HTMLElement).dataset.email || labelText(el);
}

function onDialTap(el: Element): void {
  const number = phoneOf(el);
  if (number) dial(number);
  else showMessage(profile().actions === "web" ? "Contact No. Not Available" : "Contact No. Not Available.");
}

function onMailTap(el: Element): void {
  const address = emailOf(el);
  if (address) mail(address);
  else showMessage(profile().actions === "web" ? "Mail Id. Not Available" : "Mail Id. Not Available.");
}

/** `phoneDialer` of `action` (web build): dials the text of the element `param.id`. */
export function phoneDialer(_element: unknown, entry: ActionEntry | undefined): void {
  // A missing `param.id`, an unknown id and an element holding only blanks all end as empty text,
  // which leads to the message instead of a call.
  const number = (document.getElementById(String(entry?.param?.id ?? ""))?.textContent ?? "").trim();
  if (number) dial(number, true);
  else showMessage("Contact No. Not Available.");
}

/** `sendEmail` of `action` (web build): mails to the text of the element `param.id`. */
export function sendEmail(_element: unknown, entry: ActionEntry | undefined): void {
  const address = (document.getElementById(String(entry?.param?.id ?? ""))?.textContent ?? "").trim();
  if (address) mail(address);
  else showMessage("Mail Id. Not Available.");
}

export function bindContactTaps(doc: Document): void {
  const bind = (order: number, match: string, handle: (el: Element) => void) =>
    addBinding({ order, event: "click", match, handle }, doc);
  bind(60, ".navID", (el) =>
    navigateOrSay(el.getAttribute("data-latitude"), el.getAttribute("data-longitude")),
  );
  bind(61, ".navID", () => {
    // The outlet is read at the tap, not when the handler is bound, so a selection made in between
    // is used.
    const outlet = selectedOutlet();
    navigateOrSay(outlet.latitude, outlet.longitude);
  });
  // A missing input reads as empty text, so it brings up the same message as an unfilled one.
  bind(62, ".openMap", () => navigateOrSay(inputValue("gpsLatitude"), inputValue("gpsLangitude")));
  bind(63, ".openDialar", onDialTap);
  bind(64, ".openEmail", onMailTap);
  // The class is bound in every variant and the profile is checked at the tap; outside the web
  // build this handler does nothing.
  bind(65, ".phone", (el) => {
    if (profile().actions === "web") onDialTap(el);
  });
  bind(66, ".email", (el) => {
    if (profile().actions === "web") onMailTap(el);
  });
}
