/**
 * Material read-back: grids and lists anywhere inside the form, no yes/no rows, no
 * hierarchy; a wrapped element is read even when its check fails, and with the session
 * value `otherFlagStoreIssue` "Y" an element whose own check raised the alert is passed over
 * (a required one always raises it then). An element after a raised alert that did not
 * raise it itself is still read: passing it over too would drop values that passed.
 */
import { hide } from "../../core/dom";
import { sessionText } from "../context";
import type { InnerParts, ReadBackRules } from "./rules-shape";
import { closestContainerId } from "./shared";

const CAMERA_TABLE = "cameratable";

/**
 * Every table sets the header's `component`; one with an id is read as a grid unless it is
 * the camera's location table or belongs to the form's own elements (a spacer's empty table
 * would otherwise fail every send of the form).
 */
function innerParts(container: Element): InnerParts {
  const tables = Array.from(container.querySelectorAll("table")).map((table) => {
    const containerId = closestContainerId(table);
    const read = table.id !== "" && table.id !== CAMERA_TABLE && containerId !== container.id;
    return { table, containerId, read };
  });
  return { tables, lists: Array.from(container.querySelectorAll(".list_comp")), yesNoRows: [] };
}

export const MATERIAL_READBACK: ReadBackRules = {
  noOutletFeatures: new Set([
    "OutletMapping",
    "NewOutlet",
    "ManageOutlet",
    "ExistingOutlet",
    "OutletVerification",
    "OutletDeactivation",
  ]),
  hierarchy: false,
  innerParts,
  wrappedNeedsModel: true,
  wrappedVerdict: ({ result, raisedBefore, required }) =>
    sessionText("otherFlagStoreIssue") === "Y" && result.isAlerted === true && (required || !raisedBefore)
      ? { read: false, successBack: true }
      : { read: true, successBack: false },
  beforeMandatoryDialog: () => hide(document.getElementById("loaderImg")),
  formAndGridOnly: false,
  beatFirst: false,
  passKind: true,
  optionalInnerGrid: true,
  allOutletFields: true,
  elementUserName: true,
  validationGetsElement: true,
};
