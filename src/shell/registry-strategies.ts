/**
 * What differs in loading the configuration registry. The profile's `registry`
 * picks whether a list load has the client script rebuild its URL table, which
 * copies stand behind a client document, and the screen a user without a
 * document list is left on; its `startup` picks whether `readAppJson` starts the
 * template load (the material start has loaded the templates itself).
 */
import { type Capabilities, profile } from "../core/profile";
import { clientPath, defaultFolderPath, prop } from "../core/props";
import { fire, noop } from "../core/ask";

export interface RegistryStrategy {
  /** `loadJsonFiles`: the client script's URL table, rebuilt without waiting */
  rebuildUrlTable(): void;
  /** the copies read, in order, when the given address gives none */
  fallbacks(name: string): string[];
  /** the not-authorised path's last screen */
  openSignedOut(): void;
}

/** The maker's default folder holds the last copy of every document. */
const makerCopy = (name: string): string[] => [defaultFolderPath(`/default/${name}.json`)];

const classicRegistry: RegistryStrategy = {
  rebuildUrlTable: () => fire("getUrlConfig", noop),
  fallbacks: makerCopy,
  openSignedOut() {
    if (prop("REGISTER_PAGE") === "true")
      fire("openPage", "Registration", "/Registration/Registration", "/Registration/Registration");
    else fire("openPage", "Login", "/Login/Login", "/Login/Login");
  },
};

/** The client folder's own `default` documents stand between the user's and the maker's; sign-in is the Login feature. */
const materialRegistry: RegistryStrategy = {
  rebuildUrlTable: noop,
  fallbacks: (name) => [clientPath(`/default/${name}.json`), ...makerCopy(name)],
  openSignedOut: () => fire("openFeature", "Login"),
};

/** The web build loads its documents the classic way. */
const STRATEGIES: Record<Capabilities["registry"], RegistryStrategy> = {
  classic: classicRegistry,
  material: materialRegistry,
  web: classicRegistry,
};

export const registryStrategy = (): RegistryStrategy => STRATEGIES[profile().registry];

const TEMPLATE_START: Record<Capabilities["startup"], () => void> = {
  classic: () => fire("loadTemplate", noop),
  material: noop,
};

/** `readAppJson`'s template load, started without waiting. */
export const startTemplates = (): void => TEMPLATE_START[profile().startup]();
