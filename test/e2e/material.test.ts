/*
 * Signs in on the material page and drives its screens in two separate browser sessions. The first
 * test follows the login form, the home screen and the side navigation; the second answers a poll
 * in a modal and then looks for the answer in the server's database. Each test opens its own
 * context, so neither inherits the other's login or page state. Screen changes are awaited through
 * visible elements or SPA.root.currFeature.
 */
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { pollAnswers } from "../../server/handlers/inbox";
import { useApp, acceptDialogs } from "./harness";

type W = Window & Record<string, any>;
const h = useApp();

describe("material main page", () => {
  it("starts on the material Login feature, signs the demo user in and shows the home screen", async () => {
    const context = await h.browser.newContext();
    const page = await context.newPage();
    const lines: string[] = [];
    // Attached before the page loads, so that messages from startup are collected too.
    page.on("console", (m) => lines.push(m.text()));
    await page.goto(`${h.server.url}/index1.3.html`);
    await page.waitForSelector("#id_username", { state: "visible" });
    expect(await page.evaluate(() => (window as W).SPA.root.currFeature)).toBe("Login");
    expect(await page.locator(".login-material").count()).toBe(1);

    // an empty password is a dialog, not an error line
    await page.evaluate(() => (window as W).nativeSim.queueDialogAnswer(1));
    // Just the user name is filled in, which leaves the password empty for the first click. This
    // test does not use acceptDialogs, so the dialog's answer had to be queued before that click.
    await page.fill("#id_username", DEMO_USER);
    await page.click("#login");
    await page.waitForFunction(() =>
      (window as W).nativeSim.dialogs.some((d: any) => d.message === "Password field should not be empty."),
    );
    // The refused attempt must leave the button usable, since the same button is clicked again
    // below.
    expect(await page.isEnabled("#login")).toBe(true);

    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#showPassword");
    // Showing the password switches the field's type to text, and the sign-in then goes through
    // with the field in that state.
    expect(await page.getAttribute("#id_password", "type")).toBe("text");
    await page.click("#login");
    await page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, {
      timeout: 30_000,
    });
    await page.waitForSelector("#HomeMenu_comp_row .card", { state: "visible" });
    // Read in one evaluate call, so that the values belong to the same moment.
    const seen = await page.evaluate(() => ({
      theme: (window as W).clientProps.Theme,
      templates: Array.from(document.querySelectorAll("#templateHolder script")).map((s) => s.id),
      loginData: sessionStorage.getItem("loginData") ?? "",
      refresh: (window as W).clientProps.AUTO_REFRESH,
      userName: document.getElementById("userFullName")?.textContent ?? "",
    }));
    expect(seen.theme).toBe("material");
    expect(seen.templates).toContain("Login_template");
    expect(seen.loginData).toContain(DEMO_USER);
    // A missing loginData entry would become an empty string and fail the user name check above,
    // so this check cannot pass merely because nothing was stored.
    expect(seen.loginData).not.toContain(DEMO_PASSWORD);
    // The client property is the string "true", not a boolean.
    expect(seen.refresh).toBe("true");
    expect(seen.userName).not.toBe("");

    // the menu icon slides the side navigation in, listing the home feature's entries; the overlay closes it
    await page.click("#menu");
    await page.waitForSelector("#sidenav-overlay");
    const entries = page.locator("#SideNav .sidebarItem");
    await entries.first().waitFor({ state: "visible" });
    expect(await entries.allInnerTexts()).toEqual([
      "About",
      "Attendance",
      "Latest Updates",
      "My Opinion",
      "Outlet Mapping",
      "Log Management",
      "Change Password",
      "Support",
      "Team Console",
      "Logout",
    ]);
    // The position counts from the overlay's own top left corner. It has to be a spot the
    // navigation does not cover, because Playwright waits until the overlay itself would receive
    // the click.
    await page.click("#sidenav-overlay", { position: { x: 350, y: 300 } });
    await expect.poll(() => page.locator("#sidenav-overlay").count()).toBe(0);

    // an entry tapped in the navigation opens its screen (the empty log list) and closes the navigation
    await page.click("#menu");
    await page.getByText("Log Management", { exact: true }).click();
    await page.getByText("No Data Available!!!").waitFor({ state: "visible" });
    // The home menu's cards are gone from the document, so the log screen has replaced them and
    // does not merely lie on top.
    expect(await page.locator("#HomeMenu_comp_row").count()).toBe(0);
    await expect.poll(() => page.locator("#sidenav-overlay").count()).toBe(0);
    // Closed, the navigation keeps its entries in the document; ten after the second opening means
    // that they were not appended again.
    expect(await page.locator("#SideNav .sidebarItem").count()).toBe(10);
    await context.close();
    if (process.env.MATERIAL_DEBUG) console.log(lines.join("\n"));
  }, 60_000);

  it("the side navigation leads to the polls; a poll is answered in the kit's modal, which closes", async () => {
    // The fixed size matters for the mouse click below: x 206 is the middle of 412, and y 830 lies
    // 30 pixels above the bottom edge of 860, on the dimmed part beneath the modal.
    const context = await h.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    // The returned list keeps growing as dialogs appear, so it can be polled later for a message.
    const alerts = acceptDialogs(page);
    await page.goto(`${h.server.url}/index1.3.html`);
    await page.fill("#id_username", DEMO_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await page.waitForSelector("#HomeMenu_comp_row .card", { state: "visible", timeout: 30_000 });
    await page.click("#menu");
    await page.click("#sideOpinion");
    await page.click(".opinionListItem >> nth=0");
    const modal = page.locator("#PopupModal");
    await modal.locator("input[type=radio]").first().waitFor({ state: "visible" });
    expect(await page.locator("#modal-overlay").count()).toBe(1);

    // a tap on the dimmed page closes it unanswered; the poll opens it again
    await page.mouse.click(206, 830);
    await modal.waitFor({ state: "hidden" });
    // The overlay has to go as well, or it would catch the next tap on the poll list.
    await expect.poll(() => page.locator("#modal-overlay").count()).toBe(0);
    await page.click(".opinionListItem >> nth=0");
    await modal.locator("input[type=radio]").first().waitFor({ state: "visible" });

    await page.click("#sendOpinion");
    // Sending without a choice brings up this message and leaves the modal open, so an option can
    // still be checked in it.
    await expect.poll(() => alerts).toContain("Select an option");
    await modal.locator('input[type=radio][value="Good"]').check();
    await page.click("#sendOpinion");
    await modal.waitFor({ state: "hidden" });
    // The answer is looked up in the server's database and polled for, since it may arrive after
    // the modal has closed.
    await expect.poll(() => pollAnswers(h.server.db).map((a) => a.option)).toContain("Good");
    await page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage");
    await expect.poll(() => page.locator("#modal-overlay").count()).toBe(0);
    await context.close();
  }, 60_000);
});
