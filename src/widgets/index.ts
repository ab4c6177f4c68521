/** Registers this subsystem's operations in the function table and on the root object (the rest: `later.ts`). */
import { installLookups } from "./lookups/install";
import { installValidateGps } from "./validate-gps";
import { installPopup } from "./popup/install";
import { installPopups } from "./popups/install";
import { installSlider } from "./slider/install";
import { installGlue } from "./glue/install";
import { installPaging } from "./paging/install";
import { installCharts } from "./charts/install";
import { installLayer } from "./layer/install";

export function install(): void {
  installLookups();
  installValidateGps();
  installPopup();
  installPopups();
  installSlider();
  installGlue();
  installPaging();
  installCharts();
  installLayer();
}
