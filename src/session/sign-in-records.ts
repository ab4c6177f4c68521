import type { ProcessingConfig } from "../data/refresh/request-config";

/** What the engine reads of a sign-in's records: the user record, a reply with data, the user context. */

/** The server's user record: property name to value, stored as property rows. */
export type UserRecord = Record<string, unknown>;

/** A sign-in reply that brings the user's data with it. */
export interface SignInReply {
  userDetails?: UserRecord;
  synctables?: unknown;
  BackgroundImgDownloadConfig?: unknown;
  schema?: ProcessingConfig;
  data?: unknown;
  OTHER_DATA?: unknown;
  [key: string]: unknown;
}

/** The user context values a sign-in hands over to the native part. */
export interface HandoverContext {
  timeOutTime?: unknown;
  accountName?: unknown;
  accountKey?: unknown;
  container?: unknown;
  blobUrl?: unknown;
  lob?: string | null;
  organization?: string | null;
}

/** The schema document's time-stamp table. */
interface TimestampTable {
  TableName?: string;
  Parameters?: unknown;
}

/** The schema document's `TABLE_TIMESTAMP` entry, when it names a table. */
export function timestampTable(schema: unknown): TimestampTable | undefined {
  const entry = (schema as { TABLE_TIMESTAMP?: unknown } | null)?.TABLE_TIMESTAMP;
  return entry && typeof entry === "object" ? (entry as TimestampTable) : undefined;
}
