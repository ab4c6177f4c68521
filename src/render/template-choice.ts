/**
 * What differs in choosing template files, picked by the profile's `templates`:
 * the theme folder, the address suffix, the client file's application type and
 * whether a failed client file is asked once more.
 */
import { G } from "../core/globals";
import { type Capabilities, profile } from "../core/profile";
import { clientProp } from "./config-docs";

interface TemplateChoice {
  /** the folder under `SPA/template/` the theme files come from */
  themeFolder(): string;
  /** appended to every template file address */
  suffix: string;
  /** the application type of the client file's address when none is known yet */
  defaultApplicationType: string | undefined;
  /** a failed request for the client file is asked once more */
  retryClientFile: boolean;
}

/** The `Theme` setting, else `cards`. */
const themed: TemplateChoice = {
  themeFolder: () => clientProp("Theme") || "cards",
  suffix: "?origin=webmobile",
  defaultApplicationType: "default",
  retryClientFile: true,
};

/** The `cards` page always uses `cards`, plain addresses and the application type as it stands. */
const cards: TemplateChoice = {
  themeFolder: () => "cards",
  suffix: "",
  defaultApplicationType: undefined,
  retryClientFile: true,
};

const CHOICES: Record<Capabilities["templates"], TemplateChoice> = {
  classic: themed,
  material: themed,
  cards,
  web: { ...themed, retryClientFile: false },
};

export const templateChoice = (): TemplateChoice => CHOICES[profile().templates];

/** The application type of the client file's address, defaulted where the choice says so. */
export function clientApplicationType(): unknown {
  const fallback = templateChoice().defaultApplicationType;
  if (!G.applicationType && fallback) G.applicationType = fallback;
  return G.applicationType;
}
