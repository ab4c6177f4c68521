/** The request headers that carry the session secrets, kept out of addresses (an address is logged on its way). */

/** Header that carries the app token. */
export const TOKEN_HEADER = "X-Token";
/** Header that carries `tokenPass`. */
export const TOKEN_PASS_HEADER = "X-Token-Pass";

const isSet = (value: unknown): value is string | number =>
  value !== null && value !== undefined && value !== "";

/** The header with a token; none for an unset one. */
export function headerWith(name: string, value: unknown): Record<string, string> {
  return isSet(value) ? { [name]: String(value) } : {};
}
