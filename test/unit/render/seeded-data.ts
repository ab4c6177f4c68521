/** The real data layer over the web-view SQL store, with one seeded table and named query. */
import { resolve } from "../../../src/core/function-table";
import { install as installData } from "../../../src/data/index";
import { setProfile } from "../../../src/core/profile";
import { G } from "./fixture";

/**
 * The second name is markup with an event handler, so a test drawing these rows can tell whether a
 * name was escaped or inserted as live HTML.
 */
export const ITEMS = [
  { code: "A1", name: "Soap", price: 10 },
  { code: "B2", name: "<img src=x onerror=alert(1)>", price: 20 },
];

export async function seedItems(): Promise<void> {
  setProfile({ page: "index1.3", variant: "classic", theme: "default", driver: "webview" });
  installData();
  G.jsonRegistry.query = { itemList: { SELECT: "code, name, price", FROM: "ITEM", ORDERBY: "code" } };
  const exec = resolve("executeQuery");
  const insertAll = resolve("insertAll");
  if (!exec || !insertAll) throw new Error("storage operations not registered");
  // The insert below starts only after this callback, because the table must exist before rows go
  // into it.
  await new Promise((done) =>
    exec("CREATE TABLE IF NOT EXISTS ITEM (code TEXT PRIMARY KEY, name TEXT, price REAL)", "", [], done),
  );
  await new Promise((done) => insertAll("ITEM", ITEMS, done));
}
