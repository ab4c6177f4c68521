/**
 * What the account screens do differently on the material pages: the sign-in
 * screen is the `Login` feature, a read code only fills its field, a verified
 * code can answer a callback, and the user check routes by purpose. The
 * page profile's session line picks the strategy.
 */
import { callNamed } from "../core/function-table";
import { profile } from "../core/profile";
import { openLoginPage } from "./local-wipe";
import { doLogout, noDataDropLogout } from "./logout";
import { materialDoLogout } from "./material-logout";

interface AccountProfile {
  /** opens the sign-in screen; `done` runs once it is shown */
  openLogin(done?: () => void): void;
  /** `setOtp` also shows the code in an alert */
  announceCode: boolean;
  /** `testUser` takes a purpose and routes to features, with dialogs in place of error lines */
  routesByPurpose: boolean;
  /** the sign-in stores `customUserName`, the name as typed */
  keepsCustomUserName: boolean;
  /** the result handler of the logout dialog */
  doLogout(button: number): void;
  /** the action type "noDataDropLogout"; the material pages' own logout keeps the data already */
  noDataDropLogout(): void;
}

const classic: AccountProfile = {
  openLogin: (done) => openLoginPage(done),
  announceCode: true,
  routesByPurpose: false,
  keepsCustomUserName: false,
  doLogout,
  noDataDropLogout,
};

const material: AccountProfile = {
  openLogin: (done) => callNamed("openFeature", "Login", done),
  announceCode: false,
  routesByPurpose: true,
  keepsCustomUserName: true,
  doLogout: materialDoLogout,
  noDataDropLogout: () => callNamed("SPA.action.onLogout"),
};

export function accountProfile(): AccountProfile {
  return profile().session === "material" ? material : classic;
}
