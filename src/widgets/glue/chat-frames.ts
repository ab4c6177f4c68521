/** The chat-assistant frames and exit, and the material login logo. */
import type { ActionEntry, Row } from "../../core/documents";
import { hasStorage, storage } from "../../data/storage/api";
import { nativeConfirm } from "../../device/dialogs";
import { G } from "../../core/globals";

const DEFAULT_HELPDESK_USER = "HELPDESK-QUENBY";
const LOGOUT_QUESTION = "Are you sure you want to log out?";

const setting = (key: string): string => String(G.clientProps?.[key] ?? "");

/** `initializeQuennbyHelpdesk`: one row with the frame's height and address, signed in as the help-desk account. */
export function initializeQuennbyHelpdesk(callback: (rows: Row[]) => void): void {
  const user = setting("QUENBY_HELPDESK_USER") || DEFAULT_HELPDESK_USER;
  const password = setting("QUENBY_HELPDESK_PASSWORD");
  const link =
    setting("QUENBY_URL") +
    "&userLoggedIn=true&loggedInUserName=" +
    encodeURIComponent(user) +
    "&loggedInUserPwd=" +
    encodeURIComponent(password);
  const height = document.getElementById("container")?.clientHeight ?? 0;
  callback([{ height, link }]);
}

/** The page the chat exit loads: a page of this app (same origin), else nothing. */
export function sameOriginPage(url: string, base: string = globalThis.location?.href ?? ""): string | null {
  try {
    const origin = new URL(base).origin;
    const target = new URL(url, `${origin}/`);
    return target.origin === origin ? target.href : null;
  } catch {
    return null;
  }
}

/** `quenbyLogout`: on confirmation every local table goes, then the entry's page loads. */
export function quenbyLogout(_element?: unknown, entry?: ActionEntry): void {
  const page = sameOriginPage(String(entry?.param?.url ?? ""));
  nativeConfirm(
    LOGOUT_QUESTION,
    (button) => {
      if (button !== 1) return;
      const go = () => {
        if (page) globalThis.location.assign(page);
        else console.warn("quenbyLogout: refused a page of another origin");
      };
      if (hasStorage()) storage().dropAllTable(() => go());
      else go();
    },
    setting("CLIENT_NAME"),
    ["OK", "Cancel"],
  );
}

/** `setClientIcon`: the material login's logo from the client folder, at `LOGO_HEIGHT`. */
export function setClientIcon(): void {
  const height = setting("LOGO_HEIGHT");
  for (const img of Array.from(document.getElementsByClassName("clientLogoMaterial")) as HTMLElement[]) {
    if (height) img.style.height = height;
    img.setAttribute("src", `${setting("Files_Folder_Name")}/Logo/Logo.png`);
  }
}
