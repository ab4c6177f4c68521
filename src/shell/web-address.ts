/** The web build's addresses and its fixed client properties. */
import { G } from "../core/globals";

const MOBILE_QUERY = "only screen and (max-width: 760px)";

/** Folders of the web application's client documents, laid out under the server's client mount. */
const WEB_CLIENT_ROOT = "clients/";

type Place = Pick<Location, "protocol" | "host" | "pathname" | "search" | "href">;

const here = (): Place => window.location;

/** The web application: scheme, "//", host with port, "/" and the first segment of the page's path. */
export function appAddress(loc: Place = here()): string {
  const first = loc.pathname.split("/").filter((s) => s !== "")[0] ?? "";
  return `${loc.protocol}//${loc.host}/${first}`;
}

/** The server-session check; a page query naming "userLoggedIn" is passed on unchanged. */
export function sessionCheckAddress(loc: Place = here()): string {
  const query = loc.search.startsWith("?") ? loc.search.slice(1) : loc.search;
  if (loc.search.includes("userLoggedIn")) return `${appAddress(loc)}/index?${query}&action=loginByPass`;
  return `${appAddress(loc)}/index?origin=webmobile&action=loginByPass`;
}

export function isNarrowWindow(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(MOBILE_QUERY).matches;
}

/** The fixed record, in its order; every other key stays as it is (absent unless a client script set it). */
export function fixedClientProps(loc: Place = here()): Record<string, string> {
  return {
    LOGO_HEIGHT: "100",
    Files_Folder_Name: `${WEB_CLIENT_ROOT}Bot`,
    CLIENT_CONFIG_LOCATION: "CLIENT",
    SERVER_URL: appAddress(loc),
    DEFAULT_APP_CONFIG_FOLDER: `${WEB_CLIENT_ROOT}corvenio`,
    Theme: "cards",
    SUBMIT_SUCCESS: "false",
    SUBMIT_CONFIRMATION: "false",
    LOGIN_BYPASS: "false",
    CLIENT_LOGO_PATH: "/Logo/Logo.gif",
    AUTO_SCROLL: "true",
    ENTRY_PAGE: "file:///android_asset/www/indexQuenby.html",
    AUTO_REFRESH: "false",
  };
}

/** `loadFilesOption` of the web: writes the fixed record, then calls the completion before returning. */
export function loadFilesOption(completion?: () => void): void {
  if (!G.clientProps) G.clientProps = {};
  Object.assign(G.clientProps, fixedClientProps());
  if (typeof completion === "function") completion();
}
