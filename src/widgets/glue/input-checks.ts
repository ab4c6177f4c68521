/** Keystroke checks of form inputs (`decimal`, `appTextArea`) and the badge-group scroll arrows. */

/** Digits and the first point stay (the backspace control character too); everything else goes. */
export function decimalText(text: string): string {
  const kept = text.replace(/[^0-9.\b]/g, "");
  const first = kept.indexOf(".");
  return first < 0 ? kept : kept.slice(0, first + 1) + kept.slice(first + 1).replace(/\./g, "");
}

export function onDecimalKeyUp(input: Element): void {
  const el = input as HTMLInputElement;
  const clean = decimalText(String(el.value ?? ""));
  if (clean !== el.value) el.value = clean;
}

const ALLOWED = /^[A-Za-z0-9@,. ]*$/;

/** The first text area on the screen decides whether the "special character" messages show. */
export function onTextAreaKeyUp(): void {
  const area = document.querySelector<HTMLTextAreaElement>("textarea.appTextArea");
  const text = String(area?.value ?? "");
  const bad = text !== "" && !ALLOWED.test(text);
  for (const msg of Array.from(document.getElementsByClassName("invalid-feedback")) as HTMLElement[]) {
    msg.style.display = bad ? "block" : "none";
  }
}

const SCROLL_PX = 200;
const SCROLL_MS = 600;

function animateScroll(el: HTMLElement, by: number): void {
  const start = el.scrollLeft;
  const began = Date.now();
  const step = () => {
    const t = Math.min((Date.now() - began) / SCROLL_MS, 1);
    el.scrollLeft = start + by * t;
    if (t < 1) setTimeout(step, 16);
  };
  step();
}

/** Scrolls the `linkScroller` of the arrow's component row 200 px right (1) or left (-1). */
export function scrollBadges(arrow: Element, direction: 1 | -1): void {
  const scroller = arrow.closest(".comp_row")?.querySelector<HTMLElement>(".linkScroller");
  if (scroller) animateScroll(scroller, direction * SCROLL_PX);
}
