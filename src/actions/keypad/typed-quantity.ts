/**
 * A grid input that the phone's own keyboard writes (pages without a keypad) takes what
 * the keypad would: digits, a decimal point only where its class text holds "decimalBox",
 * and a first 0 only there or with "allowZeroValue". Its settled text is a quantity or
 * nothing, so a line counts only with a quantity.
 */
type Input = HTMLInputElement;

interface Rules {
  decimal: boolean;
  zeroFirst: boolean;
}

function rulesOf(input: Element): Rules {
  const cls = input.getAttribute("class") ?? "";
  const decimal = cls.includes("decimalBox");
  return { decimal, zeroFirst: decimal || cls.includes("allowZeroValue") };
}

/** The text after typing `ch` into `text`, by the keypad's rules for a key. */
function take(text: string, ch: string, rules: Rules): string {
  if (!/[0-9.]/.test(ch) || (ch === "." && !rules.decimal)) return text;
  if (text === "") return rules.zeroFirst || Number(ch) > 0 ? ch : "";
  if (ch === ".") return text.includes(".") ? text : text + ".";
  return text === "0" ? ch : text + ch;
}

/** What the input keeps of a typed text. */
export function allowedQuantity(typed: string, input: Element): string {
  const rules = rulesOf(input);
  let text = "";
  for (const ch of typed) text = take(text, ch, rules);
  return text;
}

/** The text a change hands on: no trailing point; a zero only where a first 0 is taken. */
export function settledQuantity(text: string, input: Element): string {
  const plain = text.endsWith(".") ? text.slice(0, -1) : text;
  if (plain === "" || Number(plain) !== 0) return plain;
  return rulesOf(input).zeroFirst ? "0" : "";
}

/** Keeps the typing to what is allowed; settles the text before the change handlers read it. */
export function bindTypedQuantity(input: Input): void {
  if (input.dataset.typedQuantity === "bound") return;
  input.dataset.typedQuantity = "bound";
  input.addEventListener("input", () => {
    const kept = allowedQuantity(input.value, input);
    if (kept !== input.value) input.value = kept;
  });
  input.addEventListener("change", () => {
    input.value = settledQuantity(input.value, input);
  });
}
