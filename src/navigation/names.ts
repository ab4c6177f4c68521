/**
 * Names from configuration and the property table that become addresses
 * (application type, document names, page names) must be plain names.
 */
const PLAIN = /^[A-Za-z0-9_-]+$/;

export function isPlainName(name: unknown): name is string {
  return typeof name === "string" && PLAIN.test(name);
}

/** True for a plain name; otherwise logs the refusal and answers false. */
export function acceptName(kind: string, name: unknown): name is string {
  if (isPlainName(name)) return true;
  console.warn(
    `navigation: refused ${kind} ${JSON.stringify(name)}: only letters, digits, "_" and "-" are allowed`,
  );
  return false;
}
