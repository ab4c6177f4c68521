/**
 * What differs in loading the configuration registry. The profile's `registry`
 * picks whether a list load has the client script rebuild its URL table, which
 * copies of a client document are read and in what order, what a user without a
 * document list gets; the profile's `startup` picks whether `readAppJson`
 * starts the template load (the material start has loaded the templates itself).
 */
import { G } from "../core/globals";
import { type Capabilities, profile } from "../core/profile";
import { clientPath, defaultFolderPath, prop } from "../core/props";
import { isPlainName } from "../navigation/names";
import { fire, noop } from "../core/ask";

/** What a user whose folder has no document list gets. */
type MissingList = "signOut" | "makerList";

interface RegistryStrategy {
  /** `loadJsonFiles`: the client script's URL table, rebuilt without waiting */
  rebuildUrlTable(): void;
  /** every copy read, in order, for a document asked for at `address` */
  copies(address: string, name: string): string[];
  /** the not-authorised path's last screen */
  openSignedOut(): void;
  missingList: MissingList;
}

const makerCopy = (name: string, query = ""): string => defaultFolderPath(`/default/${name}.json${query}`);

/** The maker's default folder holds the last copy of every document. */
const addressThenMaker = (address: string, name: string): string[] => [address, makerCopy(name)];

const classicRegistry: RegistryStrategy = {
  rebuildUrlTable: () => fire("getUrlConfig", noop),
  copies: addressThenMaker,
  openSignedOut() {
    if (prop("REGISTER_PAGE") === "true")
      fire("openPage", "Registration", "/Registration/Registration", "/Registration/Registration");
    else fire("openPage", "Login", "/Login/Login", "/Login/Login");
  },
  missingList: "signOut",
};

/** The client folder's own `default` documents stand between the user's and the maker's; sign-in is the Login feature. */
const materialRegistry: RegistryStrategy = {
  rebuildUrlTable: noop,
  copies: (address, name) => [address, clientPath(`/default/${name}.json`), makerCopy(name)],
  openSignedOut: () => fire("openFeature", "Login"),
  missingList: "signOut",
};

/** The web copy of a document: its name with "_web", in the user's folder ("default" while unset). */
function webCopy(name: string): string | null {
  const type = G.applicationType;
  const folder = type === undefined || type === null || type === "" ? "default" : type;
  return isPlainName(folder) ? clientPath(`/${folder}/${name}_web.json?origin=webmobile`) : null;
}

/** A wide browser reads the web copy first; the maker's copy is asked with the origin query. */
const webRegistry: RegistryStrategy = {
  ...classicRegistry,
  copies(address, name) {
    const web = G.appContext.isMobile === "true" ? null : webCopy(name);
    return [...(web ? [web] : []), address, makerCopy(name, "?origin=webmobile")];
  },
  missingList: "makerList",
};

const STRATEGIES: Record<Capabilities["registry"], RegistryStrategy> = {
  classic: classicRegistry,
  material: materialRegistry,
  web: webRegistry,
};

export const registryStrategy = (): RegistryStrategy => STRATEGIES[profile().registry];

const TEMPLATE_START: Record<Capabilities["startup"], () => void> = {
  classic: () => fire("loadTemplate", noop),
  material: noop,
};

/** `readAppJson`'s template load, started without waiting. */
export const startTemplates = (): void => TEMPLATE_START[profile().startup]();
