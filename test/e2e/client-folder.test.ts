/**
 * A company's own client folder (test/fixtures/clients/lumenfield), whose two scripts
 * define plain global functions: on the classic and cards pages its URL table,
 * post-login hook, method action, beforeDraw, afterDraw, form validation and its
 * replacement of the engine's notice all run, and its user reads only its own tables.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addLoginUser } from "../../server/handlers/login-users";
import { type FixtureRoot, fixtureRoot } from "../fixtures/fixture-root";
import { acceptDialogs, type AppHarness, launch } from "./harness";
import { localRows, onFeature, signIn } from "./tap-steps";

type W = Window & Record<string, any>;

const USER = "lena";
const PASSWORD = "lantern-7";

/**
 * Handed to the page as JSON in the nativeSimProps query parameter, so these values must be part
 * of the URL before the page opens. SUBMIT_CONFIRMATION is the string "false", not a boolean.
 */
const PROPS = {
  Files_Folder_Name: "clients/lumenfield",
  DEFAULT_APP_CONFIG_FOLDER: "clients/corvenio",
  CLIENT_NAME: "Lumenfield",
  SERVER_CLIENT_FOLDER: "lumenfield",
  SUBMIT_CONFIRMATION: "false",
};

/**
 * A locator looks the element up anew at each read, so polling it follows a notice that is drawn
 * or replaced later.
 */
const notice = (h: AppHarness) => h.page.locator("#lumenNotice");
/**
 * Reads the simulator's job list once, without retrying, so a test must first wait for something
 * that shows the send has been decided.
 */
const jobs = (h: AppHarness) => h.page.evaluate(() => (window as W).nativeSim.jobs.list() as unknown[]);

// Both pages run the whole suite, each with its own fixture, server and browser page. Within one
// run the tests share that page and depend on their order: the last one types into the form the
// one before it left open.
describe.each(["index.html", "index1.2.html"])("the Lumenfield folder on %s", (pageFile) => {
  let fixture: FixtureRoot;
  let h: AppHarness;
  beforeAll(async () => {
    fixture = fixtureRoot();
    h = await launch({ root: fixture.root });
    // The login must be in the server's database before signIn below uses it.
    addLoginUser(h.server.db, USER, PASSWORD, {
      userName: USER,
      name: "Lena Harbour",
      lob: "FMCG",
      organization: "LUMENFIELD",
      configuration: "default",
      category: "salesrep",
    });
    acceptDialogs(h.page);
    const query = new URLSearchParams({ nativeSimProps: JSON.stringify(PROPS) });
    await signIn(h.page, `${h.server.url}/${pageFile}?${query}`, USER, PASSWORD);
    await h.page.locator("#menuVisit").waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    // The optional calls let cleanup run when beforeAll failed before either value was assigned;
    // otherwise a TypeError here would add to the first error.
    await h?.close();
    fixture?.remove();
  });

  it("runs the post-login hook and fills the local tables with the company's own rows only", async () => {
    expect(await h.page.evaluate(() => sessionStorage.getItem("lumenSignedIn"))).toBe("yes");
    await h.page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage");
    const outlets = await localRows(h.page, "SELECT outletCode FROM OUTLET ORDER BY outletCode");
    expect(outlets.map((r) => r.outletCode)).toEqual(["LF001", "LF002"]);
  });

  it("a tapped method tile gets its element and entry, and reads the URL table its script builds", async () => {
    await h.page.click("#menuRoute");
    await expect
      .poll(() => notice(h).textContent())
      .toBe("Route North loop from menuRoute via the outlet table");
  });

  it("beforeDraw lets the visit draw, afterDraw marks the form, validation stops a closed shop", async () => {
    await h.page.click("#menuVisit");
    await onFeature(h.page, "LumenVisit");
    await expect.poll(() => h.page.locator(".lumen-note").textContent()).toBe("Visit 1 for VisitForm");
    await h.page.fill("#shopName", "Closed");
    await h.page.click("#sendVisit");
    // Waiting for the refusal first gives the empty job list below its meaning: read straight
    // after the click, it could be empty merely because nothing had happened yet.
    await expect.poll(() => notice(h).textContent()).toBe("The shop is closed: nothing sent.");
    expect(await jobs(h)).toHaveLength(0);
  });

  it("a sent visit is queued and told through the company's own notice in place of the engine's", async () => {
    await h.page.fill("#shopName", "Lantern Corner");
    await h.page.click("#sendVisit");
    await expect.poll(() => notice(h).textContent()).toBe("Lumenfield: Data sent successfully.");
    // Exactly one job also confirms that the refused "Closed" visit left none behind.
    expect(await jobs(h)).toHaveLength(1);
    expect(await h.page.locator(".toast").count()).toBe(0);
  });
});
