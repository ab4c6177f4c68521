/** The `list` helper's variant rules, picked by the page's profile (`render`). */
import { type Capabilities, profile } from "../../core/profile";

interface ListRules {
  /** definition mode also registers a definition's `childs` */
  childs: boolean;
}

const RULES: Record<Capabilities["render"], ListRules> = {
  classic: { childs: true },
  cards: { childs: true },
  material: { childs: true },
  web: { childs: false },
};

export const listRules = (): ListRules => RULES[profile().render];
