/*
 * Signs in through the real Login page and checks what each attempt leaves behind: the stored
 * property table, the page's globals, the server's session row and the traffic. Each test gets a
 * fresh context from `openLogin`, which also collects console lines and request addresses.
 * `signIn` only fills the fields and taps, so every test must wait for the outcome it expects
 * before reading state.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { useApp } from "./harness";

/**
 * The two lists are filled by listeners and keep growing while the page lives, so read them after
 * the step under test.
 */
interface Seen {
  page: Page;
  console: string[];
  urls: string[];
}

const h = useApp();

/** A fresh profile on the Login page of the main page. */
async function openLogin(): Promise<Seen> {
  const context = await h.browser.newContext();
  const page = await context.newPage();
  const seen: Seen = { page, console: [], urls: [] };
  // Both listeners go on before `goto`, so the first document's own requests and messages are
  // collected as well.
  page.on("console", (m) => seen.console.push(m.text()));
  page.on("request", (r) => seen.urls.push(r.url()));
  await page.goto(`${h.server.url}/index.html`);
  await page.waitForSelector("#id_username", { state: "visible" });
  return seen;
}

async function signIn(page: Page, name: string, password: string): Promise<void> {
  await page.fill("#id_username", name);
  await page.fill("#id_password", password);
  await page.click("#login");
}

/**
 * Turns the callback of `readProperty` into a promise. The table may be null, which callers handle
 * with `?? {}` or `?.`.
 */
function readTable(page: Page): Promise<Record<string, string> | null> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string> | null>((resolve) =>
        (window as unknown as { readProperty: (cb: (m: unknown) => void) => void }).readProperty((m) =>
          resolve(m as Record<string, string> | null),
        ),
      ),
  );
}

describe("sign-in on the Login page", () => {
  it("the demo user signs in: table, context and session values rebuilt, documents requested", async () => {
    const { page, console: lines, urls } = await openLogin();
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    // The `tokenUser` global is the sign that sign-in has got far enough for the table and session
    // values to be read.
    await page.waitForFunction(() => (window as unknown as { tokenUser?: string }).tokenUser === "demo");
    const table = (await readTable(page)) ?? {};
    for (const key of [
      "userName",
      "lob",
      "organization",
      "userFullName",
      "accountName",
      "configuration",
      "user",
    ]) {
      // The key is passed as the message, so a failure names the missing property.
      expect(table[key], key).toBeTruthy();
    }
    // These three must be stored in encrypted form, recognised by the "enc1:" prefix, never as
    // plain text.
    for (const secret of ["password", "accountKey", "token"]) expect(table[secret], secret).toMatch(/^enc1:/);
    const session = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      return {
        user: w.user,
        token: w.token,
        tokenPass: w.tokenPass,
        lob: w.lob,
        organization: w.organization,
        applicationType: w.applicationType,
        contextUser: w.appContext.user,
        isMobile: w.appContext.isMobile,
      };
    });
    // The newest session row is the one this sign-in created; the page must hold exactly that
    // token.
    const issued = h.server.db.prepare("SELECT token FROM login_sessions ORDER BY created DESC").get() as {
      token: string;
    };
    expect(session).toMatchObject({
      user: "demo",
      token: issued.token,
      tokenPass: DEMO_PASSWORD,
      lob: "FMCG",
      organization: "CORVENIO",
      applicationType: "special",
      contextUser: "demo",
    });
    // The flag is a string, not a boolean. Either value is accepted, but undefined is not.
    expect(["true", "false"]).toContain(session.isMobile);
    // The configuration file is requested on its own schedule after sign-in, so the live list of
    // addresses is polled.
    await expect.poll(() => urls.some((u) => u.includes("/special/configFile.json"))).toBe(true);

    const recorded = h.server.requests.map((r) => r.url + "\n" + r.body).join("\n");
    // Proves that the login request was recorded; without it, finding no password in the record
    // would mean nothing.
    expect(h.server.requests.some((r) => r.action === "login")).toBe(true);
    // Looks for the password as typed and as it would stand in a query: "a b" would also be sought
    // as "a%20b". Addresses, bodies and console lines are all covered.
    for (const form of [DEMO_PASSWORD, encodeURIComponent(DEMO_PASSWORD)]) {
      expect(recorded).not.toContain("password=" + form);
      expect(recorded).not.toContain(form);
      expect(lines.join("\n")).not.toContain(form);
    }
    await page.context().close();
  });

  it("a wrong password is refused with the server's message and Login enabled again", async () => {
    const { page } = await openLogin();
    // Queued before the tap, so that an answer is ready when the refusal's dialog opens.
    await page.evaluate(() => (window as unknown as { nativeSim: any }).nativeSim.queueDialogAnswer(1));
    await signIn(page, DEMO_USER, "not-the-password");
    await page.waitForFunction(() =>
      (window as unknown as { nativeSim: any }).nativeSim.dialogs.some(
        (d: { message: string }) => d.message === "Invalid user name or password",
      ),
    );
    expect(await page.isEnabled("#login")).toBe(true);
    // Passes both when there is no table and when the table has no user: a refused sign-in must
    // not leave a user behind.
    expect(await readTable(page)).toSatisfy((t: Record<string, string> | null) => !t?.user);
    await page.context().close();
  });

  it("empty fields show their messages", async () => {
    const { page } = await openLogin();
    await page.click("#login");
    // `textContent` waits for the element but not for its text, so the message must be there as
    // soon as the click returns.
    expect(await page.textContent("#error-id_username")).toBe("Username field should not be empty");
    expect(await page.textContent("#error-id_password")).toBe("Password field should not be empty");
    expect(await page.isEnabled("#login")).toBe(true);
    await page.context().close();
  });
});
