/*
 * Runs the web build in a browser against a launched server and checks both ends: what the screen
 * shows and which requests the server's router logged. The tests cover sign-in and reload, logout,
 * registration, and a wide-screen round of grid, chart and feedback. They share one server and its
 * growing request log, so the exact request counts depend on the order of the tests. The first
 * test uses the harness's own page; the other browser tests open a context of their own, with
 * separate cookies and storage.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { type AppHarness, launch, watchErrors, acceptDialogs } from "./harness";
import { home } from "./tap-steps";

let app: AppHarness;
beforeAll(async () => {
  app = await launch();
});
afterAll(async () => app?.close());

/**
 * Logged URLs are parsed against a dummy host, since URL needs a base for a bare path. The action
 * must match exactly: "loginByPass" is not counted as "login".
 */
const webRequests = (action: string) =>
  app.server.router.requests.filter(
    (r) => r.path === "/web.html/index" && new URL(r.url, "http://x").searchParams.get("action") === action,
  );

describe("web build", () => {
  it("signs in through the server's session, and a reload goes straight to the entry screen", async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/web.html`);
    await page.waitForSelector("#id_username", { timeout: 15_000 });
    // The start-up asks for an existing session once, before the form is shown.
    expect(webRequests("loginByPass")).toHaveLength(1);

    // empty password: the message, nothing sent
    await page.fill("#id_username", DEMO_USER);
    await page.click("#login");
    // A missing element gives undefined, which also ends this wait, so the text comparison that
    // follows is what decides.
    await page.waitForFunction(() => document.getElementById("error-id_password")?.textContent !== "");
    expect(await page.textContent("#error-id_password")).toBe("Password field should not be empty");
    expect(webRequests("login")).toHaveLength(0);

    await page.fill("#id_password", "wrong&#+");
    await page.click("#login");
    // A refusal by the server appears under the user name, while the empty password was reported
    // under the password field.
    await page.waitForFunction(() => document.getElementById("error-id_username")?.textContent !== "");
    expect(await page.textContent("#error-id_username")).toBe("Invalid ID / Password");
    const refused = webRequests("login")[0];
    expect(refused?.method).toBe("POST");
    expect(refused?.url).not.toContain("password");
    // the password travels in the body; the server's request log keeps it redacted
    expect(new URLSearchParams(refused?.body).get("password")).toBe("***");

    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await page.waitForFunction(() => (window as any).SPA?.root?.currFeature === "HomePage", null, {
      timeout: 15_000,
    });
    // Two requests: the refused password and the accepted one. The attempt with an empty password
    // added none.
    expect(webRequests("login")).toHaveLength(2);

    await page.reload();
    await page.waitForFunction(() => (window as any).SPA?.root?.currFeature === "HomePage", null, {
      timeout: 15_000,
    });
    // Null means the form is absent from the document, which is stricter than being hidden.
    expect(await page.$("#id_username")).toBeNull();
  });

  it("after a reload, Menu, Logout and OK show the sign-in screen, the user signs in again, and a notification link opens home", async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    // Collects the text of each dialog as it is accepted. The exact comparison after logout
    // therefore also shows that sign-in, reload and the Logs screen raised none.
    const asked = acceptDialogs(page);
    const signIn = async () => {
      await page.locator("#id_username:visible").fill(DEMO_USER, { timeout: 15_000 });
      await page.fill("#id_password", DEMO_PASSWORD);
      await page.click("#login");
      await page.waitForSelector("#menuDailyActivities", { timeout: 15_000 });
    };
    await page.goto(`${app.server.url}/web.html`);
    await signIn();
    await page.reload();
    await page.waitForSelector("#menuDailyActivities", { timeout: 15_000 });
    // the web build keeps no outbox: its Logs screen lists nothing, and asks nothing
    await page.click("#menu");
    await page.click("#sideLogs");
    await page.locator("#Logs_comp_row .noData").waitFor();
    await home(page);

    await page.click("#menu");
    await page.click("#sideLogout");
    await page.locator("#id_username").waitFor({ state: "visible", timeout: 15_000 });
    expect(asked).toEqual(["Are you sure you want to log out?"]);
    expect(await page.textContent("body")).not.toContain("is not available");
    expect(await page.isVisible("#menuDailyActivities")).toBe(false);
    await signIn();

    // a notification link opened in a new tab of the signed-in browser
    const linked = await context.newPage();
    // The new tab shares the context's cookies and storage, so it must reach home without filling
    // the form.
    await linked.goto(`${app.server.url}/web.html#news#true#notification`);
    await linked.waitForSelector("#menuDailyActivities", { timeout: 15_000 });
    await context.close();
  });

  it("registers a new company, then the new user signs in", async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    const alerts = acceptDialogs(page);
    await page.goto(`${app.server.url}/web.html`);
    await page.waitForSelector("#newuser", { timeout: 15_000 });
    await page.click("#newuser");
    await page.waitForSelector("#register");
    await page.type("#id_username", "ann@gmail.com");
    await page.click("#register");
    // The gmail.com address must bring up the user name's message before a company address is
    // tried.
    await page.waitForFunction(() => !document.getElementById("emsg_uname")?.classList.contains("hidden"));
    // `type` adds keystrokes to what the field already holds, so the first address has to be
    // cleared.
    await page.fill("#id_username", "");
    await page.type("#id_username", "ann@acme.co");
    await page.fill("#id_name", "Ann");
    // within the maker's password rule, with characters the form encoding must escape
    await page.fill("#id_password", "s3cret&#");
    await page.type("#id_companyname", "ACME");
    await page.click("#register");
    await page.waitForSelector("#login");
    expect(alerts).toContain("Form data submit sucessfully!");
    await page.fill("#id_username", "ann@acme.co");
    // The same password again: sign-in works if its "&" and "#" came through registration
    // unchanged.
    await page.fill("#id_password", "s3cret&#");
    await page.click("#login");
    await page.waitForFunction(() => (window as any).SPA?.root?.currFeature === "HomePage", null, {
      timeout: 15_000,
    });
    await context.close();
  });

  it("on a wide browser: the web copy of home, a grid paged from the server, the web chart and a send", async () => {
    const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    watchErrors(page, app.errors);
    // Both helpers read the log afresh at each call, so polling sees requests that arrive later.
    const sent = () => app.server.router.requests.filter((r) => r.path === "/web.html/formdata/v2");
    const pages = () =>
      app.server.router.requests.filter((r) => r.url.includes("action=outletPage")).map((r) => r.url);
    await page.goto(`${app.server.url}/web.html`);
    await page.waitForSelector("#id_username", { timeout: 15_000 });
    await page.fill("#id_username", DEMO_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    // the home tiles of the client's web copy of its home screen
    await page.click("#menuOutlets", { timeout: 15_000 });
    const codes = page.locator("#OutletGrid_comp_row tr.data_row td:first-child");
    // Rows come 20 at a time. Scrolling brings the second page, making 40, and index 20 is then
    // its first row, OT00021.
    await expect.poll(() => codes.count()).toBe(20);
    expect(await codes.first().textContent()).toContain("OT00001");
    await page.mouse.wheel(0, 5_000);
    await expect.poll(() => codes.count()).toBe(40);
    expect((await codes.nth(20).textContent())?.trim()).toBe("OT00021");
    // Pages count from 0, and the exact list shows that each was requested once and in order.
    expect(pages().map((u) => new URL(u, "http://x").searchParams.get("page"))).toEqual(["0", "1"]);

    await page.click("#home");
    await page.click("#menuBeatChart");
    await page.waitForSelector("#BeatChart canvas");
    expect(await page.textContent("#BeatChart_chart_container_row .chartTitle")).toBe("Outlets");

    await page.click("#home");
    await page.click("#menuFeedback");
    await page.fill("#feedback", "Tidy shelves at every outlet");
    await page.click("#sendFeedback");
    await expect.poll(() => sent().length).toBe(1);
    // The form field holds JSON whose `header` and `data` are JSON strings themselves, hence a
    // parse for each layer. Without the field, the fallback has no `objects` and the next line
    // throws.
    const envelope = JSON.parse(new URLSearchParams(sent()[0].body).get("SimpleUpload") ?? "{}");
    expect(JSON.parse(envelope.objects[0].header)).toMatchObject({
      feedback: "Tidy shelves at every outlet",
      feature: "Feedback",
      userName: DEMO_USER,
    });
    const record = JSON.parse(envelope.objects[0].data);
    expect(record).toMatchObject({ userName: DEMO_USER, feature: "Feedback", component: "FeedbackForm" });
    expect(record).not.toHaveProperty("hierarchy");
    await page.waitForSelector("#menuOutlets");

    await page.reload();
    await page.waitForSelector("#menuOutlets", { timeout: 15_000 });
    expect(await page.$("#id_username")).toBeNull();
    // Still one send: the reload did not repeat the feedback.
    expect(sent()).toHaveLength(1);
    await context.close();
  });

  it("a session check from another browser, even naming userLoggedIn, finds no session", async () => {
    // Requested by the test process, so no browser cookies go along; the `userLoggedIn` parameter
    // alone must yield an empty object.
    const res = await fetch(`${app.server.url}/web.html/index?userLoggedIn=true&action=loginByPass`);
    expect(await res.text()).toBe("{}");
  });
});
