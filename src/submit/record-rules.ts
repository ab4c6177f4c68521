/** The submission record's variant rules, picked by the page's profile (`record`). */
import { profile } from "../core/profile";

interface RecordRules {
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
  /** a session outlet gives its beat, city, address and type besides its code and name */
  allOutletFields: boolean;
  /** `REJECTED_TAB_ORDER` "true" resends a rejected order under the first row's `referenceNo` */
  rejectedOrderNumber: boolean;
  /** under `UPDATE_GPS` "false" a picture's entry takes the header's stored position */
  positionRule: boolean;
  /** the date-range, date-in-milliseconds and year-month fields are read by their own rules */
  pickerFields: boolean;
  /** a save blanks a hidden element whose `save` is "false" */
  hiddenUnsavedBlank: boolean;
  /** a classed control is read by its class before the toggle rules */
  classBeforeToggle: boolean;
  /** a yes/no toggle in a form gives "Y" or "N" under its name (elsewhere its title and `value`) */
  formToggleSide: boolean;
}

const CLASSIC: RecordRules = {
  hierarchy: true,
  userFromOutletDetails: true,
  visitMark: false,
  imagePathRule: true,
  removedPictureMark: true,
  toggleExtras: true,
  allPictures: false,
  allOutletFields: true,
  rejectedOrderNumber: true,
  positionRule: true,
  pickerFields: true,
  hiddenUnsavedBlank: true,
  classBeforeToggle: false,
  formToggleSide: true,
};

/**
 * The web build: only the outlet's code and name, every picture of the map sent, no stored
 * position; controls read without the picker and hidden-field rules, a classed control by
 * its class first, and every toggle as a list toggle without remarks or picture.
 */
const WEB: RecordRules = {
  ...CLASSIC,
  hierarchy: false,
  userFromOutletDetails: false,
  allPictures: true,
  allOutletFields: false,
  rejectedOrderNumber: false,
  positionRule: false,
  toggleExtras: false,
  pickerFields: false,
  hiddenUnsavedBlank: false,
  classBeforeToggle: true,
  formToggleSide: false,
};

const MATERIAL: RecordRules = {
  ...CLASSIC,
  hierarchy: false,
  userFromOutletDetails: false,
  visitMark: true,
  imagePathRule: false,
  removedPictureMark: false,
  toggleExtras: false,
};

const BY_LINE = { classic: CLASSIC, material: MATERIAL, web: WEB };

export function recordRules(): RecordRules {
  return BY_LINE[profile().record];
}
