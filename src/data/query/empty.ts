/** The one emptiness rule of values: absent, null or the empty text. The number 0 is a value. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}
