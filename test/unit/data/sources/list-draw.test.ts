/*
 * Draws a feature whose list component takes its rows from a registered query over a test SQL
 * store, and checks the paragraphs that reach the page. The setup resets the program before it
 * installs the query and source functions and hands over the store, so nothing is left from an
 * earlier test. The template prints one paragraph per row, which makes the drawn text the evidence
 * for both content and order.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { resolve } from "../../../../src/core/function-table";
import { installQueries } from "../../../../src/data/query/install";
import { installSources } from "../../../../src/data/sources/install";
import { setStorage } from "../../../../src/data/storage/api";
import { G } from "../../../../src/core/globals";
import { addTemplates, resetAll, tpl } from "../../render/fixture";
import { createTestStorage } from "../query/fixture";

beforeEach(() => {
  resetAll();
  installQueries();
  installSources();
  const store = createTestStorage();
  // O2 goes in before O1, so drawing One before Two shows that ORDERBY took effect.
  store.db.run(`
    CREATE TABLE OUTLET (outletCode TEXT, outletName TEXT);
    INSERT INTO OUTLET VALUES ('O2', 'Two'), ('O1', 'One');
  `);
  setStorage(store);
  addTemplates(tpl("list", '{{#data this}}<p class="data_row">{{outletName}}</p>{{/data}}'));
});

it("a list whose query reads OUTLET draws its rows with the defaultData row first", async () => {
  G.jsonRegistry = {
    query: { OutletList: { SELECT: "outletCode,outletName", FROM: "OUTLET", ORDERBY: "outletCode" } },
    Outlets: {
      id: "Outlets",
      title: "Outlets",
      component: [
        {
          id: "L",
          type: "list",
          dataConfig: {
            type: "query",
            param: { name: "OutletList" },
            defaultData: [{ outletCode: "ALL", outletName: "All outlets" }],
          },
        },
      ],
    },
  };
  // The function is found by name, and the optional call does nothing if it is not registered; the
  // wait below would then fail.
  resolve("drawFeature")?.("Outlets");
  const shown = () => [...document.querySelectorAll("#L_comp_row p")].map((p) => p.textContent);
  // The rows arrive after the call has returned, so the check is repeated until the texts match or
  // the wait runs out.
  await vi.waitFor(() => expect(shown()).toEqual(["All outlets", "One", "Two"]));
});
