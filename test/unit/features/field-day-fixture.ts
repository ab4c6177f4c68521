/** Fakes for the field-day hooks: named query answers, dialogs, submission and feature opening. */
import { vi } from "vitest";
import { resetAll } from "../../../src/core/reset";
import { register } from "../../../src/core/function-table";
import { SPA } from "../../../src/core/spa";

type Rec = Record<string, any>;

export interface FieldDay {
  /** rows answered per query name (null: no rows) */
  queries: Record<string, Rec[] | null>;
  dialogs: string[];
  /** answers for confirm dialogs in order (1 yes, 2 no); default 1 */
  answers: number[];
  opened: string[];
  sent: Array<{ component: Rec | undefined; rows: Rec[] }>;
  network: "online" | "offline";
}

export function setUpFieldDay(): FieldDay {
  resetAll();
  sessionStorage.clear();
  document.body.innerHTML = "";
  const fd: FieldDay = { queries: {}, dialogs: [], answers: [], opened: [], sent: [], network: "online" };
  register("queryData", (name: string, _f: unknown, _v: unknown, cb: (rows: unknown) => void) =>
    queueMicrotask(() => cb(fd.queries[name] ?? null)),
  );
  register("checkNetworkStatus", (cb: (s: string) => void) => cb(fd.network));
  register("openFeature", (id: string) => fd.opened.push(id));
  register("getCalendarObject", () => {
    SPA.meta.calendar = { date: "04-03-2030", currentTime: Date.now() };
  });
  register("SPA.data.insert", (component: Rec | undefined, rows: Rec[], done: () => void) => {
    fd.sent.push({ component, rows });
    queueMicrotask(done);
  });
  (globalThis as Rec).nativeDialogs = {
    confirm: (message: string, onAnswer: (b: number) => void) => {
      fd.dialogs.push(message);
      queueMicrotask(() => onAnswer(fd.answers.shift() ?? 1));
    },
    alert: (message: string, done: () => void) => {
      fd.dialogs.push(message);
      done();
    },
  };
  return fd;
}

/** A `Logs` row whose header record carries `header` and the sent rows. */
export function logsRow(header: Rec, rows?: Rec[]): Rec {
  const record = rows === undefined ? header : { ...header, objects: JSON.stringify(rows) };
  return { objects: JSON.stringify([record]) };
}

export const attendance = (value: string): Rec[] => [logsRow({ eventType: value })];

/** Waits for the promise chains of the hooks (microtasks) to settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.waitFor(() => undefined);
}
