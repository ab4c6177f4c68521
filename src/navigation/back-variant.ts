/**
 * The back step's differences on the material pages: a popped Login page record
 * opens the `Login` feature (there are no page files), the promotion pop-up stays,
 * and for the client folder "NUXA" two verification screens go forward instead.
 */
import { G } from "../core/globals";
import { prop } from "../core/props";
import { fire } from "../core/ask";
import { SPA } from "../core/spa";
import { profile } from "../core/profile";

interface BackVariant {
  openLoginRecord(): void;
  closesPromoPopup: boolean;
  /** true when the step was taken in place of popping a record */
  forwardInstead(): boolean;
}

/** NUXA's verification screens lead on instead of back. */
const NUXA_FORWARD: Record<string, string> = {
  OutletVerification: "OutletApproval",
  OtpVerification: "Login",
};

const classic: BackVariant = {
  openLoginRecord: () => fire("openPage", "Login", "/Login/Login", "/Login/Login"),
  closesPromoPopup: true,
  forwardInstead: () => false,
};

const material: BackVariant = {
  openLoginRecord: () => fire("openFeature", "Login"),
  closesPromoPopup: false,
  forwardInstead: () => {
    const folder = (prop("Files_Folder_Name") ?? "").split("/").pop();
    const next = NUXA_FORWARD[String(SPA.root.currFeature ?? "")];
    if (folder !== "NUXA" || G.pageStack.length === 0 || !next) return false;
    fire("openFeature", next);
    return true;
  },
};

export function backVariant(): BackVariant {
  return profile().shell === "material" ? material : classic;
}
