/**
 * A system-style dialog drawn over the page: a dimmed screen, a card with the title,
 * the message and the buttons. Buttons keep their given order in the markup
 * (data-button counts from 1) and read right to left, the first being the positive one.
 * The native stand-in draws the phone's dialogs with it, the web build its messages.
 */

export interface DialogShape {
  kind: "confirm" | "alert";
  message: string;
  title: string;
  buttons: string[];
}

export const DIALOG_ID = "nativeDialog";
const STYLE_ID = "nativeDialogStyle";
const D = ".native-dialog";

const LOOK = `
${D}{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
  background:rgba(0,0,0,.42);font-family:Roboto,"Noto Sans",system-ui,sans-serif;-webkit-tap-highlight-color:transparent}
${D} .native-dialog-card{box-sizing:border-box;width:calc(100% - 48px);max-width:400px;max-height:calc(100% - 96px);
  overflow:auto;background:#fff;color:#1d1b20;border-radius:24px;padding:24px 24px 12px;
  box-shadow:0 12px 32px rgba(0,0,0,.28);outline:none}
${D} .native-dialog-title{margin:0 0 14px;font-size:22px;line-height:28px;font-weight:500;color:#1d1b20}
${D} .native-dialog-message{margin:0 0 12px;font-size:16px;line-height:24px;color:#45464f;white-space:pre-line;
  overflow-wrap:anywhere}
${D} .native-dialog-buttons{display:flex;flex-direction:row-reverse;flex-wrap:wrap;gap:4px 8px;margin-right:-12px}
${D} .native-dialog-button{all:unset;box-sizing:border-box;display:inline-flex;align-items:center;justify-content:center;min-height:44px;min-width:64px;padding:0 14px;border:0;border-radius:22px;background:none;
  color:#00696e;font:500 15px/20px Roboto,"Noto Sans",system-ui,sans-serif;letter-spacing:.3px;cursor:pointer}
${D} .native-dialog-button:active,${D} .native-dialog-button:focus-visible{background:rgba(0,105,110,.12);outline:none}
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = LOOK;
  (doc.head ?? doc.documentElement).appendChild(style);
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The labels drawn: the given ones, or the platform's "OK" when none is given. */
function labels(record: DialogShape): string[] {
  const given = record.buttons.filter((b) => b !== "");
  return given.length ? record.buttons.map((b) => b || "OK") : ["OK"];
}

/** Draws the dialog; a tap on a button calls `onButton` with its number. Returns its removal. */
export function drawDialog(
  doc: Document,
  record: DialogShape,
  onButton: (n: number) => void,
  id = DIALOG_ID,
): () => void {
  ensureStyle(doc);
  const screen = el(doc, "div", "native-dialog");
  screen.id = id;
  const card = el(doc, "div", "native-dialog-card");
  card.setAttribute("role", record.kind === "alert" ? "alertdialog" : "dialog");
  card.setAttribute("aria-modal", "true");
  if (record.title) {
    const title = el(doc, "h2", "native-dialog-title", record.title);
    title.id = `${id}Title`;
    card.setAttribute("aria-labelledby", title.id);
    card.appendChild(title);
  }
  card.appendChild(el(doc, "p", "native-dialog-message", record.message));
  const row = el(doc, "div", "native-dialog-buttons");
  labels(record).forEach((label, i) => {
    const button = el(doc, "button", "native-dialog-button", label);
    button.type = "button";
    button.dataset.button = String(i + 1);
    button.addEventListener("click", (event) => {
      event.stopPropagation();
      onButton(i + 1);
    });
    row.appendChild(button);
  });
  card.appendChild(row);
  screen.appendChild(card);
  // taps beside the card go nowhere: a system dialog is not cancelled by the screen behind it
  screen.addEventListener("click", (event) => event.stopPropagation());
  doc.body.appendChild(screen);
  return () => screen.remove();
}
