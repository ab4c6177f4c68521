/** The named-query builder's variant rules, picked by the page's profile (`data`). */
import { type Capabilities, profile } from "../../core/profile";

interface QueryRules {
  /** `INDEXEDBY` becomes an "INDEXED BY" clause */
  indexedBy: boolean;
  /** a `customQuery` hook finishes the statement; without it the builder fills every placeholder */
  customQuery: boolean;
  /** a first-page run sets the shared paging start back to 0 */
  resetsStartCount: boolean;
  /** a "date" entry other than "dateNowMillis" reads the calendar model */
  calendarDates: boolean;
  /** the select lookups' "ALLOPTION" is the empty value */
  clearsAllOption: boolean;
}

const PHONE: QueryRules = {
  indexedBy: true,
  customQuery: true,
  resetsStartCount: true,
  calendarDates: true,
  clearsAllOption: true,
};

const WEB: QueryRules = {
  indexedBy: false,
  customQuery: false,
  resetsStartCount: false,
  calendarDates: false,
  clearsAllOption: false,
};

const RULES: Record<Capabilities["data"], QueryRules> = { classic: PHONE, material: PHONE, web: WEB };

export const queryRules = (): QueryRules => RULES[profile().data];
