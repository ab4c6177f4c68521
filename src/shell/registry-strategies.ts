/**
 * What differs in loading the configuration registry, picked by the profile's
 * `registry`: whether `readAppJson` starts the template load, whether a list
 * load has the client script rebuild its URL table, which copies stand behind a
 * client document, and the screen a user without a document list is left on.
 */
import { type Capabilities, profile } from "../core/profile";
import { clientPath, defaultFolderPath, prop } from "../core/props";
import { fire, noop } from "./services";

export interface RegistryStrategy {
  /** `readAppJson`: the template load, started without waiting */
  startTemplates(): void;
  /** `loadJsonFiles`: the client script's URL table, rebuilt without waiting */
  rebuildUrlTable(): void;
  /** the copies read, in order, when the given address gives none */
  fallbacks(name: string): string[];
  /** the not-authorised path's last screen */
  openSignedOut(): void;
}

const makerCopy = (name: string): string => defaultFolderPath(`/default/${name}.json`);

const classicRegistry: RegistryStrategy = {
  startTemplates: () => fire("loadTemplate", noop),
  rebuildUrlTable: () => fire("getUrlConfig", noop),
  fallbacks: (name) => [makerCopy(name)],
  openSignedOut() {
    if (prop("REGISTER_PAGE") === "true")
      fire("openPage", "Registration", "/Registration/Registration", "/Registration/Registration");
    else fire("openPage", "Login", "/Login/Login", "/Login/Login");
  },
};

/** The material start has loaded the templates itself; sign-in is the Login feature. */
const materialRegistry: RegistryStrategy = {
  startTemplates: noop,
  rebuildUrlTable: noop,
  // the client folder's own `default` documents come between the user's and the maker's
  fallbacks: (name) => [clientPath(`/default/${name}.json`), makerCopy(name)],
  openSignedOut: () => fire("openFeature", "Login"),
};

const STRATEGIES: Record<Capabilities["registry"], RegistryStrategy> = {
  classic: classicRegistry,
  material: materialRegistry,
};

export const registryStrategy = (): RegistryStrategy => STRATEGIES[profile().registry];
