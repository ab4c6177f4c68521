/*
 * Walks the forgotten-password path on the Login page: user check, security question, a wrong
 * answer, then the right one. Every request address is collected on the way, so the end of the
 * test can show that the answer was in none of them.
 */
import { describe, expect, it } from "vitest";
import { DEMO_USER } from "../../server/handlers/login-users";
import { useApp } from "./harness";

const h = useApp();

describe("forgot password on the Login page", () => {
  it("the user check leads to the security question; a right answer shows the mailed notice, never in an address", async () => {
    const context = await h.browser.newContext();
    const page = await context.newPage();
    const urls: string[] = [];
    // Attached before the first navigation, so the list also holds the requests of the page load.
    page.on("request", (r) => urls.push(r.url()));
    await page.goto(`${h.server.url}/index.html`);
    await page.waitForSelector("#id_username", { state: "visible" });
    // The blanks around the name are deliberate: further down the box must hold the bare user
    // name.
    await page.fill("#id_username", ` ${DEMO_USER} `);
    await page.click("#clickFPassword");
    await page.waitForSelector("#id_Secq");
    await page.waitForFunction(
      () => (document.getElementById("id_Secq") as HTMLInputElement | null)?.value !== "",
    );
    expect(await page.inputValue("#id_Secq")).toBe("Name of your first school?");
    expect(await page.inputValue("#id_username")).toBe(DEMO_USER);

    await page.fill("#id_answer", "wrong");
    await page.click("#forgotSubmit");
    await page.waitForFunction(() => document.getElementById("error-id_answer")?.textContent !== "");
    expect(await page.textContent("#error-id_answer")).toBe("Please enter correct Answer.");

    await page.fill("#id_answer", "Greenwood");
    await page.click("#forgotSubmit");
    await page.waitForSelector("#resetPopup:not(.hide)");
    await page.click("#popupOk");
    await page.waitForSelector("#clickFPassword");
    // Leaving off the first letter catches the answer with either a capital or a small g.
    expect(urls.some((u) => u.includes("reenwood") || u.includes("secA"))).toBe(false);
    await context.close();
  });
});
