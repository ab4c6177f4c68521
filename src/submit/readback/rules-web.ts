/** Web read-back: the classic inner parts without yes/no rows; outlet fields left out on fewer screens. */
import type { ReadBackRules } from "./rules";
import { CLASSIC_READBACK } from "./rules-classic";

export const WEB_READBACK: ReadBackRules = {
  ...CLASSIC_READBACK,
  noOutletFeatures: new Set(["OutletMapping", "NewOutlet"]),
  hierarchy: false,
  innerParts: (container, directRows) => ({
    ...CLASSIC_READBACK.innerParts(container, directRows),
    yesNoRows: [],
  }),
  formAndGridOnly: true,
  beatFirst: true,
};
