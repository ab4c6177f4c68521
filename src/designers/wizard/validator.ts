/**
 * `mdm`: marks the fields a server reply refused (red border, red label, one blue
 * line per message above the field) and clears those marks again. DOM only.
 */

const MESSAGE_LINE_ID = "validation-message-label";

const STYLES: Record<string, [prop: "border" | "color", value: string]> = {
  input: ["border", "1px solid red"],
  label: ["color", "red"],
  p: ["color", "blue"],
};

/** Lines shown so far; page-wide, shared by every validator. */
const messageLabels: HTMLElement[] = [];

function tagName(el: Element | null | undefined): string {
  return el?.tagName ? el.tagName.toLowerCase() : "";
}

function style(el: HTMLElement): void {
  const rule = STYLES[tagName(el)];
  if (rule) el.style[rule[0]] = rule[1];
}

function unstyle(el: HTMLElement): void {
  const rule = STYLES[tagName(el)];
  if (rule) el.style[rule[0]] = "";
}

function makeMessageLabel(labelText: string, message: unknown): HTMLElement {
  const line = document.createElement("p");
  line.id = MESSAGE_LINE_ID;
  line.textContent = `${labelText} ${String(message)}`;
  return line;
}

/** The label elements among the children of the control's grandparent, in page order. */
function findLabels(el: Element, each: (label: HTMLElement) => void): void {
  const grand = el.parentElement?.parentElement;
  if (!grand) return;
  for (const child of Array.from(grand.children)) if (tagName(child) === "label") each(child as HTMLElement);
}

function addMessageLabel(line: HTMLElement): void {
  messageLabels.push(line);
}

function addLabelMessages(el: Element, label: HTMLElement, messages: unknown[]): void {
  const parent = el.parentElement;
  if (!parent) return;
  for (const message of messages) {
    const line = makeMessageLabel(label.textContent ?? "", message);
    style(line);
    parent.insertBefore(line, parent.firstChild);
    addMessageLabel(line);
  }
}

function removeMessageLabels(): void {
  for (const line of messageLabels.splice(0)) line.remove();
}

/** Empties the control's container of labels and prepends one line per message (kept for callers). */
function replaceLabels(el: Element, labelText: string, messages: unknown[]): void {
  const parent = el.parentElement;
  if (!parent) return;
  for (const label of Array.from(parent.querySelectorAll("label"))) label.remove();
  for (const message of messages)
    parent.insertBefore(makeMessageLabel(labelText, message), parent.firstChild);
}

function highlight(_el: Element): void {}

const utils = {
  makeMessageLabel,
  findLabels,
  tagName,
  addLabelMessages,
  addMessageLabel,
  removeMessageLabels,
  replaceLabels,
  highlight,
};

function fieldErrors(value: unknown): unknown[] | null {
  if (!value || typeof value !== "object" || !("field_error" in value)) return null;
  const list = (value as { field_error?: unknown }).field_error;
  return Array.isArray(list) ? list : [list];
}

interface FieldValidator {
  hasErrors(reply: unknown): boolean;
  showErrors(errors: unknown): void;
  removeErrors(record: unknown): void;
}

const validator: FieldValidator = {
  hasErrors: (reply) => !!reply && typeof reply === "object" && Object.hasOwn(reply, "errors"),
  showErrors(errors) {
    if (!errors || typeof errors !== "object") return;
    for (const [id, value] of Object.entries(errors)) {
      const messages = fieldErrors(value);
      if (!messages) continue;
      const el = document.getElementById(id);
      if (!el) {
        console.warn(`could not find dom element for id : ${id}`);
        continue;
      }
      style(el);
      findLabels(el, (label) => {
        style(label);
        addLabelMessages(el, label, messages);
      });
    }
  },
  removeErrors(record) {
    removeMessageLabels();
    if (!record || typeof record !== "object") return;
    for (const id of Object.keys(record)) {
      const el = document.getElementById(id);
      if (!el) continue;
      unstyle(el);
      findLabels(el, (label) => unstyle(label));
    }
  },
};

/** The validator for kind "spa" (or none); any other kind gets nothing. Settings are not read. */
export function getValidator(kind?: unknown, _settings?: unknown): FieldValidator | undefined {
  return kind === undefined || kind === null || kind === "spa" ? validator : undefined;
}

export const mdm = { getValidator, utils, messageLabels };
