/** The submission record's variant rules, picked by the page's profile (`record`). */
import { profile } from "../core/profile";

export interface RecordRules {
  /** the record gets the hierarchy */
  hierarchy: boolean;
  /** the `config` document's `userFromOutletDetails` takes the user from the session outlet */
  userFromOutletDetails: boolean;
  /** `visited` "Y" after `component` on the feature "OutletVisit" */
  visitMark: boolean;
  /** the component config's `imagePath` makes every picture of the feature part of the submission */
  imagePathRule: boolean;
  /** a picture marked `img-rmv` is not read */
  removedPictureMark: boolean;
  /** a yes/no toggle outside a form also sends its `remarks` and `image` */
  toggleExtras: boolean;
  /** every picture of the picture map belongs to the submission */
  allPictures: boolean;
}

const CLASSIC: RecordRules = {
  hierarchy: true,
  userFromOutletDetails: true,
  visitMark: false,
  imagePathRule: true,
  removedPictureMark: true,
  toggleExtras: true,
  allPictures: false,
};

/** The web build: only the outlet's code and name, every picture of the map sent. */
const WEB: RecordRules = {
  ...CLASSIC,
  hierarchy: false,
  userFromOutletDetails: false,
  allPictures: true,
};

const MATERIAL: RecordRules = {
  hierarchy: false,
  userFromOutletDetails: false,
  visitMark: true,
  imagePathRule: false,
  removedPictureMark: false,
  toggleExtras: false,
  allPictures: false,
};

const BY_LINE = { classic: CLASSIC, material: MATERIAL, web: WEB };

export function recordRules(): RecordRules {
  return BY_LINE[profile().record];
}
