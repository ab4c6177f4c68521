/** The shape of the read-back's variant rules. */
import type { CheckResult } from "../validate";

/** A table drawn inside a form: its component container, and whether its rows are read. */
interface InnerTable {
  table: Element;
  containerId: string;
  read: boolean;
}

export interface InnerParts {
  tables: InnerTable[];
  lists: Element[];
  yesNoRows: Element[];
}

/** What follows the check of an element of a form whose template wraps its rows. */
interface WrappedVerdict {
  read: boolean;
  /** the element's own failure does not count: the success flag goes back to what it was */
  successBack: boolean;
}

/** An element's check: its result, whether the alert was raised before it, whether it is required. */
interface WrappedCheck {
  result: CheckResult;
  raisedBefore: boolean;
  required: boolean;
}

export interface ReadBackRules {
  /** features whose form header takes no outlet fields */
  noOutletFeatures: ReadonlySet<string>;
  /** form and grid headers get the hierarchy */
  hierarchy: boolean;
  /** the grids, lists and yes/no rows of a form (its direct element rows given) */
  innerParts(container: Element, directRows: Element[]): InnerParts;
  /** wrapped element rows: only elements with a registry model are taken */
  wrappedNeedsModel: boolean;
  wrappedVerdict(check: WrappedCheck): WrappedVerdict;
  /** runs just before the closing "*Please fill mandatory fields." dialog */
  beforeMandatoryDialog(): void;
  /** only forms and grids are read: any other type, a filter too, sends nothing */
  formAndGridOnly: boolean;
  /** the headers' `beatName` prefers the outlet's `beat` over its `beatName` */
  beatFirst: boolean;
  /** the submit kind reaches the reading of each element */
  passKind: boolean;
  /** an inner grid without rows passes when its config's `required` is "false" */
  optionalInnerGrid: boolean;
  /** a form header takes the outlet's city, address and type besides its code, name and beat */
  allOutletFields: boolean;
  /** an element's own `userName` stands in a form header */
  elementUserName: boolean;
  /** the component's `validation` function is given the tapped element */
  validationGetsElement: boolean;
}
