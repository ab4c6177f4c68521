/** Layout checks of the look test, evaluated in the page: overflow, control heights, what must stay on screen. */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

export const SCREENS_DIR = join(process.cwd(), ".data", "screens");

/** Controls a thumb taps: at least 44 px high, the box or its label row (links inside text are left out). */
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
  "[role=tab]",
  ".nav-item",
  "input[type=checkbox]",
  "input[type=radio]",
  "input.inputData",
  "a.clickHandler",
].join(",");

/** Close controls of pop-ups: at least 44 px both ways. */
const CLOSERS = ".popUpClose, .modal-close";

export interface LookReport {
  /** elements reaching past the right edge of the window, unclipped */
  overflow: string[];
  /** visible controls under 44 px high */
  small: string[];
  /** text drawn over other text */
  overlapping: string[];
  /** text under 14 px (12 px for the small type a screen asks for) */
  tinyText: string[];
  /** bars meant as one line whose text wraps, or whose parts are cut */
  wrapped: string[];
  /** text whose case a stylesheet changes outside the case classes */
  caseChanged: string[];
  /** elements that must be wholly on screen but are not */
  offScreen: string[];
  /** pictures that failed to load, and buttons that show nothing */
  broken: string[];
  /** text of the status-coloured cards under 4.5:1 against its background */
  lowContrast: string[];
}

/** Text drawn on a colour the data gives (the log cards): it must stay readable on each. */
const ON_DATA_COLOUR = ".logsCard p";

/** Small type on purpose: time stamps, badges, a figure's caption, the date picker's weekdays. */
const SMALL_TYPE =
  ".time, .badge, .badge-danger, .cartCount, .tileLabel, .datepicker-table th, .ui-datepicker-calendar th, small, sup, sub";

/** Bars and figures drawn on one line: every part on its one line and inside it. */
const ONE_LINE_BARS = "#cartDiv, #submitCartDiv, .tab-ul, .tileCell .bigValue";

