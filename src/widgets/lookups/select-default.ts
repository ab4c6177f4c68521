/** The default rule of a select lookup (key `default` of its data source). */
import { text } from "./values";
import { raiseChange, refreshSelect } from "./widget-layer";

function enabled(select: HTMLSelectElement): HTMLOptionElement[] {
  return Array.from(select.options).filter((o) => !o.disabled);
}

function choose(select: HTMLSelectElement, o: HTMLOptionElement | undefined): void {
  if (o) {
    if (!select.multiple) for (const other of Array.from(select.options)) other.selected = false;
    o.selected = true;
  }
  refreshSelect(select);
  raiseChange(select);
}

function sessionText(key: unknown): string | null {
  try {
    return sessionStorage.getItem(text(key));
  } catch {
    return null;
  }
}

/** Applies the rule after the record and the saved value; it overrides their choice. */
export function applyDefaultRule(select: HTMLSelectElement, rule: unknown): void {
  if (rule === undefined || rule === null) return;
  const options = enabled(select);
  if (typeof rule === "object") {
    const key = (rule as Record<string, unknown>).session;
    if (key === undefined) return;
    const stored = sessionText(key);
    if (stored === null || options.length === 0) return;
    const match = options.find((o) => o.value === stored);
    // a stored text that matches no option changes nothing
    if (match) choose(select, match);
    return;
  }
  const value = text(rule);
  if (value === "true") {
    if (options.length < 2) choose(select, options[0]);
    return;
  }
  if (value === "last") {
    choose(select, options[options.length - 1]);
    return;
  }
  if (value === "first") {
    if (options.length > 0) choose(select, options[0]);
    return;
  }
  let match = options.find((o) => o.value === value);
  if (!match) {
    match = document.createElement("option");
    match.value = value;
    match.textContent = value + " ";
    select.append(match);
  }
  choose(select, match);
}
