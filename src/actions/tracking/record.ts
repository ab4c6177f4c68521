/**
 * The user-action record: session values (never the stored login reply or a
 * secret), the screen, the time, the line of business and the given fields.
 */
import type { Row } from "../../core/documents";
import { G } from "../../core/globals";
import { SPA } from "../../core/spa";
import { session } from "../dom";

export const TRACKING_URL = "/bulkdataRS?operationName=saveAction&key=ActionPersist&isStageWise=true";

/** Session keys that are never sent: the login reply and anything holding a credential. */
const SECRET_KEY = /pass|pwd|token|secret|otp|cipher|accountkey|credential/i;
const isSecretKey = (key: string): boolean => key === "loginData" || SECRET_KEY.test(key);

function sessionValues(): Row {
  const store = session();
  const out: Row = {};
  if (!store) return out;
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key === null || isSecretKey(key)) continue;
    out[key] = store.getItem(key);
  }
  return out;
}

export function userActionRecord(fields: Row | undefined, now = Date.now()): Row {
  const record: Row = sessionValues();
  record.actionScreen = SPA.root.currFeature === undefined ? undefined : String(SPA.root.currFeature);
  record.actionTime = now;
  record.lob = G.lob === undefined || G.lob === null ? undefined : String(G.lob);
  if (fields && typeof fields === "object") Object.assign(record, fields);
  for (const key of Object.keys(record)) if (isSecretKey(key)) delete record[key];
  return record;
}

/** The envelope of one record: {data: the record object, header: "{}"}. */
export function userActionEnvelope(record: Row): Row[] {
  return [{ data: record, header: "{}" }];
}
