/** Every browser test fails on a console error or page error it did not declare. */
import { afterEach } from "vitest";
import { unexpectedErrors } from "./harness";

afterEach(() => {
  const errors = unexpectedErrors();
  if (errors.length > 0) throw new Error(`unexpected errors in the page:\n${errors.join("\n")}`);
});
