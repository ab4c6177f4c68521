import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, DEMO_USER } from "../../server/handlers/login-users";
import { useApp, acceptDialogs } from "./harness";

type W = Window & Record<string, any>;
const OUTLET = { outletCode: "OT00001", outletName: "Corner Store 1", immediateParent: "DIST01" };

const h = useApp();

const count = (sql: string) =>
  h.page.evaluate(
    (q) =>
      new Promise<number>((r) =>
        (window as W).executeQuery(q, "", [], (rows: any[] | null) => r(rows?.[0]?.n ?? 0)),
      ),
    sql,
  );

/** The demo user's client folder has no order screens yet: take those of the maker's default folder. */
async function useDefaultOrderScreens(): Promise<void> {
  const w = window as W;
  const get = async (name: string) => (await fetch(`/clients/corvenio/default/${name}.json`)).json();
  for (const id of ["Order", "Cart", "OrderSummary", "OrderInvoice", "ManageOrder"]) {
    w.jsonRegistry[id] = await get(id);
    w.jsonRegistry.feature[id] = { id };
  }
  w.jsonRegistry.query = { ...(await get("query")), ...w.jsonRegistry.query };
  const schema = await get("schema");
  w.schemaObject.Order = schema.Order;
  await new Promise((r) => w.executeQuery("DROP TABLE IF EXISTS ORDERDETAILS", "", [], r));
  await new Promise((r) =>
    w.executeQuery(`CREATE TABLE ORDERDETAILS (${schema.Order.Parameters})`, "", [], r),
  );
}

describe("order taking in Chromium", () => {
  it("filters the 2,000-item catalogue, takes two quantities on the keypad, checks out and submits", async () => {
    const page = h.page;
    acceptDialogs(page);
    await page.goto(`${h.server.url}/index.html`);
    await page.waitForSelector("#id_username", { state: "visible" });
    await page.fill("#id_username", DEMO_USER);
    await page.fill("#id_password", DEMO_PASSWORD);
    await page.click("#login");
    await page.waitForFunction(() => (window as W).SPA?.root?.currFeature === "HomePage", null, {
      timeout: 30_000,
    });
    await expect.poll(() => count("SELECT count(*) AS n FROM ITEMDETAILS"), { timeout: 30_000 }).toBe(2000);
    await page.evaluate(useDefaultOrderScreens);
    await page.evaluate((outlet) => {
      sessionStorage.setItem("outletDetails", JSON.stringify(outlet));
      sessionStorage.setItem("outletCode", outlet.outletCode);
      (window as W).openFeature("Order");
    }, OUTLET);
    await page.waitForFunction(
      () => document.querySelectorAll("#OrderGrid_comp_row tr.data_row").length === 2000,
      null,
      {
        timeout: 20_000,
      },
    );
    const snacks = await count("SELECT count(*) AS n FROM ITEMDETAILS WHERE ctg = 'Snacks'");
    await page.waitForSelector("#ctg option[value='Snacks']", { state: "attached" });
    await page.selectOption("#ctg", "Snacks");
    await page.waitForFunction(
      (n) => document.querySelectorAll("#OrderGrid_comp_row tr.data_row").length === n,
      snacks,
    );
    const inputs = page.locator("#OrderGrid_comp_row input.inputData");
    await inputs.nth(0).click();
    await page.click("#keypad--2");
    await inputs.nth(1).click();
    await page.click("#keypad--3");
    await expect.poll(() => page.textContent("#totalOrderQty")).toBe("2");
    expect(await page.textContent("#totalQtyValue")).toBe("5");
    expect(await page.isVisible("#cartDiv")).toBe(true);
    await page.click("#cartDiv");
    await page.waitForSelector("#Order_comp_row .cartCard >> nth=1");
    expect(await page.locator("#Order_comp_row .cartCard").count()).toBe(2);
    await page.click("#submitCartDiv");
    await page.waitForFunction(() => (window as W).SPA.root.currFeature === "OrderSummary");
    await page.waitForSelector("#OrderSubmit_comp_row:not(.hide)");
    await page.click("#submitorder");
    await page.waitForSelector("text=YOUR ORDER SUBMITTED", { timeout: 10_000 });
    const header = await page.evaluate(async () => {
      const calls = (window as W).nativeSim.calls.filter((c: any) => c.op === "saveInventoryXML");
      return { n: calls.length, args: calls[0]?.args };
    });
    expect(header.n).toBe(1);
    const record = header.args[0];
    const sent = JSON.parse(record.objects[0].header);
    expect(sent.qty).toBe(5);
    expect(sent.orderNumber).toBe(record.objects[0].referenceNo);
    expect(await count("SELECT count(*) AS n FROM ORDERDETAILS WHERE outletCode = 'OT00001'")).toBe(0);
  }, 90_000);
});
