/**
 * The main page that opened the chat page: the page the rep is signed in on. Read from the
 * opener's address (same origin, one of the main pages only) and kept for the tab, so the
 * chat page's own reloads and sign-in keep it; `index.html` when the chat page was opened by itself.
 */
const CLASSIC_PAGE = "index.html";
const MAIN_PAGES = new Set([CLASSIC_PAGE, "index1.2.html", "index1.3.html"]);
const KEY = "chatOpenedFrom";

function mainPageOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.origin !== window.location.origin) return null;
    const name = url.pathname.split("/").pop() ?? "";
    return MAIN_PAGES.has(name) ? name : null;
  } catch {
    return null;
  }
}

export function openingMainPage(): string {
  if (typeof window === "undefined" || typeof document === "undefined") return CLASSIC_PAGE;
  try {
    const opener = mainPageOf(document.referrer);
    if (opener) sessionStorage.setItem(KEY, opener);
    return opener ?? sessionStorage.getItem(KEY) ?? CLASSIC_PAGE;
  } catch {
    return CLASSIC_PAGE;
  }
}
