/** Browser-test harness: a local server on port 0 and headless Debian Chromium (Playwright gives each launch a fresh profile). */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { type LocalServer, type LocalServerOptions, startLocalServer } from "../../server/app";

/** Headless Chromium without the background traffic that would disturb a test or a measurement. */
export const CHROMIUM_ARGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export interface AppHarness {
  server: LocalServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** console errors and page errors seen so far */
  errors: string[];
  /** lets the current test log errors that match; the setup file fails a test on any other */
  allowErrors(...patterns: RegExp[]): void;
  close(): Promise<void>;
}

/**
 * Console lines of a browser that are not the engine's: resources a test page does not serve.
 * A 404 for the app's own files (under /SPA/ and /dist/) is not excused: the app asks only
 * for files it ships; a client folder's fallback chain may still ask for absent files.
 */
const ALWAYS_ALLOWED = [
  /^Failed to load resource(?!: the server responded with a status of 404\b.* https?:\/\/[^/\s]+\/(?:SPA|dist)\/)/,
];

interface Watched {
  errors: string[];
  checked: number;
  allowed: RegExp[];
}

const watched = new Set<Watched>();

/**
 * The errors logged since the last check that no allowed pattern matches; the
 * allowance ends with the check. Called after each browser test.
 */
export function unexpectedErrors(): string[] {
  const found: string[] = [];
  for (const w of watched) {
    const fresh = w.errors.slice(w.checked);
    w.checked = w.errors.length;
    const allowed = [...ALWAYS_ALLOWED, ...w.allowed];
    w.allowed = [];
    found.push(...fresh.filter((line) => !allowed.some((p) => p.test(line))));
  }
  return found;
}

/**
 * Accepts every dialog the page shows: the browser's own (their messages are kept, in
 * order, and returned) and those drawn in the page (the native part's, the web build's),
 * by a tap on their first button the moment one shows, as the browser's are answered
 * (`native: false` leaves those to the test). A dialog still open when its page closes must not fail the run,
 * so a refused accept is ignored.
 */
export function acceptDialogs(page: Page, { native = true } = {}): string[] {
  const messages: string[] = [];
  page.on("dialog", (d) => {
    messages.push(d.message());
    d.accept().catch(() => {});
  });
  if (!native) return messages;
  void page.addInitScript(tapNativeDialogs).catch(() => {});
  void page.evaluate(tapNativeDialogs).catch(() => {});
  return messages;
}

/**
 * Waits for the native dialog drawn in the page (with that text in its message, when
 * given) and taps its button `button` (counted from 1, as the dialog numbers them).
 */
export async function tapNativeDialog(page: Page, text?: string, button = 1): Promise<void> {
  const dialog = page.locator("#nativeDialog", text ? { hasText: text } : {});
  await dialog.locator(`.native-dialog-button[data-button='${button}']`).click({ timeout: 20_000 });
}

/** In the page: taps the first button of each native dialog as it is drawn, unless held. */
function tapNativeDialogs(): void {
  const w = window as unknown as { nativeDialogsTapped?: boolean; holdNativeDialogs?: boolean };
  if (w.nativeDialogsTapped) return;
  w.nativeDialogsTapped = true;
  const tap = () => {
    if (w.holdNativeDialogs) return;
    document
      .querySelector<HTMLElement>(":is(#nativeDialog, #pageDialog) .native-dialog-button[data-button='1']")
      ?.click();
  };
  new MutationObserver(tap).observe(document, { childList: true, subtree: true });
}

/** While held, acceptDialogs leaves the page's native dialogs for the test to look at and tap. */
export async function holdNativeDialogs(page: Page, held: boolean): Promise<void> {
  await page.evaluate((h) => {
    (window as unknown as { holdNativeDialogs?: boolean }).holdNativeDialogs = h;
  }, held);
}

/** Watches the console errors and page errors of a page opened beside the harness's own. */
export function watchErrors(page: Page, errors: string[]): void {
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    // a failed load names its address only in the message's location
    const failedLoad = msg.text().startsWith("Failed to load resource");
    errors.push(failedLoad ? `${msg.text()} ${msg.location().url}` : msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
}

export interface LaunchOptions extends LocalServerOptions {
  /** the app's service worker: blocked unless a test is about offline starts */
  serviceWorkers?: "allow" | "block";
}

/** Starts the server (keeping its request log unless told otherwise) and a browser. */
export async function launch(options: LaunchOptions = {}): Promise<AppHarness> {
  const { serviceWorkers = "block", ...serverOptions } = options;
  const server = await startLocalServer({ recordRequests: true, ...serverOptions });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ serviceWorkers });
  const errors: string[] = [];
  context.on("page", (opened) => watchErrors(opened, errors));
  const page = await context.newPage();
  const watch: Watched = { errors, checked: 0, allowed: [] };
  watched.add(watch);
  return {
    server,
    browser,
    context,
    page,
    errors,
    allowErrors: (...patterns) => watch.allowed.push(...patterns),
    close: async () => {
      watched.delete(watch);
      await browser.close();
      await server.close();
    },
  };
}

