/** The local records' variant rules, picked by the page's profile (`localRecords`). */
import { profile } from "../core/profile";
import type { Rec } from "../core/spa";
import { clientSetting, configDocument } from "./context";

export interface LocalRecordRules {
  /** features whose records carry no outlet code */
  nonOutletFeatures(): string[];
  /** the config's `afterSerialize` hook sees the transaction rows */
  transactionHook: boolean;
  /** the save notice may be a toast (`DataSentNotification` "false" in the `config` document) */
  saveToast: boolean;
  /** after the input row of `saveInput` is written */
  keepInputRow(row: Rec): void;
}

function featureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  return typeof value === "string" ? value.split(",").map((s) => s.trim()) : [];
}

const CLASSIC: LocalRecordRules = {
  nonOutletFeatures: () => featureList(configDocument().NonOutletCodeFeature),
  transactionHook: true,
  saveToast: true,
  keepInputRow: () => {},
};

/** Material: the client property `PageHeaders` lists the features without an outlet code. */
const MATERIAL: LocalRecordRules = {
  nonOutletFeatures: () => featureList(clientSetting("PageHeaders")).filter((f) => f !== ""),
  transactionHook: false,
  saveToast: false,
  keepInputRow: (row) => {
    try {
      globalThis.sessionStorage?.setItem("actionData", JSON.stringify(row));
    } catch (e) {
      console.warn("submit: the input row could not be kept in the session", e);
    }
  },
};

const BY_LINE = { classic: CLASSIC, material: MATERIAL, web: CLASSIC };

export function localRecordRules(): LocalRecordRules {
  return BY_LINE[profile().localRecords];
}
