/** `db` of `Designer`: the wizard's local store (only the client data goes in). */
const PREFIX = "designer.";

export const db = {
  get(key: string, continuation: (value: unknown) => void): void {
    let value: unknown = null;
    try {
      const text = localStorage.getItem(PREFIX + key);
      value = text === null ? null : JSON.parse(text);
    } catch {
      value = null;
    }
    continuation(value);
  },
  set(key: string, value: unknown): void {
    try {
      localStorage.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      /* storage unavailable: the next read asks the server again */
    }
  },
};
