/**
 * What the home page, its refresh and its dashboards do differently on each line
 * of pages (the phone pages, the material pages, the web build).
 */
import { profile } from "../../core/profile";

interface HomeLine {
  /** the hook switches the optional sections (else it only resets back navigation and shows the header) */
  sections: boolean;
  /** the hook starts the image-download watcher beside the promotion slider */
  startWatcher: boolean;
  /** the manual refresh rebuilds the sliders */
  rebuildSliders: boolean;
  /** a done activity marks its yes/no row with `data-value` "Y" */
  markDoneRow: boolean;
  /** what the PJP dashboard hands on for an empty reply: null, or an empty record */
  emptyPjp: () => unknown;
}

const PHONE: HomeLine = {
  sections: true,
  startWatcher: true,
  rebuildSliders: true,
  markDoneRow: true,
  emptyPjp: () => null,
};

const LINES: Record<string, HomeLine> = {
  classic: PHONE,
  cards: PHONE,
  material: { ...PHONE, sections: false, rebuildSliders: false, markDoneRow: false, emptyPjp: () => ({}) },
  web: { ...PHONE, startWatcher: false, markDoneRow: false, emptyPjp: () => ({}) },
};

export function homeLine(): HomeLine {
  return LINES[profile().features] ?? PHONE;
}
