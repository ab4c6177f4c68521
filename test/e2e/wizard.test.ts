/*
 * Walks one staff user through the onboarding wizard in a browser, from sign-in to the created
 * client. The tests share a single page and each begins on the screen where the one before it
 * ended, so their order is part of the scenario. Results are checked on the page first and then in
 * the server's request list and its database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppHarness, launch } from "./harness";

const STAFF_PASSWORD = "staff-test-pass";
let previous: string | undefined;
let h: AppHarness;

beforeAll(async () => {
  previous = process.env.DESIGNER_PASSWORD;
  process.env.DESIGNER_PASSWORD = STAFF_PASSWORD;
  h = await launch();
  // The page is opened once for the whole sequence; a reload between tests would lose the screen
  // that the next one expects.
  await h.page.goto(`${h.server.url}/wizard.html`);
});
afterAll(async () => {
  if (previous === undefined) delete process.env.DESIGNER_PASSWORD;
  else process.env.DESIGNER_PASSWORD = previous;
  // If launch failed, h is still undefined, and the optional call keeps the clean-up from throwing
  // a second error over the first.
  await h?.close();
});

/**
 * Reduces the table to one mark per row: the id of the row's input, "#" for a group header, or "?"
 * for a row that is neither. A move between groups then shows as a change of position relative to
 * the "#" marks.
 */
const rowOrder = () =>
  h.page.$$eval(".designer-table tr", (rows) =>
    rows.map((r) => r.querySelector("input")?.id ?? (r.classList.contains("tableGroupHeader") ? "#" : "?")),
  );

describe("onboarding wizard", () => {
  it("refuses a wrong password, then signs the staff user in", async () => {
    await h.page.fill("#wizard_user", "designer");
    await h.page.fill("#wizard_password", "wrong");
    await h.page.click("#wizard_sign_in");
    await h.page.waitForSelector("#wizard_login_message:has-text('Invalid')");
    await h.page.fill("#wizard_password", STAFF_PASSWORD);
    await h.page.click("#wizard_sign_in");
    await h.page.waitForSelector("#clientOrganization");
  });

  it("marks a refused field and stays, then records the organisation and goes on", async () => {
    await h.page.fill("#clientOrganization", "Acme Foods");
    // The line of business is still blank here, so the wizard must stay on this screen and mark
    // that field.
    await h.page.click("#designer_next_button");
    await h.page.waitForSelector("#validation-message-label");
    expect(await h.page.textContent("#clientLOB_elem_row #validation-message-label")).toBe(
      "Line of business is required",
    );
    expect(await h.page.$eval("#clientLOB", (el) => (el as HTMLElement).style.border)).toBe("1px solid red");
    await h.page.fill("#clientLOB", "FMCG");
    await h.page.click("#designer_next_button");
    await h.page.waitForSelector(".designer-feature#Order");
    // The marks of the earlier refusal must be gone once the step is accepted.
    expect(await h.page.$("#validation-message-label")).toBeNull();
  });

  it("switches sub-features on, moving their rows, and saves them", async () => {
    await h.page.click(".designer-feature#Order");
    await h.page.waitForSelector("input.toggle-checkbox-list#Cart");
    expect(await h.page.inputValue("#featureName")).toBe("Order");
    expect(await h.page.isVisible("#sub_features_divider_elem_row")).toBe(true);
    expect(await rowOrder()).toEqual(["#", "Catalogue", "Cart", "WishList", "#", "OrderTracking"]);
    await h.page.click("input.toggle-checkbox-list#WishList");
    // The switched-on row moves to the top of its own group: WishList goes from third place to
    // first under the first header, while the second group keeps its order.
    expect(await rowOrder()).toEqual(["#", "WishList", "Catalogue", "Cart", "#", "OrderTracking"]);
    // The test never touches this box; switching on a sub-feature has to tick the feature itself.
    expect(await h.page.isChecked("#isEnabled")).toBe(true);
    expect(await h.page.textContent("tr:has(#WishList) .toggle-text")).toBe("On");
    await h.page.click("#designer_save_feature");
    // The click returns before the request is necessarily sent, so the server's list is polled.
    // Expecting exactly one also catches a double save.
    await expect
      .poll(() => h.server.requests.filter((r) => r.url.includes("post=featureData")).length)
      .toBe(1);
  });

  it("opens a demo after saving", async () => {
    await h.page.click(".designer-demo-button[name='Cart']");
    await h.page.waitForSelector("#designer_demo_frame iframe");
    const src = await h.page.getAttribute("#designer_demo_frame iframe", "src");
    expect(src).toBe(`${h.server.url}/wizard.html/demo?feature=Order&subFeature=Cart`);
    await h.page.click(".designer-demo-close");
  });

  it("lists the selection on the summary and creates the client", async () => {
    await h.page.click("#designer_cancel_feature");
    await h.page.click("#designer_summary_button");
    await h.page.waitForSelector(".designer-table.summary td");
    expect(await h.page.textContent(".designer-table.summary tbody")).toContain("WishList");
    await h.page.click("#designer_create_client");
    await h.page.waitForSelector("#designer_done:has-text('created')");
    const row = h.server.db
      .prepare("SELECT organization, lob, created, features FROM designer_clients")
      .get() as any;
    expect(row).toMatchObject({ organization: "Acme Foods", lob: "FMCG", created: 1 });
    // The features column holds JSON text, with the switched-on sub-features under subs.
    expect(JSON.parse(row.features).Order.subs.WishList).toBe(true);
    // The browser logs a failed-resource message for a refused request, such as the wrong password
    // in the first test, so those are left out. Any other page error fails the test.
    expect(h.errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
  });
});