export interface KillableHarness extends AppHarness {
  /** kills the browser, all its processes at once: no page hears it go, nothing is flushed */
  kill(): Promise<void>;
  /** starts the browser again on the same profile (its IndexedDB and local storage), with a new page */
  reopen(): Promise<void>;
}

/** Chromium on the profile in `dir`, started here (its own process group) and driven over its debugging port. */
async function startOnProfile(dir: string): Promise<{ child: ChildProcess; browser: Browser }> {
  // as Playwright starts it: no sandbox (tests may run as root)
  const args = [
    ...CHROMIUM_ARGS,
    "--no-sandbox",
    `--user-data-dir=${dir}`,
    "--remote-debugging-port=0",
    "about:blank",
  ];
  const child = spawn(findChromium(), args, { detached: true, stdio: ["ignore", "ignore", "pipe"] });
  const endpoint = await new Promise<string>((found, fail) => {
    let said = "";
    child.stderr?.on("data", (chunk) => {
      said += String(chunk);
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (m) found(m[1]);
    });
    child.once("exit", (code) => fail(new Error(`Chromium ended (${code}): ${said.slice(-400)}`)));
  });
  return { child, browser: await chromium.connectOverCDP(endpoint) };
}

/**
 * A harness whose browser keeps its profile on disk and can be killed mid-work and
 * started again on it (the harness's error watch covers its pages). The app's service
 * worker is kept out, as `launch` does.
 */
export async function launchKillable(options: LocalServerOptions = {}): Promise<KillableHarness> {
  const server = await startLocalServer({ recordRequests: true, ...options });
  const dir = mkdtempSync(join(tmpdir(), "profile-"));
  const errors: string[] = [];
  const watch: Watched = { errors, checked: 0, allowed: [] };
  watched.add(watch);
  let child: ChildProcess | null = null;
  const h = { server, errors } as Partial<KillableHarness> as KillableHarness;
  h.allowErrors = (...patterns) => {
    watch.allowed.push(...patterns);
  };
  const open = async () => {
    const started = await startOnProfile(dir);
    child = started.child;
    h.browser = started.browser;
    h.context = started.browser.contexts()[0];
    await h.context.addInitScript(() => {
      delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    });
    h.context.on("page", (opened) => watchErrors(opened, errors));
    h.page = await h.context.newPage();
  };
  const kill = async () => {
    const running = child;
    child = null;
    if (!running?.pid || running.exitCode !== null) return;
    const gone = new Promise((ended) => running.once("exit", ended));
    process.kill(-running.pid, "SIGKILL");
    await gone;
    await h.browser.close().catch(() => {});
  };
  h.kill = kill;
  h.reopen = open;
  h.close = async () => {
    watched.delete(watch);
    await kill();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
  await open();
  return h;
}

/**
 * Evaluates `read` in the page every 100 ms until it answers something other than
 * null, false or undefined, and returns that answer. `page.waitForFunction` does not
 * wait for a Promise the function returns (the Promise itself counts as truthy), so
 * asynchronous page reads are polled here instead.
 */
export async function pollPage<T>(page: Page, read: () => T | Promise<T>, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = (await page.evaluate(read)) as T;
    if (value !== null && value !== undefined && value !== (false as unknown)) return value;
    if (Date.now() > until) throw new Error(`pollPage: no answer within ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}

export interface BootOptions extends LocalServerOptions {
  /** the app page to open, e.g. "index.html" */
  page?: string;
  /** page globals that must be functions before the tests start */
  ready?: string[];
  /** also wait for the native stand-in's test handle */
  nativeSim?: boolean;
  /** time for the start-up sequence to settle on its own first screen */
  settleMs?: number;
}

/**
 * A harness for the tests of the enclosing file or `describe`: launched (and the
 * page opened and ready) before them, closed after them.
 */
export function useApp(boot: BootOptions = {}): AppHarness {
  const { page: path, ready = [], nativeSim = false, settleMs = 0, ...server } = boot;
  const h = {} as AppHarness;
  beforeAll(async () => {
    Object.assign(h, await launch(server));
    if (!path) return;
    await h.page.goto(`${h.server.url}/${path}`);
    await h.page.waitForFunction(
      ({ names, sim }) => {
        const w = window as unknown as Record<string, unknown>;
        return names.every((n) => typeof w[n] === "function") && (!sim || !!w.nativeSim);
      },
      { names: ready, sim: nativeSim },
    );
    if (settleMs > 0) await h.page.waitForTimeout(settleMs);
  });
  afterAll(async () => h.close?.());
  return h;
}
