/**
 * Web read-back: the classic inner parts without yes/no rows; forms and grids only. The
 * submit kind is not passed on, an inner grid without rows always fails the form, the
 * outlet fields are the code, name and beat and are left out on fewer screens, the user
 * is always the signed-in one, and the `validation` function gets no element.
 */
import type { ReadBackRules } from "./rules-shape";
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
  passKind: false,
  optionalInnerGrid: false,
  allOutletFields: false,
  elementUserName: false,
  validationGetsElement: false,
};
