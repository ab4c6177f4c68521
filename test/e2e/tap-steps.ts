/** Moving between screens as the user does: the header's icons, the side menu, the floating button. */
import type { BrowserContext, Page } from "playwright-core";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";

type W = Window & Record<string, any>;

export const onFeature = (page: Page, id: string, timeout = 20_000) =>
  page.waitForFunction((f) => (window as W).SPA?.root?.currFeature === f, id, { timeout });

/** Home through the header's home icon (or back, on screens without one). */
export async function home(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if (await page.isVisible("#HomeMenu_comp_row")) return;
    const icon = (await page.isVisible("#home"))
      ? "#home"
      : (await page.isVisible("#back"))
        ? "#back"
        : "#continue";
    // the screen may still be changing under the tap: try again
    await page
      .locator(icon)
      .click({ timeout: 1500 })
      .catch(() => undefined);
    await page.waitForTimeout(400);
  }
  await onFeature(page, "HomePage");
}

/** A screen reached by tapping: the side menu's Log Management, else the floating button's shortcut. */
export async function tapTo(page: Page, feature: string): Promise<void> {
  await home(page);
  if (feature === "Logs") {
    await page.click("#menu");
    await page.click("#sideLogs");
  } else {
    await page.click(".midcircle");
    await page.click(`.shortcuticondiv[data-path="${feature}"]`);
  }
  await onFeature(page, feature);
}

/** Types the user and password into the Login form on screen and taps Login. */
export async function fillSignIn(page: Page, user: string, password: string): Promise<void> {
  await page.fill("#id_username", user);
  await page.fill("#id_password", password);
  await page.click("#login");
}

/** A user signs in on the Login form of the page at `pageUrl`, typing and tapping as a rep does. */
export async function signIn(page: Page, pageUrl: string, user: string, password: string): Promise<void> {
  await page.goto(pageUrl);
  await page.waitForSelector("#id_username", { state: "visible" });
  await fillSignIn(page, user, password);
}

/** The demo user signs in on the Login form of the page at `pageUrl`. */
export const signInAsDemo = (page: Page, pageUrl: string): Promise<void> =>
  signIn(page, pageUrl, DEMO_USER, DEMO_PASSWORD);

/** The chat page just opened from the header's icon: signed in on its own form the first time. */
export async function chatSignedIn(page: Page): Promise<void> {
  await page.waitForURL(/indexQuenby\.html/);
  await page.locator("#id_username:visible, #ChatBox_elem_row .bubble-response").first().waitFor();
  if (await page.locator("#id_username").isVisible()) await fillSignIn(page, DEMO_USER, DEMO_PASSWORD);
}

/** The search engine's basic credentials: a server setting and the same client settings. */
export const SEARCH_CREDENTIALS = { user: "es-test", password: "es-secret" };

/**
 * The native part hands the chat page the search engine's credentials with its client
 * properties: the stand-in reads them from the page address, which the chat icon opens
 * without a query.
 */
export async function withSearchCredentials(context: BrowserContext): Promise<void> {
  const props = `?nativeSimProps=${encodeURIComponent(
    JSON.stringify({
      ELASTIC_SEARCH_USER: SEARCH_CREDENTIALS.user,
      ELASTIC_SEARCH_PASSWORD: SEARCH_CREDENTIALS.password,
    }),
  )}`;
  await context.addInitScript((query) => {
    if (location.pathname.endsWith("/indexQuenby.html") && location.search === "")
      history.replaceState(null, "", location.pathname + query);
  }, props);
}

/** The rows a query reads from the page's local database (for checks and waits only). */
export const localRows = (page: Page, sql: string, values: unknown[] = []) =>
  page.evaluate(
    ([q, v]) =>
      new Promise<any[]>((r) =>
        (window as W).executeQuery(q, "", v, (rows: any[] | null) => r(Array.isArray(rows) ? rows : [])),
      ),
    [sql, values] as const,
  );
