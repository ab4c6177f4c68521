/** The chat history table `chat_history`: store, prune and read back, with bound values. */
import { storage } from "../data/storage/api";

const CHAT_TABLE = "chat_history";

export interface ChatRow {
  id?: string;
  time: number;
  date: string;
  response: string;
  msgBy: "user" | "bot";
}

let seq = 0;

/** Stores one message; calls back true once stored, false when the store refused it. */
export function storeMessage(row: ChatRow, done: (stored: boolean) => void): void {
  seq += 1;
  const id = `${row.time}-${String(seq).padStart(6, "0")}`;
  storage().insertOrUpdate(CHAT_TABLE, { ...row, id }, (result) => done(result !== null && result !== false));
}

/** Deletes the rows stored before `time` (milliseconds). */
export function deleteOlderThan(time: number, done: () => void): void {
  storage().executeQuery(`DELETE FROM ${CHAT_TABLE}`, "WHERE CAST(time AS INTEGER) < ?", [time], () =>
    done(),
  );
}

/** At most `limit` rows, newest first, after skipping `skip`; null when there are none. */
export function readNewest(limit: number, skip: number, done: (rows: ChatRow[] | null) => void): void {
  storage().executeQuery(
    `SELECT * FROM ${CHAT_TABLE}`,
    "ORDER BY CAST(time AS INTEGER) DESC, id DESC LIMIT ? OFFSET ?",
    [limit, skip],
    (rows) => done(rows?.length ? (rows as ChatRow[]) : null),
  );
}
