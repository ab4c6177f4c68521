/** The local records' variant rules, picked by the page's profile (`localRecords`). */
import type { Row } from "../core/documents";
import { type Capabilities, profile } from "../core/profile";
import { clientSetting, configDocument, contextUser } from "./context";

/** The writes that call the config's `afterSerialize` hook. */
export type HookForm = "logs" | "master" | "transaction";

interface LocalRecordRules {
  /** features whose records carry no outlet code */
  nonOutletFeatures(): string[];
  /** the record's member that takes the submission kind */
  kindMember: "submitType" | "type";
  /** the config's `headerObjLogs` lets the header fill the Logs row first */
  headerObjLogs: boolean;
  /** every column of the Logs entry is written, null where the record has no value */
  everyLogsColumn: boolean;
  hooks: readonly HookForm[];
  /** with `merge`, the record's members win over the header's in the master row */
  recordWinsMaster: boolean;
  /** `action` "insert" inserts the master row on a save too */
  insertOnSave: boolean;
  /** `lines` "true" writes the header's rows as master rows */
  masterLines: boolean;
  /** a submission without rows still gives one transaction row of header members */
  headerOnlyRow: boolean;
  /** the save's `func` runs after its notice */
  saveFunc: boolean;
  /** the save notice may be a toast (`DataSentNotification` "false" in the `config` document) */
  saveToast: boolean;
  input: InputRowRules;
}

/** The input row of `saveInput`. */
export interface InputRowRules {
  /** the calendar model is rebuilt and its month kept as `currMonth` */
  calendar: boolean;
  /** what follows the client's two letters in `refNo` */
  refOwner(outlet: Row | undefined): unknown;
  /** values written as the empty text */
  blank(v: unknown): boolean;
  /** a `user` column takes the outlet's user, else the signed-in one */
  userColumn: boolean;
  /** after the row is written */
  keepRow(row: Row): void;
}

function featureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return typeof value === "string" ? value.split(",").map((s) => s.trim()) : [];
}

const missing = (v: unknown) => v === undefined || v === null || (typeof v === "number" && Number.isNaN(v));

const CLASSIC_INPUT: InputRowRules = {
  calendar: true,
  refOwner: (outlet) => (outlet ? outlet.outletCode : contextUser()),
  blank: missing,
  userColumn: true,
  keepRow: () => {},
};

const CLASSIC: LocalRecordRules = {
  nonOutletFeatures: () => featureList(configDocument().NonOutletCodeFeature),
  kindMember: "submitType",
  headerObjLogs: true,
  everyLogsColumn: false,
  hooks: ["logs", "master", "transaction"],
  recordWinsMaster: false,
  insertOnSave: false,
  masterLines: true,
  headerOnlyRow: true,
  saveFunc: true,
  saveToast: true,
  input: CLASSIC_INPUT,
};

/** Material: the client property `PageHeaders` lists the features without an outlet code. */
const MATERIAL: LocalRecordRules = {
  ...CLASSIC,
  nonOutletFeatures: () => featureList(clientSetting("PageHeaders")).filter((f) => f !== ""),
  hooks: ["logs", "master"],
  saveToast: false,
  input: {
    ...CLASSIC_INPUT,
    keepRow: (row) => {
      try {
        globalThis.sessionStorage?.setItem("actionData", JSON.stringify(row));
      } catch (e) {
        console.warn("submit: the input row could not be kept in the session", e);
      }
    },
  },
};

/**
 * Web: no config hooks; the Logs row holds every column and the kind as `type`; the
 * record's members win in a merged master row, which an "insert" writes on a save too;
 * input rows are the user's, without the calendar month, a zero kept blank.
 */
const WEB: LocalRecordRules = {
  ...CLASSIC,
  kindMember: "type",
  headerObjLogs: false,
  everyLogsColumn: true,
  hooks: [],
  recordWinsMaster: true,
  insertOnSave: true,
  masterLines: false,
  headerOnlyRow: false,
  saveFunc: false,
  saveToast: false,
  input: {
    calendar: false,
    refOwner: () => contextUser(),
    blank: (v) => missing(v) || v === 0,
    userColumn: false,
    keepRow: () => {},
  },
};

const BY_LINE: Record<Capabilities["localRecords"], LocalRecordRules> = {
  classic: CLASSIC,
  material: MATERIAL,
  web: WEB,
};

export function localRecordRules(): LocalRecordRules {
  return BY_LINE[profile().localRecords];
}
