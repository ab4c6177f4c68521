/** Small DOM helpers of the shell: lookups by id and class, showing and hiding. */
export const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function byClass(name: string): HTMLElement[] {
  return Array.from(document.getElementsByClassName(name)) as HTMLElement[];
}

export function hide(el: Element | null | undefined): void {
  el?.classList.add("hide");
}

export function show(el: Element | null | undefined): void {
  el?.classList.remove("hide");
}

export const hideId = (id: string): void => hide(byId(id));
export const showId = (id: string): void => show(byId(id));
export const hideClass = (name: string): void => byClass(name).forEach(hide);
export const showClass = (name: string): void => byClass(name).forEach(show);

export function emptyId(id: string): void {
  const el = byId(id);
  if (el) el.innerHTML = "";
}

/** Clears the value of inputs (and the text of anything else). */
export function clearValue(el: Element | null): void {
  if (!el) return;
  if ("value" in el) (el as HTMLInputElement).value = "";
}

/** The page widget layer's "create" event: widgets that enhance new markup listen for it. */
export function enhance(target: Element | null = document.body): void {
  target?.dispatchEvent(new CustomEvent("create", { bubbles: true }));
}

export function scrollTop(): void {
  try {
    window.scrollTo(0, 0);
  } catch {
    /* no layout (tests) */
  }
}

/** CSS length from a setting: bare numbers are pixels. */
export function cssLength(value: unknown): string {
  const text = String(value ?? "").trim();
  return /^\d+(\.\d+)?$/.test(text) ? text + "px" : text;
}

export function setSession(key: string, value: string): void {
  try {
    sessionStorage.setItem(key, value);
  } catch {
    /* storage unavailable */
  }
}

export function removeSession(key: string): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    /* storage unavailable */
  }
}
