/**
 * A client configured with the console theme: its team screen draws into the frame's
 * layout panels: the server-paged outlet table, the three-state team tree and the
 * date-range and year-month pickers, used through their controls.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_CONSOLE_USER, DEMO_PASSWORD } from "../../server/handlers/login-users";
import { useApp, acceptDialogs } from "./harness";

const h = useApp();

const HOME_TILE = "#main_container #menuTeamConsole";

/**
 * The console client's team lead on the unpanelled home: signed in on the console
 * sign-in page unless the page still holds the signed-in user.
 */
async function signInAsConsoleClient(page: Page): Promise<void> {
  acceptDialogs(page);
  // the native part delivers the client's console theme with its properties
  const props = encodeURIComponent(JSON.stringify({ Theme: "console" }));
  await page.goto(`${h.server.url}/index.html?nativeSimProps=${props}`);
  const field = ".console-signin #id_username";
  await page.waitForSelector(`${field}, ${HOME_TILE}`, { state: "visible", timeout: 30_000 });
  if (await page.isVisible(field)) {
    await page.fill("#id_username", DEMO_CONSOLE_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
  }
  await page.waitForSelector(HOME_TILE, { state: "visible", timeout: 30_000 });
}

const cellTexts = (page: Page, column: number) =>
  page.locator(`#ConsoleOutlets__table tbody tr td:nth-child(${column})`).allTextContents();

describe("the console theme", () => {
  it("draws the team screen into the layout panels and pages, checks and picks through its controls", async () => {
    const page = h.page;
    await signInAsConsoleClient(page);
    await page.click("#menuTeamConsole");
    await page.waitForSelector("#ConsoleOutlets__table");
    expect(await page.locator("#main_container .panel-title").allTextContents()).toEqual([
      "Period",
      "Team",
      "Outlets",
    ]);
    // the console frame holds only the layout area
    expect(await page.locator("#page-content #container").count()).toBe(0);

    // the paged table: header cells from the element titles, rows from the server, ten at a time
    expect(await page.locator("#ConsoleOutlets__table thead th").allTextContents()).toEqual([
      "Code",
      "Outlet",
      "Beat",
    ]);
    await expect.poll(() => cellTexts(page, 1)).toHaveLength(10);
    expect((await cellTexts(page, 1))[0]).toBe("OT00001");
    await page.click("#main_elem_row .pageNext");
    await expect.poll(async () => (await cellTexts(page, 1))[0]).toBe("OT00011");
    await page.click("#main_elem_row .pagePrev");
    await expect.poll(async () => (await cellTexts(page, 1))[0]).toBe("OT00001");

    // the tree: a child's box partly checks its parents, all children check them
    const box = (name: string) => page.locator(`#aside_elem_row input.treeCheck[value="${name}"]`);
    const state = async (name: string) =>
      box(name).evaluate((b: HTMLInputElement) => (b.indeterminate ? "partly" : b.checked ? "on" : "off"));
    await box("Dev").click();
    expect([await state("Dev"), await state("Ben"), await state("Asha")]).toEqual(["on", "on", "partly"]);
    expect(await page.inputValue("#recipient")).toBe("Ben,Dev");
    await box("Chitra").click();
    expect(await state("Asha")).toBe("on");
    await box("Asha").click();
    expect(await Promise.all(["Asha", "Ben", "Chitra", "Dev"].map(state))).toEqual([
      "off",
      "off",
      "off",
      "off",
    ]);
    expect(await page.inputValue("#recipient")).toBe("");

    // the pickers: the range starts today in both fields, the month field shows this month
    const start = page.locator("#visitRange_sdate");
    expect(await start.getAttribute("class")).toContain("dateRangePicker");
    expect(await start.inputValue()).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(await page.inputValue("#visitRange_edate")).toBe(await start.inputValue());
    expect(await page.inputValue("#salesMonth")).toMatch(/^[A-Z][a-z]{2}-\d{4}$/);
    // a day tapped in the end field's calendar; a month chosen in the month picker
    await page.click("#visitRange_edate");
    await page.click(".ui-datepicker td[data-date$='-15']:not(.dp-other)");
    expect(await page.inputValue("#visitRange_edate")).toMatch(/^[A-Z][a-z]+ 15, \d{4}$/);
    await page.click("#salesMonth");
    await page.selectOption(".ui-datepicker-month", "0");
    await page.click(".ui-datepicker-close");
    expect(await page.inputValue("#salesMonth")).toMatch(/^Jan-\d{4}$/);
  });

  it("draws a screen without layout panels into the layout area's content container", async () => {
    const page = h.page;
    await signInAsConsoleClient(page);
    await page.click("#menuAbout");
    await page.waitForSelector("#main_container #container #AboutApp_comp_row");
    expect(await page.isVisible("#AboutApp_comp_row #clientName_elem_row")).toBe(true);
    expect(await page.locator("#main_container .panel").count()).toBe(0);
  });
});
