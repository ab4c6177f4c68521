/** The frame features: the hosted chat page in a frame, signed in as the current user. */
import { G } from "../core/globals";

type Row = { height: number; link: string };

const setting = (key: string): string => String(G.clientProps?.[key] ?? "");

/** The visit's outlet code from per-session `outletDetails`, or null outside a visit. */
function visitOutletCode(): string | null {
  try {
    const details = JSON.parse(globalThis.sessionStorage?.getItem("outletDetails") ?? "");
    const code = details?.outletCode;
    return code === undefined || code === null ? null : String(code);
  } catch {
    return null;
  }
}

/** The hosted page's address for the signed-in user (values encoded so none can add a pair). */
function quenbyLink(): string {
  const ctx = (G.appContext ?? {}) as Record<string, unknown>;
  let link =
    setting("QUENBY_URL") +
    "&userLoggedIn=true&loggedInUserName=" +
    encodeURIComponent(String(ctx.user ?? "")) +
    "&loggedInUserPwd=" +
    encodeURIComponent(String(ctx.password ?? ""));
  const outlet = visitOutletCode();
  if (outlet !== null) link += "&selectedOutlet=" + encodeURIComponent(outlet);
  return link;
}

/** `initializeQuennby`: the frame's one data row, at the container's current height. */
export function initializeQuennby(callback: (rows: Row[]) => void): void {
  const height = document.getElementById("container")?.clientHeight ?? 0;
  callback([{ height, link: quenbyLink() }]);
}

function styleAll(selector: string, apply: (el: HTMLElement) => void): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) apply(el);
}

/** `configureQuenby`: the frame fills the screen; the page header is hidden. */
export function configureQuenby(): void {
  styleAll("#content", (el) => {
    el.style.marginTop = "0";
  });
  styleAll("#page-content", (el) => {
    el.style.padding = "0";
  });
  styleAll(".header", (el) => {
    el.classList.remove("show");
    el.classList.add("hide");
  });
  styleAll("#Quenby", (el) => {
    el.style.height = `${window.innerHeight}px`;
  });
  styleAll(".main-page-container", (el) => {
    el.style.marginTop = "0";
  });
  styleAll("#Quenby_comp_row", (el) => {
    el.style.overflow = "hidden";
    el.style.marginTop = "0";
  });
}
