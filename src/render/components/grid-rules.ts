/** The `grid` helper's variant rules, picked by the page's profile (`render`). */
import type { ComponentModel, Row } from "../../core/documents";
import { type Capabilities, profile } from "../../core/profile";
import { gridRows } from "./model-util";

interface GridRules {
  /** the records drawn: `data`, or the `data` list inside a record */
  rows(comp: ComponentModel): Row[];
  /** cell models carry the definition's `placeholder` */
  placeholder: boolean;
  /** numbers in CLR columns are coloured */
  colours: boolean;
  /** " colEvent" also for a component `action` */
  componentEvent: boolean;
  /** with no records, the block once with the column count ("No data available") */
  emptyRow: boolean;
  /** `aggr` "top" draws the total row first */
  totalOnTop: boolean;
  /** `verticleGrid`, `dataTable` and the server-paged table exist */
  pagedTables: boolean;
}

const PHONE: GridRules = {
  rows: gridRows,
  placeholder: true,
  colours: true,
  componentEvent: true,
  emptyRow: true,
  totalOnTop: true,
  pagedTables: true,
};

/** `data` is the rows as it stands; nothing is drawn without rows; totals always close the table. */
const WEB: GridRules = {
  rows: (comp) => (Array.isArray(comp.data) ? comp.data : []),
  placeholder: false,
  colours: false,
  componentEvent: false,
  emptyRow: false,
  totalOnTop: false,
  pagedTables: false,
};

const RULES: Record<Capabilities["render"], GridRules> = {
  classic: PHONE,
  cards: PHONE,
  material: PHONE,
  web: WEB,
};

export const gridRules = (): GridRules => RULES[profile().render];
