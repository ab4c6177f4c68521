/**
 * The demo's lists of screens whose title stands alone: the classic `PageHeaderArray` and
 * the material `PageHeaders` name screens outside an outlet visit only, every name is a
 * shipped screen, and on the material pages (where the list also drops the outlet code
 * of a screen's log rows) no screen that sends something tied to an outlet is listed.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { installNativeSim } from "../../../src/platform/install";
import { ROOT } from "../core/source-files";

const readJson = (path: string) => JSON.parse(readFileSync(join(ROOT, path), "utf8"));
const FOLDERS = ["clients/halvardvork/special", "clients/corvenio/default", "clients/Bot/special"];
const isScreen = (id: string) => FOLDERS.some((f) => existsSync(join(ROOT, f, `${id}.json`)));

const IN_A_VISIT = [
  "OutletVisit",
  "DailyActivity",
  "Order",
  "Cart",
  "OrderSummary",
  "OrderInvoice",
  "ManageOrder",
  "CompetitorActivity",
];
const SENDS_FOR_AN_OUTLET = [...IN_A_VISIT, "OutletMapping", "NewOutlet", "ManageOutlet"];

const lists = async () => {
  const sim = installNativeSim({ persist: false });
  await sim.ready;
  return {
    classic: readJson("clients/halvardvork/special/config.json").PageHeaderArray as string[],
    maker: readJson("clients/corvenio/default/config.json").PageHeaderArray as string[],
    material: String(sim.clientProps().PageHeaders ?? "").split(","),
  };
};

describe("screens whose title stands alone", () => {
  it("name shipped screens, the home, account and log screens among them", async () => {
    for (const list of Object.values(await lists())) {
      expect(list.filter((id) => !isScreen(id))).toEqual([]);
      expect(list).toEqual(expect.arrayContaining(["HomePage", "About", "Password", "Logs"]));
    }
  });

  it("leave out the screens of an outlet visit; on material also every screen that sends for an outlet", async () => {
    const { classic, maker, material } = await lists();
    for (const list of [classic, maker]) expect(list.filter((id) => IN_A_VISIT.includes(id))).toEqual([]);
    expect(material.filter((id) => SENDS_FOR_AN_OUTLET.includes(id))).toEqual([]);
  });
});
