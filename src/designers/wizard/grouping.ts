/** Sub-feature groups of the configuration table, summary rows, and the save record. */
type Rec = Record<string, any>;

interface GroupRow {
  subFeature: { group: { isHeader: true; headerName: string }; data: Rec[] };
}

function ownerOf(sub: Rec): string {
  return String(sub?.configuration?.templateLocation?.owner ?? "");
}

/** Groups by owner in order of first appearance; within a group, switched-on entries go first. */
export function groupSubFeatures(subFeatures: Rec, featureName: string): GroupRow[] {
  const groups = new Map<string, GroupRow>();
  for (const sub of Object.values(subFeatures)) {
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
export function summaryRows(selected: Rec): Array<{ feature: Rec }> {
  return Object.values(selected ?? {}).map((record: Rec) => {
    const subFeatures: Rec = {};
    for (const [name, value] of Object.entries(record?.subFeatures ?? {})) {
      if (value !== false && value !== "" && value !== null && value !== undefined) subFeatures[name] = value;
    }
    return { feature: { ...record, subFeatures } };
  });
}

export const SWITCH_CLASS = "toggle-checkbox-list";

/** Every input of the page: sub-feature switches under `subFeatures`, the rest by id. */
export function collectInputs(root: ParentNode = document): Rec {
  const record: Rec = { isEnabled: true, subFeatures: {} };
  for (const input of Array.from(root.querySelectorAll("input"))) {
    if (!input.id) continue;
    if (input.type === "checkbox" && input.classList.contains(SWITCH_CLASS))
      record.subFeatures[input.id] = { isEnabled: input.checked };
    else if (input.type === "checkbox") record[input.id] = input.checked;
    else record[input.id] = input.value;
  }
  return record;
}

/** The stored record with the collected one merged in; unknown sub-feature names are dropped. */
export function mergeFeature(stored: Rec, collected: Rec): Rec {
  const merged: Rec = { ...stored };
  for (const [key, value] of Object.entries(collected)) {
    if (key !== "subFeatures") {
      merged[key] = value;
      continue;
    }
    const subs: Rec = { ...(stored.subFeatures ?? {}) };
    for (const [name, entry] of Object.entries(value as Rec)) {
      if (Object.hasOwn(subs, name)) subs[name] = { ...subs[name], ...entry };
    }
    merged.subFeatures = subs;
  }
  return merged;
}
