/**
 * The global filter table: where a named query's value lives when the screen
 * context, per-session storage and the drawn elements have none.
 */
import { G } from "../../core/globals";
import { profile } from "../../core/profile";

/**
 * Describes where a value is stored without reading it; resolveExprValue does the reading and
 * chooses the road by type. The table is picked anew on each lookup: the built-in one for the
 * material profile, otherwise the one in the app document. A name without an entry gives
 * undefined.
 */
export interface GlobalFilterEntry {
  type?: string;
  sessionKey?: string;
  sessionType?: string;
  id?: string;
  valueKey?: string;
  compKey?: string;
}

/**
 * The whole stored string is the value: user reads the session key "userName".
 */
const text = (sessionKey: string): GlobalFilterEntry => ({
  type: "session",
  sessionKey,
  sessionType: "string",
});
/**
 * The session key holds a JSON object and id names the member to take, so several names can share
 * one key, as outletCode, priceList and dbUser share "outletDetails".
 */
const field = (sessionKey: string, id: string): GlobalFilterEntry => ({
  type: "session",
  sessionKey,
  sessionType: "object",
  id,
});

/** The material variant's own table. */
const MATERIAL_TABLE: Record<string, GlobalFilterEntry> = {
  modelKeyVal: text("modelKeyVal"),
  user: text("userName"),
  userZone: text("userZone"),
  currentDate: text("currentDate"),
  outletCode: field("outletDetails", "outletCode"),
  priceList: field("outletDetails", "priceList"),
  dbUser: field("outletDetails", "userName"),
  outlet: text("outletCode"),
  outletMapping: field("outletMappingDetails", "outletCode"),
  filterColumn: text("filterColumn"),
  selectedCtg: text("selctg"),
  category: text("cat"),
  subCategory: text("subCat"),
  MerchandisingActivity: text("MerchandisingActivity"),
  RefusedCauseKey: text("refKey"),
  outletSearchKey: text("outletSearchKey"),
  outletDate: text("date"),
  dayCount: { type: "date", id: "dayCount" },
  PJPBeat: text("PJPBeat"),
  NonPJPBeat: text("NonPJPBeat"),
  DbBeat: text("DbBeat"),
  NewOutletState: text("NewOutletState"),
  NewOutletCity: text("NewOutletCity"),
  NonPJPDbCode: text("NonPJPDbCode"),
  dbTown: text("dbTown"),
  superStockiest: text("superStockiest"),
  visitDate: text("visitDate"),
  subDbCode: text("subDbCode"),
  PJPDBCode: text("PJPDBCode"),
  currentMonth: text("currentMonth"),
};

/** The page's table: material's own, else the `globalFilter` member of the `app` document. */
function globalFilterTable(): Record<string, GlobalFilterEntry> {
  if (profile().data === "material") return MATERIAL_TABLE;
  const app = G.jsonRegistry?.app;
  const table = app && typeof app === "object" ? app.globalFilter : undefined;
  // A missing or malformed table counts as an empty one, so the lookup below needs no check of its
  // own.
  return table && typeof table === "object" ? table : {};
}

export function globalFilterEntry(name: string): GlobalFilterEntry | undefined {
  const table = globalFilterTable();
  // Names come from query texts; without the own-property test, "toString" would return an
  // inherited function as an entry.
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
