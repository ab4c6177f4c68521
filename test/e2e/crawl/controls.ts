/**
 * Page-side reads of the crawl: the visible controls of the screen, what the screen
 * shows, and whether it has stopped changing. Functions here run inside the page
 * (passed to `page.evaluate`), so they are self-contained.
 */

export interface Control {
  /** CSS selector that finds the control again after a fresh start */
  selector: string;
  /** id and text, for skip rules and reports */
  label: string;
}

export interface ScreenRead {
  feature: string;
  text: string;
  /** something a user can see: text, a picture, a chart or a field */
  drawn: boolean;
}

/** Control kinds a user taps: tiles and cells with click handlers, icons, buttons, links. */
export const CONTROL_SELECTOR = [
  ".clickHandler",
  ".header-icon",
  ".sidebarItem",
  "button",
  "[role=button]",
  "input[type=button]",
  "input[type=submit]",
  "a[href]",
  "a[id]",
  "[onclick]",
  "tr.data_row td[name]",
].join(",");

/** Lists the visible controls (in the viewport's width; below the fold counts), first data row only. */
export function visibleControls(selector: string): Control[] {
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2 || r.right <= 0 || r.left >= window.innerWidth) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) === 0) return false;
    }
    // on screen: not covered by something else (below the fold counts as reachable by scrolling)
    const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
    const y = r.top + Math.min(r.height / 2, 10);
    if (y < 0 || y >= window.innerHeight) return true;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el === hit || el.contains(hit));
  };
  const unique = (sel: string) => document.querySelectorAll(sel).length === 1;
  const pathOf = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      if (e.id && /^[A-Za-z][\w-]*$/.test(e.id) && unique(`#${e.id}`)) {
        parts.unshift(`#${e.id}`);
        return parts.join(" > ");
      }
      const parent: Element | null = e.parentElement;
      const same = parent ? Array.from(parent.children).filter((c) => c.tagName === e!.tagName) : [];
      const tag = e.tagName.toLowerCase();
      parts.unshift(same.length > 1 ? `${tag}:nth-of-type(${same.indexOf(e) + 1})` : tag);
    }
    return `body > ${parts.join(" > ")}`;
  };
  // the cells of a list's rows: one column, once per list
  const rowKey = (el: Element): string | null => {
    if (!el.closest("tr.data_row")) return null;
    const list = el.closest("[id$='_comp_row']")?.id ?? "";
    return `${list}|${el.getAttribute("name") ?? el.tagName}`;
  };
  const all = Array.from(document.querySelectorAll(selector));
  const out: Control[] = [];
  const seen = new Set<string>();
  for (const el of all) {
    // a control inside another control is reached through the outer one
    if (el.parentElement?.closest(selector) && !el.matches("td[name]")) continue;
    if (!shown(el)) continue;
    const sel = pathOf(el);
    const key = rowKey(el) ?? sel;
    if (seen.has(key)) continue;
    seen.add(key);
    const text = (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
    out.push({ selector: sel, label: [el.id, text].filter(Boolean).join(" ") || sel });
  }
  return out;
}

/** What the screen shows now. */
export function readScreen(): ScreenRead {
  const w = window as unknown as { SPA?: { root?: { currFeature?: string } } };
  const main =
    document.getElementById("main-page-div") ?? document.getElementById("wrapper") ?? document.body;
  // biome-ignore lint/performance/useDomNodeTextContent: the text on show, not hidden templates
  const text = (main.innerText ?? "").replace(/\s+/g, " ").trim();
  const media = Array.from(main.querySelectorAll("img,canvas,iframe,input,select,textarea")).some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 4 && r.height > 4;
  });
  return { feature: String(w.SPA?.root?.currFeature ?? ""), text, drawn: text.length > 0 || media };
}

/**
 * Installed before the page's scripts: notes the time of the last DOM change and
 * counts the requests, IndexedDB transactions and short timers still open.
 */
export function watchQuiet(): void {
  const w = window as unknown as { __crawl: { last: number; open: number; timers: Set<unknown> } };
  const c = { last: performance.now(), open: 0, timers: new Set<unknown>() };
  w.__crawl = c;
  const touch = () => {
    c.last = performance.now();
  };
  new MutationObserver(touch).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const plainFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    c.open++;
    try {
      return await plainFetch(...args);
    } finally {
      c.open--;
      touch();
    }
  };
  const plainSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
    c.open++;
    this.addEventListener("loadend", () => {
      c.open--;
      touch();
    });
    return plainSend.apply(this, args);
  };
  // stored data is read and written in IndexedDB transactions: each is work under way
  const plainTransaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
    const tx = plainTransaction.apply(this, args as Parameters<typeof plainTransaction>);
    c.open++;
    let open = true;
    const end = () => {
      if (!open) return;
      open = false;
      c.open--;
      touch();
    };
    for (const event of ["complete", "abort", "error"]) tx.addEventListener(event, end);
    return tx;
  } as typeof plainTransaction;
  const plainSet = window.setTimeout.bind(window);
  const plainClear = window.clearTimeout.bind(window);
  // timers up to a second are work under way; longer ones are polls and do not count
  const limit = 1_000;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof handler !== "function" || (ms ?? 0) > limit) return plainSet(handler, ms, ...rest);
    const id: number = plainSet(() => {
      c.timers.delete(id);
      (handler as (...a: unknown[]) => void)(...rest);
    }, ms);
    c.timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    c.timers.delete(id);
    plainClear(id);
  }) as typeof window.clearTimeout;
}

/** The page's quiet time starts again now (a tap is on its way). */
export function markTap(): void {
  const c = (window as unknown as { __crawl?: { last: number } }).__crawl;
  if (c) c.last = performance.now();
}

/** True once nothing changed for `quietMs`, no request is open and no finite animation runs. */
export function isQuiet(quietMs: number): boolean {
  const c = (window as unknown as { __crawl?: { last: number; open: number; timers: Set<unknown> } }).__crawl;
  if (!c || c.open > 0 || c.timers.size > 0 || performance.now() - c.last < quietMs) return false;
  return !document
    .getAnimations()
    .some((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0));
}
