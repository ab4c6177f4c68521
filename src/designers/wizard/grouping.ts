/** Sub-feature groups of the configuration table, summary rows, and the save record. */
/** A sub-feature record of the wizard server: its switch and where its template lives. */
interface SubFeature {
  isEnabled?: unknown;
  configuration?: { templateLocation?: { owner?: unknown } };
  [key: string]: unknown;
}

/** A feature record: its own values and its sub-features by name. */
export interface FeatureRecord {
  isEnabled?: unknown;
  subFeatures?: Record<string, SubFeature>;
  [key: string]: unknown;
}

type Fields = Record<string, unknown>;

interface GroupRow {
  subFeature: { group: { isHeader: true; headerName: string }; data: SubFeature[] };
}

function ownerOf(sub: SubFeature | null): string {
  return String(sub?.configuration?.templateLocation?.owner ?? "");
}

/** Groups by owner in order of first appearance; within a group, switched-on entries go first. */
export function groupSubFeatures(subFeatures: object, featureName: string): GroupRow[] {
  const groups = new Map<string, GroupRow>();
  for (const sub of Object.values(subFeatures) as SubFeature[]) {
    const owner = ownerOf(sub);
    const row = groups.get(owner);
    if (!row) {
      groups.set(owner, {
        subFeature: { group: { isHeader: true, headerName: `${owner} ${featureName}` }, data: [sub] },
      });
    } else if (sub?.isEnabled) row.subFeature.data.unshift(sub);
    else row.subFeature.data.push(sub);
  }
  return [...groups.values()];
}

/** One row per selected feature, keeping only the sub-features whose value is set. */
/** A selected feature: its sub-features by name with the value chosen for each. */
type Selected = Fields & { subFeatures?: Fields };

export function summaryRows(selected: Fields): Array<{ feature: Selected }> {
  return (Object.values(selected ?? {}) as Array<Selected | null>).map((record) => {
    const subFeatures: Fields = {};
    for (const [name, value] of Object.entries(record?.subFeatures ?? {})) {
      if (value !== false && value !== "" && value !== null && value !== undefined) subFeatures[name] = value;
    }
    return { feature: { ...record, subFeatures } };
  });
}

export const SWITCH_CLASS = "toggle-checkbox-list";

/** Every input of the page: sub-feature switches under `subFeatures`, the rest by id. */
export function collectInputs(root: ParentNode = document): FeatureRecord {
  const switches: Record<string, { isEnabled: boolean }> = {};
  const record: FeatureRecord = { isEnabled: true, subFeatures: switches };
  for (const input of Array.from(root.querySelectorAll("input"))) {
    if (!input.id) continue;
    if (input.type === "checkbox" && input.classList.contains(SWITCH_CLASS))
      switches[input.id] = { isEnabled: input.checked };
    else if (input.type === "checkbox") record[input.id] = input.checked;
    else record[input.id] = input.value;
  }
  return record;
}

/** The stored record with the collected one merged in; unknown sub-feature names are dropped. */
export function mergeFeature(stored: FeatureRecord, collected: FeatureRecord): FeatureRecord {
  const merged: FeatureRecord = { ...stored };
  for (const [key, value] of Object.entries(collected)) {
    if (key !== "subFeatures") {
      merged[key] = value;
      continue;
    }
    const subs: Record<string, SubFeature> = { ...(stored.subFeatures ?? {}) };
    for (const [name, entry] of Object.entries(value as Record<string, SubFeature>)) {
      if (Object.hasOwn(subs, name)) subs[name] = { ...subs[name], ...entry };
    }
    merged.subFeatures = subs;
  }
  return merged;
}
