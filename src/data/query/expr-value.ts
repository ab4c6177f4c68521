/** Resolves one value name of a named query (`getExprValue`). */
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import type { DataConfig } from "../../core/documents";
import { getElementValue } from "../binders/element-value";
import { isEmptyValue } from "./empty";
import { type GlobalFilterEntry, globalFilterEntry } from "./global-filter";
import { queryRules } from "./query-rules";

/**
 * Finds the value of one name by asking several places in turn: the current feature's context
 * record, per-session storage, the drawn element and last the global filter entry. The first
 * answer that is not empty wins, so a table entry counts only when the other three have nothing.
 * The caller's default map is applied afterwards and can replace even a value that was found.
 * Reading a session entry also leaves the stored value in G.sessionObject.
 */
export type DefaultValueMap = Record<string, unknown> | null | undefined;

/**
 * Where no sessionStorage global exists, lookups read as absent instead of throwing.
 */
function session(): Storage | undefined {
  return typeof sessionStorage === "undefined" ? undefined : sessionStorage;
}

function contextValue(name: string): unknown {
  const feature = SPA.root.currFeature;
  const record = feature != null ? SPA.appcontext[feature] : undefined;
  return record && typeof record === "object" ? (record as Record<string, unknown>)[name] : undefined;
}

function fromSessionEntry(entry: GlobalFilterEntry, lookup: string): unknown {
  const key = entry.sessionKey;
  if (!key) return undefined;
  const stored = session()?.getItem(key);
  if (stored === null || stored === undefined || stored === "null") return undefined;
  // Any type but "object" gives the stored text itself. For "object" the text must be a JSON
  // object and one member is the answer: {"outletCode":"O1"} with id "outletCode" gives "O1",
  // while G.sessionObject keeps the whole object.
  if (entry.sessionType !== "object") {
    G.sessionObject[key] = stored;
    return stored;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return undefined;
  G.sessionObject[key] = parsed;
  return (parsed as Record<string, unknown>)[entry.id || lookup];
}

function fromEntry(entry: GlobalFilterEntry, lookup: string, record: DataConfig | null | undefined): unknown {
  switch (entry.type) {
    case "session":
      return fromSessionEntry(entry, lookup);
    case "date":
      if (entry.valueKey === "dateNowMillis") return Date.now();
      return entry.id && queryRules().calendarDates ? SPA.meta.calendar?.[entry.id] : undefined;
    case "element":
      if (!entry.compKey || !entry.id) return undefined;
      return getElementValue(`${entry.compKey}_comp_row #${entry.id}`);
    default:
      return record ? record[lookup] : undefined;
  }
}

function applyDefaults(value: unknown, lookup: string, map: DefaultValueMap): unknown {
  if (!map || typeof map !== "object") return value;
  // Two lookups in a row: first by name, then by the value just obtained. With the map
  // {"status":"ALL","ALL":"1"}, the name status first becomes "ALL" and then "1".
  if (Object.hasOwn(map, lookup)) value = map[lookup];
  if (!isEmptyValue(value) && Object.hasOwn(map, String(value))) value = map[String(value)];
  return value;
}

/** The value of one name, resolved from the screen, the session and the global filter table. */
export function resolveExprValue(name: string, map?: DefaultValueMap, record?: DataConfig | null): unknown {
  const entry = globalFilterEntry(name);
  const dot = name.indexOf(".");
  // Takes the part between the first and second dot: "a.b.c" is looked up as "b". The table entry
  // above is still searched under the full name.
  let lookup = dot >= 0 ? name.slice(dot + 1).split(".")[0] : name;
  let value = contextValue(lookup);
  if (isEmptyValue(value)) value = session()?.getItem(lookup) ?? undefined;
  if (isEmptyValue(value)) value = getElementValue(lookup);
  if (isEmptyValue(value) && entry) {
    value = fromEntry(entry, lookup, record);
    // From here on the default map is asked for the member's name, not for the name the query
    // used.
    if (entry.type === "session" && entry.sessionType === "object" && entry.id) lookup = entry.id;
  }
  value = applyDefaults(value, lookup, map);
  return value === "ALLOPTION" && queryRules().clearsAllOption ? "" : value;
}

/** Callback form: hands the value to the completion before returning. */
export function getExprValue(
  name: string,
  map: DefaultValueMap,
  completion: (value: unknown) => void,
  record?: DataConfig | null,
): void {
  completion(resolveExprValue(name, map, record));
}
