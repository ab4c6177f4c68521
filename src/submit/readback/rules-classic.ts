/** Classic read-back: inner parts hang off the form's direct element rows. */
import type { InnerParts, ReadBackRules } from "./rules-shape";
import { childrenMatching } from "./shared";

/**
 * Supplies the classic profile's read-back settings and its search for inner parts. The search
 * goes from the form's direct element rows to their component boxes and collects tables, lists and
 * yes/no rows there, so a form without direct rows yields none. Each table takes its box's id as
 * container id and is marked for reading.
 */
function innerParts(_container: Element, directRows: Element[]): InnerParts {
  const boxes = directRows.flatMap((row) => childrenMatching(row, ".comp_row"));
  return {
    tables: boxes.flatMap((box) =>
      childrenMatching(box, "table").map((table) => ({ table, containerId: box.id, read: true })),
    ),
    lists: boxes.flatMap((box) => childrenMatching(box, ".list_comp")),
    yesNoRows: boxes.flatMap((box) =>
      Array.from(box.querySelectorAll(".ui-collapsible-content tr.yesNoRow")),
    ),
  };
}

export const CLASSIC_READBACK: ReadBackRules = {
  noOutletFeatures: new Set(["OutletMapping", "NewOutlet", "ManageOutlet", "ExistingOutlet", "DayEnd"]),
  hierarchy: true,
  innerParts,
  wrappedNeedsModel: false,
  // A failed check keeps the value out of the header, and as success is not put back, the form
  // fails too.
  wrappedVerdict: ({ result }) => ({ read: result.flag !== false, successBack: false }),
  beforeMandatoryDialog: () => {},
  formAndGridOnly: false,
  beatFirst: false,
  passKind: true,
  optionalInnerGrid: true,
  allOutletFields: true,
  elementUserName: true,
  validationGetsElement: true,
};