/** Reads the screen: `mustShow` lists selectors of elements that must be wholly inside the window. */
export function readLook([mustShow, controls, closers, dataColour, smallType, bars]: [
  string[],
  string,
  string,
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
  /** the control's box, or the row of its label where it has one */
  const tapBox = (el: Element) => {
    const label = el.closest("label") ?? (el.id ? document.querySelector(`label[for="${el.id}"]`) : null);
    const own = el.getBoundingClientRect();
    const row = (label?.closest("li, tr, .row, div") ?? label)?.getBoundingClientRect();
    return row && row.height > own.height ? row : own;
  };
  for (const el of Array.from(document.querySelectorAll(controls))) {
    // a link inside a sentence is left out; a paragraph holding only the control is its row
    const sentence = el.closest("p, li.inline");
    if (!visible(el) || parked(el) || (sentence && sentence.textContent?.trim() !== el.textContent?.trim()))
      continue;
    const r = tapBox(el);
    if (r.height < 43.5) small.push(`${name(el)} ${Math.round(r.height)}px`);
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
  /** the part of a line box its clipping ancestors leave in view (an ellipsis hides the rest) */
  const shownPart = (el: Element, r: DOMRect): DOMRect => {
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
      if (getComputedStyle(p).overflow === "visible") continue;
      const c = p.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, c.left),
        Math.max(top, c.top),
        Math.min(right, c.right),
        Math.min(bottom, c.bottom),
      ];
    }
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  /** the text nodes drawn on top, with their line boxes */
  const texts: Array<{ el: Element; rects: DOMRect[] }> = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !(n.textContent ?? "").trim() || !visible(el) || el.closest("script, style, option, select"))
      continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const rects = Array.from(range.getClientRects())
      .map((r) => shownPart(el, r))
      .filter((r) => r.width > 1 && r.height > 1 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw);
    const onTop = rects.filter((r) => {
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
    });
    if (onTop.length) texts.push({ el, rects: onTop });
  }
  const overlapping: string[] = [];
  const cut = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 3;
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i]!, texts[j]!];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (a.rects.some((x) => b.rects.some((y) => cut(x, y))))
        overlapping.push(
          `"${a.el.textContent?.trim().slice(0, 20)}" over "${b.el.textContent?.trim().slice(0, 20)}"`,
        );
    }
  const tinyText: string[] = [];
  for (const { el } of texts) {
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    const least = el.closest(smallType) ? 12 : 14;
    if (size < least - 0.1) tinyText.push(`${name(el)} "${el.textContent?.trim().slice(0, 20)}" ${size}px`);
  }
  const caseChanged: string[] = [];
  for (const { el } of texts) {
    const t = getComputedStyle(el).textTransform;
    if (t !== "none" && !el.closest(".capitalize, .text-capitalize"))
      caseChanged.push(`${name(el)} "${el.textContent?.trim().slice(0, 20)}" ${t}`);
  }
  const wrapped: string[] = [];
  for (const bar of Array.from(document.querySelectorAll(bars))) {
    if (!visible(bar)) continue;
    const box = bar.getBoundingClientRect();
    const lines = new Set<number>();
    for (const { el, rects } of texts)
      if (bar.contains(el))
        for (const r of rects) {
          lines.add(Math.round(r.top + r.height / 2));
          if (
            r.left < box.left - 1 ||
            r.right > box.right + 1 ||
            r.top < box.top - 1 ||
            r.bottom > box.bottom + 1
          )
            wrapped.push(`${name(bar)}: "${el.textContent?.trim()}" outside the bar`);
        }
    const mids = [...lines].sort((x, y) => x - y);
    if (mids.length && mids[mids.length - 1]! - mids[0]! > 8)
      wrapped.push(`${name(bar)}: its text runs on ${mids.length} lines`);
    for (const part of Array.from(bar.querySelectorAll(".arrow")))
      if (!texts.some((t) => t.el === part)) wrapped.push(`${name(bar)}: its arrow is not shown`);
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
  // a grid's column names stand on one line, whatever the page's scroll
  for (const row of Array.from(document.querySelectorAll("thead > tr"))) {
    // a card grid lays its names out on lines of its own on purpose
    if (getComputedStyle(row).display === "grid") continue;
    const tops = Array.from(row.children)
      .filter(visible)
      .map((c) => Math.round(c.getBoundingClientRect().top));
    if (tops.length && Math.max(...tops) - Math.min(...tops) > 2)
      wrapped.push(`${name(row.closest("table") ?? row)}: column names out of line (${tops.join(",")})`);
  }
  // a column name wraps between its words, never inside one
  for (const { el } of texts) {
    if (!el.closest("th")) continue;
    for (const node of Array.from(el.childNodes).filter((n) => n.nodeType === 3))
      for (const m of (node.textContent ?? "").matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) wrapped.push(`${name(el)}: "${m[0]}" broken over ${lines.size} lines`);
      }
  }
  for (const bar of Array.from(document.querySelectorAll(bars)))
    for (const { el } of texts) {
      if (!bar.contains(el)) continue;
      const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(backOf(el))];
      if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) < 3)
        wrapped.push(`${name(bar)}: "${el.textContent?.trim()}" faint on the bar`);
    }
  return {
    overlapping: overlapping.slice(0, 12),
    tinyText: tinyText.slice(0, 12),
    wrapped: wrapped.slice(0, 12),
    caseChanged: caseChanged.slice(0, 12),
    lowContrast: lowContrast.slice(0, 12),
    overflow: overflow.slice(0, 12),
    small: small.slice(0, 12),
    offScreen,
    broken: broken.slice(0, 12),
  };
}

/** The layout report of the screen as it is now. */
const readReport = (page: Page, mustShow: string[]): Promise<LookReport> =>
  page.evaluate(readLook, [mustShow, CONTROLS, CLOSERS, ON_DATA_COLOUR, SMALL_TYPE, ONE_LINE_BARS] as [
    string[],
    string,
    string,
    string,
    string,
    string,
  ]);

/**
 * Answers the layout report of the screen once it holds still (the same report twice,
 * 250 ms apart: panels slide in, parts and pictures come in on their own), and writes it
 * with the screenshot taken at that moment.
 */
export async function lookAt(page: Page, file: string, mustShow: string[] = []): Promise<LookReport> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.waitForTimeout(350);
  let report = await readReport(page, mustShow);
  for (const until = Date.now() + 5_000; Date.now() < until; ) {
    await page.waitForTimeout(250);
    const again = await readReport(page, mustShow);
    const same = JSON.stringify(again) === JSON.stringify(report);
    report = again;
    if (same) break;
  }
  await page.screenshot({ path: join(SCREENS_DIR, `${file}.png`) });
  writeFileSync(join(SCREENS_DIR, `${file}.json`), JSON.stringify(report, null, 1));
  return report;
}
