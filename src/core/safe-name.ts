/** File names from table rows: only a plain base name inside the images folder is accepted. */
const UNSAFE = /[/\\:]/;
const hasControl = (name: string): boolean => [...name].some((ch) => ch.charCodeAt(0) < 32);

export function isSafeFileName(name: unknown): name is string {
  if (typeof name !== "string" || name === "" || name.length > 255) return false;
  if (UNSAFE.test(name) || hasControl(name) || name.includes("..")) return false;
  return name.trim() === name && name !== ".";
}

/** Image column suffixes are plain identifier tails such as "", "_l", "_thumb". */
export function isSafeSuffix(suffix: unknown): suffix is string {
  return typeof suffix === "string" && /^[A-Za-z0-9_]*$/.test(suffix);
}
