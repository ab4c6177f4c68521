import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { type AppHarness, launch } from "./harness";

type W = Window & Record<string, any>;
let h: AppHarness;
beforeAll(async () => {
  h = await launch();
});
afterAll(async () => h?.close());

describe("chat page", () => {
  it("explore", async () => {
    const page = h.page;
    page.on("request", (r) => { if (r.url().includes("agent")) console.log("REQ", r.method(), r.url(), r.postData()); });
    page.on("response", (r) => { if (r.url().includes("agent")) console.log("RESP", r.status()); });
    page.on("response", (r) => {
      if (r.status() >= 400) console.log("HTTP", r.status(), r.url());
    });
    page.on("console", (m) => {
      console.log("CON", m.type(), m.text().slice(0, 300));
    });
    await page.goto(`${h.server.url}/index1.2.html`);
    await page.waitForSelector("#id_username", { state: "visible" });
    await page.fill("#id_username", DEMO_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, {
      timeout: 30_000,
    });
    console.log("=====QUENBY");
    await page.goto(`${h.server.url}/indexQuenby.html`);
    await page.waitForTimeout(4000);
    console.log(
      await page.evaluate(() => [
        (window as W).SPA?.root?.currFeature,
        document.body.innerText.slice(0, 800),
        JSON.stringify((window as W).nativeSim?.calls.map((c: any) => c.op)).slice(0, 3000),
        document.getElementById("ChatBox_elem_row")?.innerHTML,
        document.getElementById("page-content")?.innerHTML.slice(0, 2500),
        !!document.getElementById("query_input"),
      ]),
    );
  }, 60_000);
});
