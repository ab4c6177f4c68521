/** The direct post's variant rules, picked by the page's profile (`localRecords`). */
import { type Capabilities, profile } from "../core/profile";

interface PostRules {
  /** the envelope travels in the address as `SimpleUpload`, the body empty, no session fields */
  inAddress: boolean;
  /** rows handed by the caller replace the read-back rows */
  rowsArgument: boolean;
}

const RULES: Record<Capabilities["localRecords"], PostRules> = {
  classic: { inAddress: false, rowsArgument: true },
  material: { inAddress: false, rowsArgument: true },
  web: { inAddress: true, rowsArgument: false },
};

export const postRules = (): PostRules => RULES[profile().localRecords];
