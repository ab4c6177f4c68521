/**
 * Progress records of watched pictures in the local key-value storage (they
 * outlive the page): the size seen last, and the times of the last change and
 * of the first unstarted poll.
 */
const timeKey = (id: string) => `time--${id}`;
const timeoutKey = (id: string) => `timeout--${id}`;

function get(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function set(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    /* storage unavailable */
  }
}

function remove(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    /* storage unavailable */
  }
}

export const progress = {
  size: (id: string) => get(id),
  setSize: (id: string, size: string) => set(id, size),
  changedAt: (id: string) => get(timeKey(id)),
  setChangedAt: (id: string, ms: number) => set(timeKey(id), String(ms)),
  clearChangedAt: (id: string) => remove(timeKey(id)),
  unstartedAt: (id: string) => get(timeoutKey(id)),
  setUnstartedAt: (id: string, ms: number) => set(timeoutKey(id), String(ms)),
  clearUnstartedAt: (id: string) => remove(timeoutKey(id)),
  clearAll(id: string): void {
    remove(id);
    remove(timeKey(id));
    remove(timeoutKey(id));
  },
};
