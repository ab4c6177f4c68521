/**
 * The Login page's elements: fields, error texts, the Login button and the busy image.
 * Elements are shown and hidden with the page's "hide" class.
 */
export const USERNAME_EMPTY = "Username field should not be empty";
export const PASSWORD_EMPTY = "Password field should not be empty";

/**
 * Null covers both a missing element and an environment without a document. The cast to `T` is not
 * checked at run time.
 */
function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return typeof document !== "undefined" ? (document.getElementById(id) as T | null) : null;
}

/**
 * A missing field reads as "", just like an empty one, and the text comes back untrimmed;
 * `clickSubmit` trims the answer itself.
 */
export function fieldValue(id: string): string {
  const field = el<HTMLInputElement>(id);
  return field ? String(field.value ?? "") : "";
}

/**
 * The text element's id is derived from the field's: "id_answer" writes to "error-id_answer". An
 * empty text clears it, and markup in the text shows literally.
 */
export function setErrorText(fieldId: string, text: string): void {
  const box = el("error-" + fieldId);
  if (box) box.textContent = text;
}

export function setLoginEnabled(enabled: boolean): void {
  const button = el<HTMLButtonElement>("login");
  if (!button) return;
  button.disabled = !enabled;
  if (enabled) button.removeAttribute("disabled");
  else button.setAttribute("disabled", "disabled");
}

/**
 * The second argument of `toggle` forces the state, so repeated calls with the same value change
 * nothing.
 */
function setShown(node: HTMLElement | null, shown: boolean): void {
  if (!node) return;
  node.classList.toggle("hide", !shown);
}

export function showBusy(shown: boolean): void {
  if (typeof document === "undefined") return;
  // An id selector with `querySelectorAll` reaches every element carrying that id, where
  // `getElementById` would return just one.
  for (const img of Array.from(document.querySelectorAll<HTMLElement>("#loaderImg"))) setShown(img, shown);
}

export function showFormBox(shown: boolean): void {
  if (typeof document === "undefined") return;
  for (const box of Array.from(document.querySelectorAll<HTMLElement>(".dialog"))) setShown(box, shown);
}

export function showProductLogo(shown: boolean): void {
  setShown(el("vorkLogo"), shown);
}

export function hideAppHeader(): void {
  if (typeof document === "undefined") return;
  for (const header of Array.from(document.querySelectorAll<HTMLElement>(".header"))) setShown(header, false);
}

/** The password field shows its text while "Show Password" is ticked. */
export function applyShowPassword(): void {
  const box = el<HTMLInputElement>("showPassword");
  const field = el<HTMLInputElement>("id_password");
  // Without a checkbox the field stays masked.
  if (field) field.type = box?.checked ? "text" : "password";
}

/** Reset: Login enabled, busy image hidden, fields emptied, every text span cleared. */
export function resetLoginForm(): void {
  setLoginEnabled(true);
  showBusy(false);
  for (const id of ["id_username", "id_password"]) {
    const field = el<HTMLInputElement>(id);
    if (field) field.value = "";
  }
  const scope = document.querySelector(".dialog") ?? document.body;
  for (const span of Array.from(scope.querySelectorAll("span"))) {
    // Only spans without child elements are emptied, since setting `textContent` on an outer span
    // would remove the elements nested in it.
    if (span.children.length === 0) span.textContent = "";
  }
  // Reaches the two error texts even when they lie outside the first ".dialog" or are not spans.
  for (const id of ["id_username", "id_password"]) setErrorText(id, "");
}
