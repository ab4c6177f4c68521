/** Registers this subsystem's operations in the function table and on the root object (the rest: `later.ts`). */
import { holdLateHelpers } from "../render/late-helpers";
import { installGlue } from "./glue/install";
import { installLayer } from "./layer/install";
import { installLookups } from "./lookups/install";
import { installPopup } from "./popup/install";
import { installPopups } from "./popups/install";
import { installSlider } from "./slider/install";
import { installValidateGps } from "./validate-gps";

export function install(): void {
  installLookups();
  installValidateGps();
  installPopup();
  installPopups();
  installSlider();
  installGlue();
  installLayer();
  holdLateHelpers(["chart"]);
}
