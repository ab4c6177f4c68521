/**
 * The stored form of the signed-in user's password: on the phone pages the typed text
 * encoded as a whole address is encoded (blanks, "%" and text outside ASCII escaped, the
 * reserved characters kept), on the web build the text as typed.
 */
import { profile } from "../core/profile";

const asTyped = () => profile().session === "web";

/** A lone surrogate cannot be encoded: such a text is kept as it is. */
function encoded(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    return text;
  }
}

function decoded(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** The form in which a typed password is stored. */
export function storedPassword(typed: string): string {
  return asTyped() ? typed : encoded(typed);
}

/** The password as it was typed, from its stored form. */
export function typedPassword(stored: string): string {
  return asTyped() ? stored : decoded(stored);
}

/**
 * How a typed password meets the stored one: "same" when it is the stored form;
 * "earlier" when the record holds it as typed, as an earlier build stored it (a stored
 * text that is itself a stored form never counts so, or typing the stored form would
 * let anyone in); otherwise "other".
 */
export function compareStored(stored: unknown, typed: string): "same" | "earlier" | "other" {
  if (typeof stored !== "string") return "other";
  if (stored === storedPassword(typed)) return "same";
  const isStoredForm = storedPassword(typedPassword(stored)) === stored;
  return !isStoredForm && stored === typed ? "earlier" : "other";
}
