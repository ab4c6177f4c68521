/** Layout checks of the look test, evaluated in the page: overflow, control heights, what must stay on screen. */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

export const SCREENS_DIR = join(process.cwd(), ".data", "screens");

/** Controls a thumb taps: at least 40 px high (cells of data grids and links inside text are left out). */
const CONTROLS = [
  ".header-icon",
  "button",
  "input[type=button]",
  "input[type=submit]",
  "select",
  "input[type=text]",
  "input[type=password]",
  "input[type=search]",
  "input[type=date]",
  ".listCard",
  ".card.clickHandler",
  ".tile.clickHandler",
  ".sidebarItem",
  ".keypad:not(.hide)",
  ".clearInputGridDiv",
  ".footerCell",
  ".cartLink",
  ".ordercheckoutlink",
  ".tabcat",
  ".ui-select-option",
  ".togglebuttontab",
  "[role=button]",
].join(",");

/** Close controls of pop-ups: at least 44 px both ways. */
const CLOSERS = ".popUpClose, .modal-close";

export interface LookReport {
  /** elements reaching past the right edge of the window, unclipped */
  overflow: string[];
  /** visible controls under 40 px high */
  small: string[];
  /** elements that must be wholly on screen but are not */
  offScreen: string[];
  /** pictures that failed to load, and buttons that show nothing */
  broken: string[];
  /** text of the status-coloured cards under 4.5:1 against its background */
  lowContrast: string[];
}

/** Text drawn on a colour the data gives (the log cards): it must stay readable on each. */
const ON_DATA_COLOUR = ".logsCard p";

/** Reads the screen: `mustShow` lists selectors of elements that must be wholly inside the window. */
export function readLook([mustShow, controls, closers, dataColour]: [
  string[],
  string,
  string,
  string,
]): LookReport {
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${el.classList.length ? `.${[...el.classList].join(".")}` : ""}`;
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const s = getComputedStyle(el);
    return s.visibility !== "hidden" && Number(s.opacity) > 0;
  };
  /** an ancestor clipping sideways within the window hides what reaches past it */
  const clipped = (el: Element) => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX !== "visible" && p.getBoundingClientRect().right <= vw + 1) return true;
      if (s.position === "fixed")
        return p.getBoundingClientRect().right <= vw + 1 && s.overflowX !== "visible";
    }
    return false;
  };
  /** moved off screen on purpose (a closed panel) */
  const parked = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.left >= vw - 1 || r.right <= 1;
  };
  const overflow: string[] = [];
  if (document.documentElement.scrollWidth > vw + 1)
    overflow.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${vw}`);
  for (const el of Array.from(document.body.querySelectorAll("*"))) {
    if (!visible(el) || parked(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.right > vw + 1 && !clipped(el)) overflow.push(`${name(el)} right ${Math.round(r.right)}`);
  }
  const small: string[] = [];
  for (const el of Array.from(document.querySelectorAll(controls))) {
    if (
      !visible(el) ||
      parked(el) ||
      el.closest("td.table_id, .Data-Table td, .verticleGrid td, p, li.inline")
    )
      continue;
    const r = el.getBoundingClientRect();
    if (r.height < 39.5) small.push(`${name(el)} ${Math.round(r.height)}px`);
  }
  for (const el of Array.from(document.querySelectorAll(closers))) {
    const r = el.getBoundingClientRect();
    if (visible(el) && (r.width < 43.5 || r.height < 43.5))
      small.push(`${name(el)} ${Math.round(r.width)}x${Math.round(r.height)}px`);
  }
  const offScreen: string[] = [];
  for (const selector of mustShow) {
    const found = Array.from(document.querySelectorAll(selector)).filter(visible);
    if (found.length === 0) offScreen.push(`${selector}: not shown`);
    for (const el of found) {
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1)
        offScreen.push(
          `${name(el)} at ${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)}`,
        );
    }
  }
  const broken: string[] = [];
  for (const img of Array.from(document.images))
    if (visible(img) && img.complete && img.naturalWidth === 0)
      broken.push(`${name(img)} ${img.getAttribute("src")}`);
  for (const el of Array.from(document.querySelectorAll("button, input[type=button], [role=button]"))) {
    const shows =
      (el.textContent ?? "").trim() !== "" ||
      (el as HTMLInputElement).value ||
      el.getAttribute("aria-label") ||
      el.querySelector("img, svg, canvas");
    if (visible(el) && !parked(el) && !shows) broken.push(`${name(el)} is empty`);
  }
  const lowContrast: string[] = [];
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const lum = ([r, g, b]: number[]) => {
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  };
  const backOf = (el: Element): number[] => {
    for (let p: Element | null = el; p; p = p.parentElement) {
      const c = rgb(getComputedStyle(p).backgroundColor);
      if (c.length >= 3 && (c.length < 4 || c[3]! > 0)) return c;
    }
    return [255, 255, 255];
  };
  for (const el of Array.from(document.querySelectorAll(dataColour))) {
    if (!visible(el) || !(el.textContent ?? "").trim()) continue;
    const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(backOf(el))];
    const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    if (ratio < 4.5) lowContrast.push(`${name(el)} "${el.textContent?.trim()}" ${ratio.toFixed(2)}:1`);
  }
  return {
    lowContrast: lowContrast.slice(0, 12),
    overflow: overflow.slice(0, 12),
    small: small.slice(0, 12),
    offScreen,
    broken: broken.slice(0, 12),
  };
}

/** Writes the screenshot and answers the layout report of the screen. */
export async function lookAt(page: Page, file: string, mustShow: string[] = []): Promise<LookReport> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.waitForTimeout(350); // panels and pop-ups slide in
  await page.screenshot({ path: join(SCREENS_DIR, `${file}.png`) });
  return page.evaluate(readLook, [mustShow, CONTROLS, CLOSERS, ON_DATA_COLOUR] as [
    string[],
    string,
    string,
    string,
  ]);
}
